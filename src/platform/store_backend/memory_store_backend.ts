import type { StoreBackend } from './store_backend';

/**
 * Keeps boxes in memory. Like a real device it stores a change a moment after it is asked to, and
 * `failWrites` makes every later write and removal fail, as a full disk would.
 */
export class MemoryStoreBackend implements StoreBackend {
  readonly boxes = new Map<string, Map<string, Uint8Array>>();
  failWrites = false;

  async load(box: string): Promise<Map<string, Uint8Array>> {
    return new Map(this.entries(box));
  }

  async write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this.storageDelay();
    this.entries(box).set(key, bytes);
  }

  async remove(box: string, key: string): Promise<void> {
    await this.storageDelay();
    this.entries(box).delete(key);
  }

  private async storageDelay(): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('storage refused the change');
  }

  private entries(box: string): Map<string, Uint8Array> {
    let entries = this.boxes.get(box);
    if (!entries) this.boxes.set(box, (entries = new Map()));
    return entries;
  }
}
