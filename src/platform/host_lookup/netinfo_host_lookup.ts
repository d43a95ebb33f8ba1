import NetInfo from '@react-native-community/netinfo';

import { fetchWithin } from '@platform/http/timed_fetch';

import { HostLookup, SocketException } from './host_lookup';

export interface NetInfoHostLookupOptions {
  readonly netInfo?: Pick<typeof NetInfo, 'configure' | 'fetch'>;
  readonly fetch?: typeof fetch;
  /** How long the probe host may take to answer before it counts as unreachable. */
  readonly timeLimitMs?: number;
  /** The address asked for the probe host; an answer of any status proves that the host resolves. */
  readonly probeUrl?: (host: string) => string;
}

const DEFAULT_TIME_LIMIT_MS = 5_000;
// Names that resolve on every device without a network, as an operating system's lookup answers them.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Phones offer no raw name lookup to JavaScript, so the probe host is asked directly, once per lookup:
 * any answer stands for a successful lookup, and no answer (the name does not resolve, the connection
 * is refused, nothing within the time limit) for a failed one. The operating system's network state
 * only answers at once when there is no network at all. NetInfo's own reachability test is switched
 * off: it would decide from another address (or Android's "validated network" flag) and poll it for
 * the life of the process. A loopback name resolves at once, as it does on every device.
 */
export class NetInfoHostLookup extends HostLookup {
  private readonly netInfo: Pick<typeof NetInfo, 'configure' | 'fetch'>;
  private readonly fetch: typeof fetch | undefined;
  private readonly timeLimitMs: number;
  private readonly probeUrl: (host: string) => string;
  private configured = false;

  constructor(options: NetInfoHostLookupOptions = {}) {
    super();
    this.netInfo = options.netInfo ?? NetInfo;
    this.fetch = options.fetch;
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.probeUrl = options.probeUrl ?? ((host) => `https://${host}/`);
  }

  async lookup(host: string): Promise<Uint8Array[]> {
    if (!this.configured) {
      this.netInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
      this.configured = true;
    }
    if (LOOPBACK.has(host.toLowerCase())) return [Uint8Array.of(127, 0, 0, 1)];
    const state = await this.netInfo.fetch();
    if (state.isConnected === false) throw new SocketException('No network');
    try {
      await fetchWithin(
        this.probeUrl(host),
        { method: 'HEAD', cache: 'no-store' },
        { fetch: this.fetch, timeLimitMs: this.timeLimitMs, peer: host },
      );
      return [Uint8Array.of(1)];
    } catch {
      throw new SocketException(`${host} unreachable`);
    }
  }
}
