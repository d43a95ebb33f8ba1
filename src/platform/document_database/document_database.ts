import { autoId } from './auto_id';

/**
 * One delivery of a live result: the latest value, or the error that took its place. A value marked
 * `offline` is the last one received, delivered again when the connection to the database broke off:
 * changes made since may be missing until a value without the mark follows.
 */
export type LiveItem<T> =
  | { readonly value: T; readonly error?: undefined; readonly offline?: boolean }
  | { readonly value?: undefined; readonly error: Error; readonly offline?: undefined };

export type LiveListener<T> = (item: LiveItem<T>) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A subscription that was refused: its one delivery is `error`, on a later microtask, unless it ends first. */
export function refusedWatch(listener: LiveListener<never>, error: Error): Unsubscribe {
  let ended = false;
  queueMicrotask(() => {
    if (!ended) listener({ error });
  });
  return () => {
    ended = true;
  };
}

/** A document's fields as JSON values: texts, numbers, booleans, null, lists and maps of them. */
export type DocumentFields = Readonly<Record<string, unknown>>;

/** Ids from the top: collection, document, sub-collection, document, ... An even count names a document. */
export type DocumentPath = readonly string[];
/** An odd count of ids names a collection. */
export type CollectionPath = readonly string[];

export interface StoredDocument {
  readonly id: string;
  readonly fields: DocumentFields;
}

/** The database refused a request, or a path cannot name what it should. */
export class DocumentDatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentDatabaseError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The hosted document database, as far as the chat needs it. Paths are lists of ids, never joined
 * texts, and every adapter refuses an id that would change the path (see `checkPath`).
 */
export abstract class DocumentDatabase {
  /** Writes the document in full: creates it, or replaces every field it had. */
  abstract setDocument(path: DocumentPath, fields: DocumentFields): Promise<void>;
  /**
   * Adds a document under an id that the client makes, as the hosted database's clients do: `id` when
   * given (from `newDocumentId`), else a new one. The same add sent again lands on the same document, so
   * it is stored once; completes with the id.
   */
  abstract addDocument(collection: CollectionPath, fields: DocumentFields, id?: string): Promise<string>;
  /** A new id for `addDocument`, made before anything is written, so that a repeat can name it. */
  newDocumentId(): string {
    return autoId();
  }
  /** Changes the given fields of an existing document; fails when there is no such document. */
  abstract updateDocument(path: DocumentPath, fields: DocumentFields): Promise<void>;
  /** Removes the document; its sub-collections stay. */
  abstract deleteDocument(path: DocumentPath): Promise<void>;
  /** The documents of the collection, read once. */
  abstract getDocuments(collection: CollectionPath): Promise<StoredDocument[]>;
  /**
   * The collection's documents ordered by `field`, greatest first, delivered at once and again after
   * every addition, change and removal. Documents without the field are left out.
   */
  abstract watchNewestFirst(
    collection: CollectionPath,
    field: string,
    listener: LiveListener<StoredDocument[]>,
  ): Unsubscribe;
  /** The document's fields (`undefined` while it does not exist), delivered at once and after every change. */
  abstract watchDocument(path: DocumentPath, listener: LiveListener<DocumentFields | undefined>): Unsubscribe;
}

// The hosted database's limit for an id, in UTF-8 bytes.
const MAX_ID_BYTES = 1500;

/** Why `id` cannot be a document or collection id, or `undefined` when it can. */
export function documentIdProblem(id: string): string | undefined {
  if (id === '') return 'An id must not be empty';
  if (id.includes('/')) return `The id "${id}" contains "/"`;
  if (id === '.' || id === '..') return `The id "${id}" is not allowed`;
  if (/^__.*__$/.test(id)) return `The id "${id}" is reserved`;
  if (new TextEncoder().encode(id).length > MAX_ID_BYTES) return 'The id is too long';
  return undefined;
}

/** Refuses a path with an unusable id or the wrong number of ids for what it names. */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): void {
  for (const id of path) {
    const problem = documentIdProblem(id);
    if (problem) throw new DocumentDatabaseError(problem);
  }
  const even = path.length % 2 === 0;
  if (path.length === 0 || even !== (kind === 'document'))
    throw new DocumentDatabaseError(`"${path.join('/')}" does not name a ${kind}`);
}
