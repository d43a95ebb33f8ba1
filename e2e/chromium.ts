import { execFileSync } from 'node:child_process';

// Debian's Chromium, from SENTROVA_CHROMIUM or the PATH. Playwright's own browser downloads are not used.
export function findChromium(): string | undefined {
  if (process.env.SENTROVA_CHROMIUM) return process.env.SENTROVA_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Keeps the browser quiet and local: no GPU probing, no QUIC, no update or sync traffic.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
