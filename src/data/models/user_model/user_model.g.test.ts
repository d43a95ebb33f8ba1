/*
 * Checks how the driver record and the on-duty flag are kept in one box of the local store, from
 * the data sources down to the stored bytes. Each test opens its own store over a memory backend,
 * optionally filled with bytes beforehand. Reads answer from the store at once, while writes reach
 * the backend later, so the tests look at both sides and call settle in between. Malformed bytes
 * and refused writes are covered as well.
 */
import { CacheException } from '@core/error/exception';
import { DRIVER_STATUS_KEY, USER_DATA_BOX, USER_DATA_CACHE_KEY } from '@core/store/boxes';
import { LocalStore } from '@core/store/local_store';
import { DriverStatusDataSourceImpl } from '@data/data_sources/driver_status_data_source/driver_status_local_data_source';
import { UserLocalDataSourceImpl } from '@data/data_sources/user_data_source/user_local_data_source';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';

import { UserModel } from './user_model';
import { UserModelAdapter } from './user_model.g';

/**
 * Commas and white space both separate bytes, so the commas in the literals only group them for
 * the reader.
 */
const hex = (text: string) =>
  Uint8Array.from(
    text
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((byte) => parseInt(byte, 16)),
  );

// The driver record 7 / Budi / 0812 / t with created_at and image absent, as the store keeps it.
const BUDI_BYTES = hex(
  '20 06, 00 04 01 00 00 00 37, 01 04 04 00 00 00 42 75 64 69, 02 04 04 00 00 00 30 38 31 32, 03 04 01 00 00 00 74, 04 00, 05 00',
);
const budi = new UserModel({ id: '7', name: 'Budi', whatsapp: '0812', token: 't' });

/**
 * The bytes are put into the backend before the box is opened, as if an earlier run had left them.
 * The adapter is registered before opening, so that stored driver records can be read.
 */
async function openStore(stored: Record<string, Uint8Array> = {}) {
  const backend = new MemoryStoreBackend();
  backend.boxes.set(USER_DATA_BOX, new Map(Object.entries(stored)));
  const store = new LocalStore(backend);
  store.registerAdapter(new UserModelAdapter());
  await store.openBox(USER_DATA_BOX);
  return {
    backend,
    users: new UserLocalDataSourceImpl(store),
    status: new DriverStatusDataSourceImpl(store),
    // Looks at the backend and not at the store, so it shows what has really been written so far.
    persisted: () => backend.boxes.get(USER_DATA_BOX)!,
  };
}

/**
 * Waits for one timer turn, which lets the pending promise callbacks of a background write or
 * removal finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('driver record in the store', () => {
  it('is written as the exact bytes of the value encoding and read back equal', async () => {
    const { users, persisted } = await openStore();
    void users.cacheUserData(budi);
    await settle();
    expect(persisted().get(USER_DATA_CACHE_KEY)).toEqual(BUDI_BYTES);

    // A second store built from the bytes alone, so the record cannot come from the memory of the
    // first.
    const reopened = await openStore({ [USER_DATA_CACHE_KEY]: BUDI_BYTES });
    await expect(reopened.users.getData()).resolves.toEqual(budi);
  });

  // Fields the body does not mention stay without value. When an index occurs twice the last one
  // wins, which gives the name B.
  it('reads a body that announces fewer fields, and a later index replacing an earlier one', async () => {
    const fiveFields = hex('20 05, 00 04 01 00 00 00 37, 01 00, 02 00, 03 00, 04 00');
    const repeated = hex('20 02, 01 04 01 00 00 00 41, 01 04 01 00 00 00 42');
    await expect((await openStore({ [USER_DATA_CACHE_KEY]: fiveFields })).users.getData()).resolves.toEqual(
      new UserModel({ id: '7' }),
    );
    await expect((await openStore({ [USER_DATA_CACHE_KEY]: repeated })).users.getData()).resolves.toEqual(
      new UserModel({ name: 'B' }),
    );
  });

  // Opening the box succeeds in every row; the failure appears when the record is read, so a
  // broken driver record does not block the on-duty flag beside it.
  it.each([
    ['too short for its field count', '20 06, 00 04 01 00 00 00 37', RangeError],
    ['a text longer than the bytes left', '20 01, 00 04 09 00 00 00 37', RangeError],
    ['a field that is not a text', '20 01, 00 03 01', TypeError],
    ['a record of an unknown adapter', '21 00', TypeError],
  ])('fails to read a record %s, and the other key stays readable', async (_case, bytes, kind) => {
    const { users, status } = await openStore({
      [USER_DATA_CACHE_KEY]: hex(bytes),
      [DRIVER_STATUS_KEY]: hex('03 01'),
    });
    // getData throws directly instead of returning a rejected promise, hence the wrapping function
    // and no await.
    expect(() => users.getData()).toThrow(kind);
    expect(status.isDriverStandby()).toBe(true);
  });

  it('throws CacheException at once after deleteCache, before the removal is stored', async () => {
    const { users, persisted } = await openStore({ [USER_DATA_CACHE_KEY]: BUDI_BYTES });
    users.deleteCache();
    expect(() => users.getData()).toThrow(CacheException);
    // The store already reports the driver as gone while the backend still holds the record.
    expect(persisted().has(USER_DATA_CACHE_KEY)).toBe(true);
    await settle();
    expect(persisted().has(USER_DATA_CACHE_KEY)).toBe(false);
  });

  it('returns to the previous record when the backend refuses the write, and says so on later reads', async () => {
    const { backend, users } = await openStore({ [USER_DATA_CACHE_KEY]: BUDI_BYTES });
    backend.failWrites = true;
    void users.cacheUserData(new UserModel({ id: '8', name: 'Rori' }));
    // The new record is visible before the backend has refused it.
    await expect(users.getData()).resolves.toEqual(new UserModel({ id: '8', name: 'Rori' }));
    await settle();
    // The refusal has rolled the store back to the record it held before the write.
    await expect(users.getData()).resolves.toEqual(budi);

    // Writes still fail here, so the removal is undone in the same way and the driver comes back.
    users.deleteCache();
    await settle();
    await expect(users.getData()).resolves.toEqual(budi);
  });
});

describe('on-duty flag', () => {
  // The read has a side effect: finding no value, it returns false and also stores false.
  it('is false on a fresh installation and stored as false by that first read', async () => {
    const { status, persisted } = await openStore();
    expect(status.isDriverStandby()).toBe(false);
    await settle();
    expect(persisted().get(DRIVER_STATUS_KEY)).toEqual(hex('03 00'));
  });

  it('reads what was set, at once', async () => {
    const { status, persisted } = await openStore();
    status.setDriverStatus(true);
    expect(status.isDriverStandby()).toBe(true);
    await settle();
    expect(persisted().get(DRIVER_STATUS_KEY)).toEqual(hex('03 01'));
  });

  it('fails with a type error when the stored value is not a boolean', async () => {
    const { status } = await openStore({ [DRIVER_STATUS_KEY]: hex('04 01 00 00 00 31') });
    // A stored value of another type is not converted to true or false.
    expect(() => status.isDriverStandby()).toThrow(TypeError);
  });
});

describe('UserModelAdapter', () => {
  // Two separate instances count as equal, and the hash is a fixed 0, not one per instance.
  it('equals another adapter of its type id and hashes to it', () => {
    expect(new UserModelAdapter().equals(new UserModelAdapter())).toBe(true);
    expect(new UserModelAdapter().hashCode).toBe(0);
  });
});
