/** @jest-environment node */
import { HostLookup } from '@platform/host_lookup/host_lookup';
import { NodeHostLookup } from '@platform/host_lookup/node_host_lookup';

import { NetworkInfoDartIOImpl } from './network_info';

// Every lookup stays on this machine: the loopback's own name through the system's resolver, and the
// resolver's failures from a stand-in that fails as the system's does.

class AnsweringLookup extends HostLookup {
  constructor(private readonly answer: () => Promise<Uint8Array[]>) {
    super();
  }
  lookup() {
    return this.answer();
  }
}

/** The system's resolver failing with `code`, as Node reports it. */
const failingResolver = (code: string) => () =>
  Promise.reject(Object.assign(new Error(`lookup ${code}`), { code }));

describe('NetworkInfoDartIOImpl.isConnected', () => {
  it("answers true for the loopback's name, with a real lookup", async () => {
    await expect(new NetworkInfoDartIOImpl(new NodeHostLookup(), 'localhost').isConnected).resolves.toBe(
      true,
    );
  });

  it.each(['ENOTFOUND', 'EAI_AGAIN', 'ENODATA'])(
    'answers false for a name the resolver cannot resolve (%s)',
    async (code) => {
      const lookup = new NodeHostLookup(failingResolver(code));
      await expect(new NetworkInfoDartIOImpl(lookup, 'probe.example').isConnected).resolves.toBe(false);
    },
  );

  // With no addresses `addresses[0]` is undefined and its length falls back to 0; an empty address
  // has length 0 itself. Both end in `0 > 0`.
  it.each([
    ['no addresses', []],
    ['an empty first address', [new Uint8Array()]],
  ])('answers false for %s', async (_case, addresses) => {
    const lookup = new AnsweringLookup(async () => addresses);
    await expect(new NetworkInfoDartIOImpl(lookup, 'probe').isConnected).resolves.toBe(false);
  });

  it.each([
    ['a broken resolver', new AnsweringLookup(async () => Promise.reject(new RangeError('broken resolver')))],
    ['a failure of the system other than an unknown name', new NodeHostLookup(failingResolver('EACCES'))],
  ])('fails with any error other than a failed resolution: %s', async (_case, lookup) => {
    await expect(new NetworkInfoDartIOImpl(lookup, 'probe').isConnected).rejects.toThrow(
      /broken resolver|EACCES/,
    );
  });
});
