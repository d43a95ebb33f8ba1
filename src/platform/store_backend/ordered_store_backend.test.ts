/*
 * Runs the same writes, removals and loads on a secure-store backend and an in-memory one, both
 * wrapped by `orderedByBox`, and checks that overlapping changes to a box end as if made one by
 * one. The fake secure store answers late, which gives unordered steps room to interleave. Results
 * are read back through `load`, in one case by the messaging classes that use the stored keys.
 */
import { persistentDeviceId } from '@platform/messaging/device_id';
import { PendingTopicRequests } from '@platform/messaging/pending_topic_requests';

import { MemoryStoreBackend } from './memory_store_backend';
import { orderedByBox } from './ordered_store_backend';
import { type SecureStoreApi, SecureStoreBackend } from './secure_store_backend';
import type { StoreBackend } from './store_backend';

const log = () => undefined;
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (value: Uint8Array | undefined) => value && new TextDecoder().decode(value);

/** The phone's secure store, each call answered a few milliseconds later. */
function slowSecureStore(): SecureStoreApi {
  const items = new Map<string, string>();
  // `answer` runs when the timer fires, not at the call, so a write takes effect only 3 ms later.
  const later = <T>(answer: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(answer()), 3));
  return {
    getItemAsync: (key) => later(() => items.get(key) ?? null),
    setItemAsync: (key, value) => later(() => void items.set(key, value)),
    deleteItemAsync: (key) => later(() => void items.delete(key)),
  };
}

/**
 * Factories, so that each test starts with empty storage.
 */
const backends: [string, () => StoreBackend][] = [
  ['the secure store', () => orderedByBox(new SecureStoreBackend(log, slowSecureStore()))],
  ['memory', () => orderedByBox(new MemoryStoreBackend())],
];

/** What a new run finds: the box as the backend loads it, as texts. */
async function reopened(backend: StoreBackend, box: string) {
  const entries = await backend.load(box);
  return Object.fromEntries([...entries].map(([key, value]) => [key, text(value)]));
}

describe.each(backends)('writes to one box on %s', (_name, make) => {
  // On the secure store, unordered writes would both read the empty index at about 6 ms and each
  // save a list with just its own key; the later save would win.
  it('keep both keys when the pending topic requests and the device id are stored at once', async () => {
    const backend = make();
    const requests = [{ op: 'unsubscribe', topic: 'driver-0812' }] as const;
    await Promise.all([
      backend.write('PUSH_CHANNEL', 'PENDING_TOPICS', bytes(JSON.stringify(requests))),
      backend.write('PUSH_CHANNEL', 'DEVICE_ID', bytes('driver-device-1')),
    ]);

    // The next run finds both: the sign-out still to be sent, under the same device.
    await expect(new PendingTopicRequests(backend, log).load()).resolves.toEqual(requests);
    await expect(persistentDeviceId(backend, log)).resolves.toBe('driver-device-1');
  });

  it('are applied in the order they were made', async () => {
    const backend = make();
    // In order: a=1, b=2, a gone, c=3, b=4, c gone, a=5, which leaves a=5 and b=4.
    const changes = [
      backend.write('BOX', 'a', bytes('1')),
      backend.write('BOX', 'b', bytes('2')),
      backend.remove('BOX', 'a'),
      backend.write('BOX', 'c', bytes('3')),
      backend.write('BOX', 'b', bytes('4')),
      backend.remove('BOX', 'c'),
      backend.write('BOX', 'a', bytes('5')),
    ];
    // A load asked for meanwhile sees every change made before it.
    const loaded = reopened(backend, 'BOX');
    await Promise.all(changes);
    await expect(loaded).resolves.toEqual({ a: '5', b: '4' });
  });

  it('go on after one that fails', async () => {
    const backend = make();
    const failing = backend.write('BOX', 'a', bytes('1'));
    await failing;
    // Only the write is replaced; load and removal reach the storage of `backend`, so the final
    // check sees 'a' removed and 'b' never stored.
    const refused = orderedByBox({
      load: (box) => backend.load(box),
      write: () => Promise.reject(new Error('disk full')),
      remove: (box, key) => backend.remove(box, key),
    });
    await expect(refused.write('BOX', 'b', bytes('2'))).rejects.toThrow('disk full');
    await refused.remove('BOX', 'a');
    await expect(reopened(backend, 'BOX')).resolves.toEqual({});
  });
});
