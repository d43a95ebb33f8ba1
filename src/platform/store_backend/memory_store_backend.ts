import type { StoreBackend } from './store_backend';

/** Keeps boxes in memory; `failWrites` makes every later write and removal fail, as a full disk would. */
export class MemoryStoreBackend implements StoreBackend {
  readonly boxes = new Map<string, Map<string, Uint8Array>>();
  failWrites = false;

  load(box: string): Promise<Map<string, Uint8Array>> {
    return Promise.resolve(new Map(this.entries(box)));
  }

  write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.entries(box).set(key, bytes);
    return Promise.resolve();
  }

  remove(box: string, key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('remove failed'));
    this.entries(box).delete(key);
    return Promise.resolve();
  }

  private entries(box: string): Map<string, Uint8Array> {
    let entries = this.boxes.get(box);
    if (!entries) this.boxes.set(box, (entries = new Map()));
    return entries;
  }
}
