/*
 * Answers whether the network is usable by resolving one configured host name through an injected
 * lookup. Reading `isConnected` starts a fresh lookup each time, as no result is kept.
 */
import { HostLookup, SocketException } from '@platform/host_lookup/host_lookup';

export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
}

/** Usable network means the probe host resolves to a non-empty address. */
export class NetworkInfoDartIOImpl implements NetworkInfo {
  constructor(
    private readonly hostLookup: HostLookup,
    private readonly probeHost: string,
  ) {}

  get isConnected(): Promise<boolean> {
    return this.check();
  }

  private async check(): Promise<boolean> {
    try {
      const addresses = await this.hostLookup.lookup(this.probeHost);
      return (addresses[0]?.length ?? 0) > 0;
    } catch (error) {
      // Only a failed resolution counts as being offline; anything else rejects the promise, so an
      // unexpected error is not mistaken for a missing network.
      if (error instanceof SocketException) return false;
      throw error;
    }
  }
}
