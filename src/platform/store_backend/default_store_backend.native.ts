/*
 * Stores boxes of bytes as Base64 text in expo-secure-store, with a JSON list of keys beside each
 * box. Loading walks that list and reads the entries one by one, while writing and removing change
 * the entry first and the list second. Nothing is cached, so each operation reads the list afresh.
 */
import * as SecureStore from 'expo-secure-store';

import { base64Decode, base64Encode } from '../../core/utils/base64';
import type { StoreBackend } from './store_backend';

// The secure store encrypts each entry at rest with a key from the phone's keystore. It cannot list
// its entries, so each box keeps an index entry naming its keys.
function entryName(box: string, key: string): string {
  return `${box}.${key}`;
}

function indexName(box: string): string {
  return `${box}.index`;
}

class SecureStoreBackend implements StoreBackend {
  async load(box: string): Promise<Map<string, Uint8Array>> {
    const entries = new Map<string, Uint8Array>();
    for (const key of await this.keys(box)) {
      const value = await SecureStore.getItemAsync(entryName(box, key));
      // A listed key whose entry is gone reads as null and is left out, which covers a removal
      // that stopped before its index update.
      if (value !== null) entries.set(key, base64Decode(value));
    }
    return entries;
  }

  async write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    // Storing the value before listing its key means a failed first write adds no key to the
    // index.
    await SecureStore.setItemAsync(entryName(box, key), base64Encode(bytes));
    const keys = await this.keys(box);
    if (!keys.includes(key)) await this.saveKeys(box, [...keys, key]);
  }

  async remove(box: string, key: string): Promise<void> {
    await SecureStore.deleteItemAsync(entryName(box, key));
    await this.saveKeys(
      box,
      (await this.keys(box)).filter((known) => known !== key),
    );
  }

  private async keys(box: string): Promise<string[]> {
    const index = await SecureStore.getItemAsync(indexName(box));
    const keys: unknown = index === null ? [] : JSON.parse(index);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  }

  private saveKeys(box: string, keys: string[]): Promise<void> {
    return SecureStore.setItemAsync(indexName(box), JSON.stringify(keys));
  }
}

export function createStoreBackend(): StoreBackend {
  return new SecureStoreBackend();
}
