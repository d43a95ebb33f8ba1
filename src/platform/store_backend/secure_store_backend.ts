import * as SecureStore from 'expo-secure-store';

import type { DiagnosticLog } from '@platform/diagnostic_log';
import { base64Encode } from '@platform/encoding/base64';

import type { StoreBackend } from './store_backend';
import { decodeStored } from './stored_text';

// The secure store encrypts each entry at rest with a key from the phone's keystore. It cannot list
// its entries, so each box keeps an index entry naming its keys.
function entryName(box: string, key: string): string {
  return `${box}.${key}`;
}

function indexName(box: string): string {
  return `${box}.index`;
}

/** The operations of `expo-secure-store` that the backend uses. */
export type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

/** The phone's secure store, one entry per key holding the encoded bytes in Base64. */
export class SecureStoreBackend implements StoreBackend {
  constructor(
    private readonly log: DiagnosticLog,
    private readonly secureStore: SecureStoreApi = SecureStore,
  ) {}

  async load(box: string): Promise<Map<string, Uint8Array>> {
    const entries = new Map<string, Uint8Array>();
    for (const key of await this.keys(box)) {
      const bytes = decodeStored(await this.secureStore.getItemAsync(entryName(box, key)), this.log);
      if (bytes) entries.set(key, bytes);
    }
    return entries;
  }

  async write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this.secureStore.setItemAsync(entryName(box, key), base64Encode(bytes));
    const keys = await this.keys(box);
    if (!keys.includes(key)) await this.saveKeys(box, [...keys, key]);
  }

  async remove(box: string, key: string): Promise<void> {
    await this.secureStore.deleteItemAsync(entryName(box, key));
    await this.saveKeys(
      box,
      (await this.keys(box)).filter((known) => known !== key),
    );
  }

  // A damaged index must not keep the application from starting: its keys are then lost, as after a
  // fresh installation, and the next write makes a sound index again.
  private async keys(box: string): Promise<string[]> {
    const index = await this.secureStore.getItemAsync(indexName(box));
    let keys: unknown = [];
    try {
      if (typeof index === 'string') keys = JSON.parse(index);
    } catch {
      this.log(`Store index of ${box} unreadable`);
    }
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  }

  private saveKeys(box: string, keys: string[]): Promise<void> {
    return this.secureStore.setItemAsync(indexName(box), JSON.stringify(keys));
  }
}
