/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type NetInfo from '@react-native-community/netinfo';

import { nodeFetch } from '@testing/node_fetch';

import { SocketException } from './host_lookup';
import { NetInfoHostLookup } from './netinfo_host_lookup';

type FakeNetInfo = Pick<typeof NetInfo, 'configure' | 'fetch'>;

let answering: Server;
/**
 * Accepts requests but never replies, so a lookup against it can end only through its time limit.
 * It starts listening inside the one case that needs it.
 */
let silent: Server;
let answeringHost: string;
let refusingHost: string;
/**
 * Shared by the tests, so a test that reads it sets it to zero first.
 */
let probes = 0;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * address is read in the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  // Any status proves that the host resolved and answered.
  answering = createServer((_req, res) => {
    probes++;
    res.writeHead(404).end();
  });
  answeringHost = await listen(answering);
  silent = createServer(() => undefined);
  // Listens just long enough to be given a port. The close is awaited, so nothing accepts
  // connections there when the tests run.
  const closed = createServer();
  refusingHost = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, so unanswered ones are cut first.
  silent.closeAllConnections();
  await Promise.all([answering, silent].map((server) => new Promise((resolve) => server.close(resolve))));
});

function lookupWith(connected: boolean | null, fetch: typeof globalThis.fetch = nodeFetch()) {
  const netInfo = {
    configure: jest.fn(),
    fetch: jest.fn(async () => ({ isConnected: connected })),
  };
  const lookup = new NetInfoHostLookup({
    netInfo: netInfo as unknown as FakeNetInfo,
    fetch,
    timeLimitMs: 300,
    // Plain http, because the test servers speak no TLS; the default address would be https.
    probeUrl: (host) => `http://${host}/`,
  });
  return { lookup, netInfo };
}

describe('NetInfoHostLookup', () => {
  it('answers for a probe host that answers, asking it once per lookup', async () => {
    const host = answeringHost;
    const { lookup } = lookupWith(true);
    probes = 0;
    // The 404 counts as success. The single byte 1 only marks a non-empty answer; it is no address
    // of the host.
    await expect(lookup.lookup(host)).resolves.toEqual([Uint8Array.of(1)]);
    await expect(lookup.lookup(host)).resolves.toHaveLength(1);
    expect(probes).toBe(2);
  });

  // Node's fetch for a name the system cannot resolve, without asking the system for one.
  const unresolvable: typeof fetch = () =>
    Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }));

  // Hosts are given as functions because the table is built before `beforeAll` assigns them. An
  // `undefined` fetch selects the default of `lookupWith`.
  it.each<[string, () => Promise<string>, typeof fetch | undefined]>([
    ['a name that does not resolve', async () => 'probe.example', unresolvable],
    ['a host that refuses the connection', async () => refusingHost, undefined],
    ['a host that never answers', () => listen(silent), undefined],
  ])('fails as a socket error, within its time limit, for %s', async (_case, host, fetch) => {
    const { lookup } = lookupWith(true, fetch);
    const started = Date.now();
    await expect(lookup.lookup(await host())).rejects.toBeInstanceOf(SocketException);
    // Well above the 300 ms limit to allow for a slow machine, yet below the 5 s default, which an
    // ignored `timeLimitMs` would fall back to.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('resolves a loopback name at once, as an operating system does, asking nothing', async () => {
    // Reported as offline on purpose: the loopback check has to come before the network state is
    // read.
    const { lookup, netInfo } = lookupWith(false);
    await expect(lookup.lookup('localhost')).resolves.toEqual([Uint8Array.of(127, 0, 0, 1)]);
    expect(netInfo.fetch).not.toHaveBeenCalled();
  });

  it('fails at once without asking the host when the phone has no network', async () => {
    const host = answeringHost;
    const { lookup } = lookupWith(false);
    probes = 0;
    await expect(lookup.lookup(host)).rejects.toBeInstanceOf(SocketException);
    // This host does answer, so zero probes show that the failure came from the network state
    // alone.
    expect(probes).toBe(0);
  });

  it("switches NetInfo's own reachability polling off before the first lookup", async () => {
    const { lookup, netInfo } = lookupWith(true);
    // The refusal is swallowed, as only the calls to `configure` matter here; the second lookup
    // must find them already done.
    await lookup.lookup(refusingHost).catch(() => undefined);
    await lookup.lookup(refusingHost).catch(() => undefined);
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const [configuration] = netInfo.configure.mock.calls[0] as [
      { reachabilityShouldRun: () => boolean; useNativeReachability: boolean },
    ];
    expect(configuration.reachabilityShouldRun()).toBe(false);
    expect(configuration.useNativeReachability).toBe(false);
  });
});
