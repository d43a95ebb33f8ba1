import NetInfo from '@react-native-community/netinfo';

import { HostLookup, SocketException } from './host_lookup';

// Phones offer no raw name lookup to JavaScript. The probe host's reachability, as the operating
// system's network state reports it after trying that host, stands for a successful lookup.
export class NetInfoHostLookup extends HostLookup {
  private configuredFor: string | undefined;

  async lookup(host: string): Promise<Uint8Array[]> {
    if (this.configuredFor !== host) {
      NetInfo.configure({ reachabilityUrl: `https://${host}/`, reachabilityMethod: 'HEAD' });
      this.configuredFor = host;
    }
    const state = await NetInfo.refresh();
    if (!state.isConnected || state.isInternetReachable === false)
      throw new SocketException(`${host} unreachable`);
    return [Uint8Array.of(1)];
  }
}
