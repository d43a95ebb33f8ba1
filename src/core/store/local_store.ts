import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { orderedByBox } from '@platform/store_backend/ordered_store_backend';
import type { StoreBackend } from '@platform/store_backend/store_backend';

import {
  AdapterRegistry,
  decodeValue,
  encodeValue,
  type StoredValue,
  type TypeAdapter,
} from './binary_codec';

/**
 * An open box: every read is served at once from memory; a write or removal is visible at once and
 * written through to the backend. If the backend refuses it, the key returns to what it held before,
 * unless a later change has replaced it meanwhile. Changes complete with whether they were stored;
 * they never reject, since their callers start them without waiting. The store's backend applies them
 * in the order they were made.
 */
export class Box {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, Uint8Array>,
    private readonly adapters: AdapterRegistry,
    private readonly backend: StoreBackend,
  ) {}

  /** The stored value, decoded on each read so a damaged record fails where it is read. */
  get(key: string): StoredValue {
    const bytes = this.entries.get(key);
    return bytes === undefined ? undefined : decodeValue(bytes, this.adapters);
  }

  put(key: string, value: StoredValue): Promise<boolean> {
    const bytes = encodeValue(value, this.adapters);
    return this.change(key, bytes, () => this.backend.write(this.name, key, bytes));
  }

  delete(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.backend.remove(this.name, key));
  }

  private async change(
    key: string,
    next: Uint8Array | undefined,
    persist: () => Promise<void>,
  ): Promise<boolean> {
    const previous = this.entries.get(key);
    this.set(key, next);
    try {
      await persist();
      return true;
    } catch (error) {
      if (this.entries.get(key) === next) this.set(key, previous);
      diagnostics.log(`Store write of ${this.name}/${key} failed`, errorText(error));
      return false;
    }
  }

  private set(key: string, bytes: Uint8Array | undefined): void {
    if (bytes === undefined) this.entries.delete(key);
    else this.entries.set(key, bytes);
  }
}

/** The on-device store of named boxes with typed record adapters. */
export class LocalStore {
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Box>();
  private readonly backend: StoreBackend;

  constructor(backend: StoreBackend) {
    this.backend = orderedByBox(backend);
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  async openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    const box = new Box(name, await this.backend.load(name), this.adapters, this.backend);
    this.boxes.set(name, box);
    return box;
  }

  /** A box that start-up has already opened. */
  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box ${name} is not open`);
    return box;
  }
}
