/** @jest-environment node */
import { HostLookup } from '@platform/host_lookup/host_lookup';
import { NodeHostLookup } from '@platform/host_lookup/node_host_lookup';

import { NetworkInfoDartIOImpl } from './network_info';

/**
 * Returns whatever promise the given function makes, so a test picks the address list or the
 * rejection without any real name resolution.
 */
class AnsweringLookup extends HostLookup {
  constructor(private readonly answer: () => Promise<Uint8Array[]>) {
    super();
  }
  lookup() {
    return this.answer();
  }
}

describe('NetworkInfoDartIOImpl.isConnected', () => {
  // These rows go through the system's resolver. `.invalid` is a top-level domain reserved so that
  // it never resolves, which keeps the second row stable.
  it.each([
    ['a host that resolves', 'localhost', true],
    ['a host that cannot be resolved', 'sentrova-probe.invalid', false],
  ])('answers for %s with a real lookup', async (_case, host, connected) => {
    await expect(new NetworkInfoDartIOImpl(new NodeHostLookup(), host).isConnected).resolves.toBe(connected);
  });

  // With no addresses `addresses[0]` is undefined and its length falls back to 0; an empty address
  // has length 0 itself. Both end in `0 > 0`.
  it.each([
    ['no addresses', []],
    ['an empty first address', [new Uint8Array()]],
  ])('answers false for %s', async (_case, addresses) => {
    const lookup = new AnsweringLookup(async () => addresses);
    await expect(new NetworkInfoDartIOImpl(lookup, 'probe').isConnected).resolves.toBe(false);
  });

  it('fails with any error other than a failed resolution', async () => {
    const lookup = new AnsweringLookup(async () => {
      throw new RangeError('broken resolver');
    });
    await expect(new NetworkInfoDartIOImpl(lookup, 'probe').isConnected).rejects.toThrow(RangeError);
  });
});
