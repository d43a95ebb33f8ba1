/*
 * Runs a box against a fake phone store whose operations each wait on a timer, to show that
 * overlapping changes lose no key and that a refused write does not disturb its neighbour. Each
 * test changes a box, then opens a second `LocalStore` over the same fake store and reads the keys
 * back. The fake store's entries are the only thing the test hands from one opening to the next.
 */
import { UserModel } from '@data/models/user_model/user_model';
import { UserModelAdapter } from '@data/models/user_model/user_model.g';
import { type SecureStoreApi, SecureStoreBackend } from '@platform/store_backend/secure_store_backend';

import { DRIVER_STATUS_KEY, USER_DATA_BOX, USER_DATA_CACHE_KEY } from './boxes';
import { LocalStore } from './local_store';

/**
 * The phone's secure store as slow as a real one: every read, write and removal takes a millisecond,
 * so overlapping changes of one box interleave their steps. `failing` names entries it refuses to write.
 */
class SlowSecureStore implements SecureStoreApi {
  /**
   * Stands for the device's storage: it outlives the `LocalStore` objects built over it, which is
   * what makes reopening meaningful.
   */
  readonly entries = new Map<string, string>();
  readonly failing = new Set<string>();

  async getItemAsync(name: string): Promise<string | null> {
    await tick();
    return this.entries.get(name) ?? null;
  }

  async setItemAsync(name: string, value: string): Promise<void> {
    await tick();
    // The refusal comes after the wait, so other changes have had time to start before this one
    // fails.
    if (this.failing.has(name)) throw new Error('storage full');
    this.entries.set(name, value);
  }

  async deleteItemAsync(name: string): Promise<void> {
    await tick();
    this.entries.delete(name);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * Builds a new `LocalStore` on each call but uses the caller's secure store, so a second call acts
 * like an application restart. The adapter is registered before the box is opened, so that a
 * stored `UserModel` can be decoded.
 */
async function openOn(secureStore: SlowSecureStore) {
  const store = new LocalStore(new SecureStoreBackend(() => undefined, secureStore));
  store.registerAdapter(new UserModelAdapter());
  return store.openBox(USER_DATA_BOX);
}

const driver = new UserModel({ id: '7', name: 'Rori', whatsapp: '0812', token: 't' });

describe('a box on the phone store', () => {
  type Box = Awaited<ReturnType<typeof openOn>>;
  const freshInstall = async () => undefined;
  // Stores a record with another id than `driver`, so the removal case has something to remove.
  const signedIn = async (box: Box) => {
    await box.put(USER_DATA_CACHE_KEY, new UserModel({ id: '1' }));
  };

  // Each row gives a title, the preparation, the overlapping changes, and then the record and flag
  // expected after reopening. `Promise.all` receives calls that have all been started already, so
  // no change waits for the one before it. In the last row the flag is written true and then
  // false, and the later call must win.
  it.each<[string, (box: Box) => Promise<unknown>, (box: Box) => Promise<unknown>, unknown, unknown]>([
    [
      'the driver cached, then the first read of the duty flag',
      freshInstall,
      (box) => Promise.all([box.put(USER_DATA_CACHE_KEY, driver), box.put(DRIVER_STATUS_KEY, false)]),
      driver,
      false,
    ],
    [
      'the driver removed while the flag is written',
      signedIn,
      (box) => Promise.all([box.delete(USER_DATA_CACHE_KEY), box.put(DRIVER_STATUS_KEY, true)]),
      undefined,
      true,
    ],
    [
      'the flag written twice and the driver cached again',
      freshInstall,
      (box) =>
        Promise.all([
          box.put(DRIVER_STATUS_KEY, true),
          box.put(USER_DATA_CACHE_KEY, driver),
          box.put(DRIVER_STATUS_KEY, false),
        ]),
      driver,
      false,
    ],
  ])('keeps every key when changes overlap: %s', async (_case, before, change, record, onDuty) => {
    const secureStore = new SlowSecureStore();
    const first = await openOn(secureStore);
    await before(first);

    await change(first);

    const reopened = await openOn(secureStore);
    // The record is rebuilt from storage as a new object, so it is compared by content; the flag
    // is a primitive and can be compared with `toBe`.
    expect(reopened.get(USER_DATA_CACHE_KEY)).toEqual(record);
    expect(reopened.get(DRIVER_STATUS_KEY)).toBe(onDuty);
  });

  it('rolls a refused write back and still stores the change beside it', async () => {
    const secureStore = new SlowSecureStore();
    const box = await openOn(secureStore);
    // Blocks just the driver's entry, named by box and key, and leaves the flag's entry writable.
    secureStore.failing.add(`${USER_DATA_BOX}.${USER_DATA_CACHE_KEY}`);

    const stored = await Promise.all([
      box.put(USER_DATA_CACHE_KEY, driver),
      box.put(DRIVER_STATUS_KEY, true),
    ]);

    // A refused `put` resolves to false rather than rejecting; otherwise `Promise.all` would
    // reject and hide the result of the second change.
    expect(stored).toEqual([false, true]);
    // Checks the open box first, then a reopened one, as the refused record must be missing from
    // both the live view and the storage.
    expect(box.get(USER_DATA_CACHE_KEY)).toBeUndefined();
    const reopened = await openOn(secureStore);
    expect(reopened.get(USER_DATA_CACHE_KEY)).toBeUndefined();
    expect(reopened.get(DRIVER_STATUS_KEY)).toBe(true);
  });
});
