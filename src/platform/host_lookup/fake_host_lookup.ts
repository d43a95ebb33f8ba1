import { HostLookup, SocketException } from './host_lookup';

/** Resolves every host at once while `reachable`, and none otherwise; records the hosts asked for. */
export class FakeHostLookup extends HostLookup {
  readonly hosts: string[] = [];

  constructor(public reachable = true) {
    super();
  }

  lookup(host: string): Promise<Uint8Array[]> {
    this.hosts.push(host);
    return this.reachable
      ? Promise.resolve([Uint8Array.of(127, 0, 0, 1)])
      : Promise.reject(new SocketException(`${host} unreachable`));
  }
}
