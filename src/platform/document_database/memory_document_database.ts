import {
  checkPath,
  type CollectionPath,
  DocumentDatabase,
  DocumentDatabaseError,
  type DocumentFields,
  type DocumentPath,
  type LiveListener,
  refusedWatch,
  type StoredDocument,
  type Unsubscribe,
} from './document_database';

// The database's order of values of different kinds; within a kind, the natural order.
function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return Array.isArray(value) ? 4 : 5;
}

function compareValues(a: unknown, b: unknown): number {
  // The kind decides before the value: any text ranks above any number, so "1" (3) comes out
  // greater than 99 (2).
  const byKind = kindRank(a) - kindRank(b);
  if (byKind !== 0) return byKind;
  if (typeof a === 'number' || typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  return 0;
}

/**
 * JSON keeps the ids apart, so ["a","b"] and ["a,b"] get different keys, which a plain join with
 * commas would not give.
 */
const keyOf = (path: readonly string[]): string => JSON.stringify(path);
const copy = (fields: DocumentFields): DocumentFields => JSON.parse(JSON.stringify(fields)) as DocumentFields;

/**
 * A whole document database in memory, with live results, for tests. Results are delivered on a later
 * microtask, as the hosted database delivers them after the call returns. Added ids sort in the order of
 * adding, so documents that tie in a query keep a stable order (greatest id first, as the hosted database
 * breaks ties of a descending order).
 */
export class MemoryDocumentDatabase extends DocumentDatabase {
  private readonly collections = new Map<string, Map<string, DocumentFields>>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private nextId = 1;

  async setDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    checkPath(path, 'document');
    this.write(path, copy(fields));
  }

  // As the sandbox's store does: an add whose id is there already stores nothing.
  async addDocument(
    collection: CollectionPath,
    fields: DocumentFields,
    id = this.newDocumentId(),
  ): Promise<string> {
    checkPath([...collection, id], 'document');
    if (!this.read([...collection, id])) this.write([...collection, id], copy(fields));
    return id;
  }

  override newDocumentId(): string {
    return `m${String(this.nextId++).padStart(19, '0')}`;
  }

  async updateDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    checkPath(path, 'document');
    const current = this.read(path);
    if (!current) throw new DocumentDatabaseError(`No document to update at ${path.join('/')}`);
    // The merge is shallow: { a: 1, b: 2 } changed with { b: 3 } gives { a: 1, b: 3 }, while a
    // nested map is replaced whole.
    this.write(path, { ...current, ...copy(fields) });
  }

  async deleteDocument(path: DocumentPath): Promise<void> {
    checkPath(path, 'document');
    // Removing a document that is not there succeeds and notifies nobody.
    if (this.collections.get(keyOf(path.slice(0, -1)))?.delete(path.at(-1)!)) this.changed(path);
  }

  async getDocuments(collection: CollectionPath): Promise<StoredDocument[]> {
    checkPath(collection, 'collection');
    return this.list(collection);
  }

  watchNewestFirst(
    collection: CollectionPath,
    field: string,
    listener: LiveListener<StoredDocument[]>,
  ): Unsubscribe {
    // The swapped arguments give the descending order, and a result of 0 falls through to the ids.
    // A field holding null still counts as present.
    const current = (): StoredDocument[] =>
      this.list(collection)
        .filter((doc) => Object.hasOwn(doc.fields, field))
        .sort((a, b) => compareValues(b.fields[field], a.fields[field]) || (a.id < b.id ? 1 : -1));
    return this.watch(collection, 'collection', () => listener({ value: current() }), listener);
  }

  watchDocument(path: DocumentPath, listener: LiveListener<DocumentFields | undefined>): Unsubscribe {
    return this.watch(path, 'document', () => listener({ value: this.read(path) }), listener);
  }

  /** How many live subscriptions are open, for tests that check that a screen ended its own. */
  get openWatches(): number {
    let count = 0;
    for (const set of this.watchers.values()) count += set.size;
    return count;
  }

  private watch(
    path: readonly string[],
    kind: 'document' | 'collection',
    deliver: () => void,
    listener: LiveListener<never>,
  ): Unsubscribe {
    try {
      checkPath(path, kind);
    } catch (error) {
      return refusedWatch(listener, error as Error);
    }
    let ended = false;
    // The flag is read when the microtask runs, so a delivery already queued is dropped once the
    // subscription ends.
    const later = (run: () => void): void =>
      queueMicrotask(() => {
        if (!ended) run();
      });
    const onChange = (): void => later(deliver);
    const set = this.watchers.get(keyOf(path)) ?? new Set<() => void>();
    this.watchers.set(keyOf(path), set.add(onChange));
    // The first delivery is queued too, so the caller holds the function that ends the
    // subscription before the listener runs.
    onChange();
    return () => {
      ended = true;
      set.delete(onChange);
      if (set.size === 0) this.watchers.delete(keyOf(path));
    };
  }

  private read(path: DocumentPath): DocumentFields | undefined {
    const fields = this.collections.get(keyOf(path.slice(0, -1)))?.get(path.at(-1)!);
    // A document without fields gives {}, which is truthy, so `undefined` means only that no
    // document exists.
    return fields && copy(fields);
  }

  private list(collection: CollectionPath): StoredDocument[] {
    const docs = this.collections.get(keyOf(collection)) ?? new Map<string, DocumentFields>();
    return [...docs].map(([id, fields]) => ({ id, fields: copy(fields) }));
  }

  private write(path: DocumentPath, fields: DocumentFields): void {
    const key = keyOf(path.slice(0, -1));
    const collection = this.collections.get(key) ?? new Map<string, DocumentFields>();
    this.collections.set(key, collection.set(path.at(-1)!, fields));
    this.changed(path);
  }

  private changed(path: DocumentPath): void {
    // A change to ["rooms", "r1"] reaches watchers of that document and of ["rooms"], but not
    // those of its sub-collections.
    for (const watched of [path, path.slice(0, -1)])
      for (const onChange of [...(this.watchers.get(keyOf(watched)) ?? [])]) onChange();
  }
}
