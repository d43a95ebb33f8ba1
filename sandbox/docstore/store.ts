import { randomInt } from 'node:crypto';

// An in-memory document store with the layout rules of a hosted document database: documents live in
// collections, a document may hold sub-collections, and deleting a document leaves its sub-collections
// where they are. Paths are given as lists of ids, so an id can never reach into another path.

export type Fields = Record<string, unknown>;
export interface StoredDocument {
  id: string;
  fields: Fields;
}

export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id as the hosted database's clients make them: 20 letters and digits at random. */
function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += AUTO_ID_ALPHABET[randomInt(AUTO_ID_ALPHABET.length)];
  return id;
}

// Bounds: the sandbox keeps everything in memory, so a careless or hostile client cannot fill it. A
// collection's bytes bound what one list or live result holds; the README gives the memory each allows.
export const limits = {
  maxDocuments: 20_000,
  maxDocumentBytes: 64 * 1024,
  maxCollectionBytes: 1024 * 1024,
  maxStoreBytes: 8 * 1024 * 1024,
  maxNesting: 20, // maps and lists inside a document, as the hosted database allows
  maxDepth: 6,
  maxIdBytes: 1500,
};

// A database id must not change the path it is part of: no "/", not "." or "..", not reserved as
// "__name__", and not longer than the database stores.
export function idProblem(id: unknown): string | undefined {
  if (typeof id !== 'string' || id === '') return 'an id must be a non-empty text';
  if (id.includes('/')) return `id "${id}" contains "/"`;
  if (id === '.' || id === '..') return `id "${id}" is not allowed`;
  if (/^__.*__$/.test(id)) return `id "${id}" is reserved`;
  if (Buffer.byteLength(id, 'utf8') > limits.maxIdBytes) return 'id is too long';
  return undefined;
}

function checkPath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (!Array.isArray(path) || path.length === 0 || path.length > limits.maxDepth)
    throw new StoreError(400, `${kind} path must be a list of 1 to ${limits.maxDepth} ids`);
  for (const id of path) {
    const problem = idProblem(id);
    if (problem) throw new StoreError(400, problem);
  }
  if ((path.length % 2 === 0) !== (kind === 'document'))
    throw new StoreError(
      400,
      `a ${kind} path has ${kind === 'document' ? 'an even' : 'an odd'} number of ids`,
    );
  return path as string[];
}

export const checkDocumentPath = (path: unknown): string[] => checkPath(path, 'document');
export const checkCollectionPath = (path: unknown): string[] => checkPath(path, 'collection');

// Looks no deeper than one level past the bound, so a document nested thousands deep costs nothing and
// never reaches JSON.stringify, which would overflow the stack on it.
function nestedBeyond(value: unknown, levelsLeft: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levelsLeft === 0) return true;
  return Object.values(value).some((member) => nestedBeyond(member, levelsLeft - 1));
}

function checkFields(fields: unknown): Fields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
    throw new StoreError(400, 'fields must be a JSON object');
  if (Object.values(fields).some((value) => nestedBeyond(value, limits.maxNesting)))
    throw new StoreError(400, `maps and lists may be nested at most ${limits.maxNesting} deep`);
  if (Buffer.byteLength(JSON.stringify(fields), 'utf8') > limits.maxDocumentBytes)
    throw new StoreError(413, 'document is too large');
  return fields as Fields;
}

// What a stored document counts against its collection and the store, as the hosted database sizes a
// document: its id, its fields and 32 bytes. The listed form of a document is never larger.
const storedBytes = (id: string, fieldsJson: string): number =>
  Buffer.byteLength(id, 'utf8') + Buffer.byteLength(fieldsJson, 'utf8') + 32;

// The database's order of values of different kinds; within a kind, the natural order.
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' || typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  return 0;
}

const key = (path: string[]): string => JSON.stringify(path);

type Listener = () => void;

// Every document with its path, as plain JSON: the data file keeps it across restarts.
export interface DocumentStoreState {
  documents: Iterable<{ path: string[]; fields: Fields }>;
}

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly collectionBytes = new Map<string, number>();
  private count = 0;
  private bytes = 0;
  /** Counts the changes, so that a keeper can tell whether there is anything to write. */
  version = 0;

  set(path: unknown, fields: unknown): void {
    const doc = checkDocumentPath(path);
    this.write(doc, checkFields(fields));
  }

  /**
   * Adds a document under `id`, which the hosted database's clients make themselves, or under a new
   * auto id. An add whose document is there already stores nothing: a request that the client sent
   * again, its first answer lost, lands once.
   */
  add(collectionPath: unknown, fields: unknown, id: unknown = autoId()): string {
    const collection = checkCollectionPath(collectionPath);
    const checked = checkFields(fields);
    const doc = checkDocumentPath([...collection, id]);
    if (!this.get(doc)) this.write(doc, checked);
    return doc.at(-1)!;
  }

  update(path: unknown, fields: unknown): void {
    const doc = checkDocumentPath(path);
    const current = this.get(doc);
    if (!current) throw new StoreError(404, `no document at ${doc.join('/')}`);
    this.write(doc, checkFields({ ...current.fields, ...checkFields(fields) }));
  }

  delete(path: unknown): void {
    const doc = checkDocumentPath(path);
    const collectionKey = key(doc.slice(0, -1));
    const collection = this.collections.get(collectionKey);
    const fields = collection?.get(doc.at(-1)!);
    if (!collection || !fields) return;
    collection.delete(doc.at(-1)!);
    if (collection.size === 0) this.collections.delete(collectionKey);
    this.count--;
    this.account(collectionKey, -storedBytes(doc.at(-1)!, JSON.stringify(fields)));
    this.changed(doc);
  }

  get(path: string[]): StoredDocument | undefined {
    const fields = this.collections.get(key(path.slice(0, -1)))?.get(path.at(-1)!);
    return fields ? { id: path.at(-1)!, fields } : undefined;
  }

  list(collectionPath: unknown): StoredDocument[] {
    const collection = this.collections.get(key(checkCollectionPath(collectionPath)));
    return [...(collection ?? [])].map(([id, fields]) => ({ id, fields }));
  }

  // Newest first: descending by the field, ties descending by id. Documents without the field are left
  // out, as the hosted database leaves them out of an ordered query.
  query(collectionPath: unknown, orderBy: string): StoredDocument[] {
    return this.list(collectionPath)
      .filter((doc) => Object.hasOwn(doc.fields, orderBy))
      .sort((a, b) => compareValues(b.fields[orderBy], a.fields[orderBy]) || (a.id < b.id ? 1 : -1));
  }

  /** Calls `listener` after every change of the collection (for a collection path) or the document. */
  watch(path: string[], listener: Listener): () => void {
    const listeners = this.listeners.get(key(path)) ?? new Set<Listener>();
    this.listeners.set(key(path), listeners.add(listener));
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(key(path));
    };
  }

  /** How many live watches are registered, for tests that check they are released. */
  get watchCount(): number {
    let count = 0;
    for (const listeners of this.listeners.values()) count += listeners.size;
    return count;
  }

  // The documents as they are now, each made into its saved form only when it is reached: a stored
  // document's fields are never changed in place, so the list of them is all a snapshot needs.
  state(): DocumentStoreState {
    const collections = [...this.collections].map(([collection, docs]) => [collection, [...docs]] as const);
    function* documents() {
      for (const [collection, docs] of collections) {
        const path = JSON.parse(collection) as string[];
        for (const [id, fields] of docs) yield { path: [...path, id], fields };
      }
    }
    return { documents: documents() };
  }

  // Through the checks of a write, so that a kept store holds to the bounds of today.
  restore(state: DocumentStoreState): void {
    for (const { path, fields } of state.documents) this.set(path, fields);
  }

  clear(): void {
    const paths = [...this.listeners.keys()];
    this.collections.clear();
    this.collectionBytes.clear();
    this.count = 0;
    this.bytes = 0;
    this.version++;
    for (const path of paths) for (const listener of [...(this.listeners.get(path) ?? [])]) listener();
  }

  private write(doc: string[], fields: Fields): void {
    const collectionKey = key(doc.slice(0, -1));
    const collection = this.collections.get(collectionKey) ?? new Map<string, Fields>();
    const id = doc.at(-1)!;
    const current = collection.get(id);
    const json = JSON.stringify(fields);
    const growth = storedBytes(id, json) - (current ? storedBytes(id, JSON.stringify(current)) : 0);
    // Every bound is checked before anything changes, so a refused write stores nothing.
    if (!current && this.count >= limits.maxDocuments)
      throw new StoreError(507, 'the document store is full');
    if ((this.collectionBytes.get(collectionKey) ?? 0) + growth > limits.maxCollectionBytes)
      throw new StoreError(507, 'the collection is full');
    if (this.bytes + growth > limits.maxStoreBytes) throw new StoreError(507, 'the document store is full');
    if (!current) this.count++;
    // A copy of the JSON value, so a later change by the caller cannot reach into the store.
    collection.set(id, JSON.parse(json) as Fields);
    this.collections.set(collectionKey, collection);
    this.account(collectionKey, growth);
    this.changed(doc);
  }

  private account(collectionKey: string, growth: number): void {
    const bytes = (this.collectionBytes.get(collectionKey) ?? 0) + growth;
    if (bytes === 0) this.collectionBytes.delete(collectionKey);
    else this.collectionBytes.set(collectionKey, bytes);
    this.bytes += growth;
    this.version++;
  }

  private changed(doc: string[]): void {
    for (const path of [doc, doc.slice(0, -1)])
      for (const listener of [...(this.listeners.get(key(path)) ?? [])]) listener();
  }
}
