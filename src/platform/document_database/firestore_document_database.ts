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

type Firestore = typeof import('@react-native-firebase/firestore');
type FirebaseApp = typeof import('@react-native-firebase/app');

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new DocumentDatabaseError(String(error));

/** Cloud Firestore through its modular interface, for phone builds on the Firebase backend. */
export class FirestoreDocumentDatabase extends DocumentDatabase {
  // Loaded only here, so a phone build against the sandbox never touches the Firebase native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  private readonly firestore = require('@react-native-firebase/firestore') as Firestore;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  private readonly app = (require('@react-native-firebase/app') as FirebaseApp).getApp();
  // Without its cache on the device: the chat's messages and the customers' numbers stay on the
  // server, and the store box remains the only place the application keeps anything. Settings take
  // effect only before the database's first use.
  private readonly db = this.firestore.initializeFirestore(this.app, { persistence: false });

  async setDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    await this.firestore.setDoc(this.doc(path), fields);
  }

  // Named by the client, a repeat writes the same document again instead of adding a second one.
  async addDocument(
    collection: CollectionPath,
    fields: DocumentFields,
    id = this.newDocumentId(),
  ): Promise<string> {
    await this.firestore.setDoc(this.doc([...collection, id]), fields);
    return id;
  }

  async updateDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    await this.firestore.updateDoc(this.doc(path), fields);
  }

  async deleteDocument(path: DocumentPath): Promise<void> {
    await this.firestore.deleteDoc(this.doc(path));
  }

  async getDocuments(collection: CollectionPath): Promise<StoredDocument[]> {
    const snapshot = await this.firestore.getDocs(this.collection(collection));
    return snapshot.docs.map((doc) => ({ id: doc.id, fields: doc.data() }));
  }

  watchNewestFirst(
    collection: CollectionPath,
    field: string,
    listener: LiveListener<StoredDocument[]>,
  ): Unsubscribe {
    const { onSnapshot, query, orderBy } = this.firestore;
    try {
      // With the metadata changes the client also tells when its results stop or start coming from
      // the server: a result from its cache is one it could not confirm, as while it is offline.
      return onSnapshot(
        query(this.collection(collection), orderBy(field, 'desc')),
        { includeMetadataChanges: true },
        (snapshot) =>
          listener({
            value: snapshot.docs.map((doc) => ({ id: doc.id, fields: doc.data() })),
            offline: snapshot.metadata.fromCache,
          }),
        (error) => listener({ error: asError(error) }),
      );
    } catch (error) {
      return refusedWatch(listener, asError(error));
    }
  }

  watchDocument(path: DocumentPath, listener: LiveListener<DocumentFields | undefined>): Unsubscribe {
    try {
      return this.firestore.onSnapshot(
        this.doc(path),
        (snapshot) => listener({ value: snapshot.exists() ? snapshot.data() : undefined }),
        (error) => listener({ error: asError(error) }),
      );
    } catch (error) {
      return refusedWatch(listener, asError(error));
    }
  }

  // Each id goes in as a segment of its own after the check, so none can reach into another path.
  private doc(path: DocumentPath) {
    checkPath(path, 'document');
    const [first, ...rest] = path;
    return this.firestore.doc(this.db, first!, ...rest);
  }

  private collection(path: CollectionPath) {
    checkPath(path, 'collection');
    const [first, ...rest] = path;
    return this.firestore.collection(this.db, first!, ...rest);
  }
}
