import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

// Which Host headers the sandbox answers and which address it names in its own links.

const isWildcard = (host: string): boolean => host === '0.0.0.0' || host === '::';
const asHostName = (address: string): string => (isIP(address) === 6 ? `[${address}]` : address);

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => a.address);
}

// Loopback always; then the listening address, or every address of this machine when it listens on all.
export function servedHostNames(host: string): string[] {
  const names = new Set(['127.0.0.1', 'localhost', ...(isWildcard(host) ? machineAddresses() : [host])]);
  return [...names].map(asHostName);
}

// The address a phone on the network would use: the listening one, or the first outward IPv4 address.
export function advertisedHostName(host: string): string {
  if (!isWildcard(host)) return asHostName(host);
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal);
  return outward?.address ?? '127.0.0.1';
}
