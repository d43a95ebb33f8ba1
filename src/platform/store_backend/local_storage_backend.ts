/*
 * Keeps boxes of bytes in the browser's local storage, which all boxes share, so the entry name
 * alone tells them apart. Loading scans every stored name for the box's prefix; no index is kept.
 */
import type { DiagnosticLog } from '@platform/diagnostic_log';
import { base64Encode } from '@platform/encoding/base64';

import type { StoreBackend } from './store_backend';
import { decodeStored } from './stored_text';

const PREFIX = 'sentrova';

function storageKey(box: string, key: string): string {
  return `${PREFIX}.${box}.${key}`;
}

/** The browser's local storage, one entry per key holding the encoded bytes in Base64. */
export class LocalStorageBackend implements StoreBackend {
  constructor(private readonly log: DiagnosticLog) {}

  load(box: string): Promise<Map<string, Uint8Array>> {
    const entries = new Map<string, Uint8Array>();
    // An empty key leaves the trailing dot in place, so loading box `a` does not match the entries
    // of box `ab`.
    const boxPrefix = storageKey(box, '');
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i);
      const bytes = name?.startsWith(boxPrefix)
        ? decodeStored(window.localStorage.getItem(name), this.log)
        : undefined;
      if (name && bytes) entries.set(name.slice(boxPrefix.length), bytes);
    }
    return Promise.resolve(entries);
  }

  write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    // `setItem` throws synchronously, for instance when the quota is full; the catch turns that
    // into a rejected promise for the caller.
    try {
      window.localStorage.setItem(storageKey(box, key), base64Encode(bytes));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  remove(box: string, key: string): Promise<void> {
    window.localStorage.removeItem(storageKey(box, key));
    return Promise.resolve();
  }
}
