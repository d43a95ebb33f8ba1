import { createStoreBackend } from '../../platform/store_backend/default_store_backend';
import { LocalStore } from './local_store';

let store: LocalStore | undefined;

/** Makes the process-wide store on this device's backend; start-up does this once. */
export function initStore(): LocalStore {
  store ??= new LocalStore(createStoreBackend());
  return store;
}

/** The store that start-up made. */
export function appStore(): LocalStore {
  if (!store) throw new Error('The local store is used before start-up made it');
  return store;
}
