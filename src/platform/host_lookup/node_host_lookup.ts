import { promises as dns } from 'node:dns';
import { isIP } from 'node:net';

import { HostLookup, SocketException } from './host_lookup';

function addressBytes(address: string): Uint8Array {
  if (isIP(address) === 4) return Uint8Array.from(address.split('.').map(Number));
  // IPv6 only needs to be told apart from an empty answer here; its text form suffices.
  return new TextEncoder().encode(address);
}

/** How the operating system resolves a name: every address it has for it. */
export type SystemResolver = (host: string) => Promise<{ address: string }[]>;

const systemResolver: SystemResolver = (host) => dns.lookup(host, { all: true });

/**
 * A real name lookup through the operating system, for tests and tools that run on Node; `resolve`
 * stands in for the system's resolver where the lookup must not leave the machine.
 */
export class NodeHostLookup extends HostLookup {
  constructor(private readonly resolve: SystemResolver = systemResolver) {
    super();
  }

  async lookup(host: string): Promise<Uint8Array[]> {
    try {
      const answers = await this.resolve(host);
      return answers.map((answer) => addressBytes(answer.address));
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ENODATA')
        throw new SocketException(String(code));
      throw error;
    }
  }
}
