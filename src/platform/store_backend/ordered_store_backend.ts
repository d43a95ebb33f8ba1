import type { StoreBackend } from './store_backend';

/**
 * A backend that applies the changes of one box one at a time, in the order they were asked for, and
 * loads a box once the changes asked for before have been applied. A backend that keeps an index of a
 * box's keys updates it in several steps; two changes that overlap would both start from the old index
 * and one key would be lost. A change that fails does not stop the ones after it.
 */
class OrderedStoreBackend implements StoreBackend {
  private readonly applied = new Map<string, Promise<unknown>>();

  constructor(private readonly inner: StoreBackend) {}

  load(box: string): Promise<Map<string, Uint8Array>> {
    return this.after(box, () => this.inner.load(box));
  }

  write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this.after(box, () => this.inner.write(box, key, bytes));
  }

  remove(box: string, key: string): Promise<void> {
    return this.after(box, () => this.inner.remove(box, key));
  }

  private after<T>(box: string, step: () => Promise<T>): Promise<T> {
    const done = (this.applied.get(box) ?? Promise.resolve()).then(step);
    const settled = done.catch(() => undefined);
    this.applied.set(box, settled);
    // The last step of a box forgets it, so a box no longer written holds nothing.
    void settled.then(() => {
      if (this.applied.get(box) === settled) this.applied.delete(box);
    });
    return done;
  }
}

/** `backend` with the changes of each box applied in order; a backend that already is, as it is. */
export function orderedByBox(backend: StoreBackend): StoreBackend {
  return backend instanceof OrderedStoreBackend ? backend : new OrderedStoreBackend(backend);
}
