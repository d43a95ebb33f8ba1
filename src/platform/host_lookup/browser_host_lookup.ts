import { HostLookup, SocketException } from './host_lookup';

// A browser offers no name lookup. Being online and reaching the origin that served the application
// (the sandbox) stands for a successful lookup of the probe host.
export class BrowserHostLookup extends HostLookup {
  async lookup(host: string): Promise<Uint8Array[]> {
    if (!navigator.onLine) throw new SocketException('offline');
    try {
      await fetch(new URL('/', window.location.href), { method: 'HEAD', cache: 'no-store' });
    } catch {
      throw new SocketException(`${host} unreachable`);
    }
    return [Uint8Array.of(1)];
  }
}
