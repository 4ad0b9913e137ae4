/*
 * Reads and writes documents through an SDK module and database handle that are opened on first
 * use and then shared. Each operation checks its path, waits for the shared opening, calls the SDK
 * and turns snapshots into plain fields. Failures leave as `DocumentsError`s, whether they come
 * from the path check, the opening or the SDK.
 */
import type { Firestore } from 'firebase/firestore/lite';
import type { CloudAppLoader } from '../identity/cloud-app';
import {
  checkedPath,
  documentsFailure,
  type DocumentData,
  type DocumentPath,
  type DocumentTransaction,
  type DocumentsPort,
  type ListedDocument,
} from './documents.port';

/**
 * A type-only import, so the SDK stays out of this chunk until `open` imports it.
 */
type Lite = typeof import('firebase/firestore/lite');

/** Where the local document service listens: the page's own host and port. */
export interface LocalDocumentService {
  hostname: string;
  port: number;
}

/**
 * Documents over `firebase/firestore/lite` (plain REST), on devices and in the
 * web build; with the local services it talks to the local document service.
 * The calls carry the signed-in user's ID token through the shared cloud app.
 */
export class LiteDocuments implements DocumentsPort {
  private opening: Promise<{ lite: Lite; db: Firestore }> | undefined;

  constructor(
    private readonly cloud: CloudAppLoader,
    private readonly local: LocalDocumentService,
  ) {}

  async getDocument(path: DocumentPath): Promise<DocumentData | null> {
    try {
      // Checked before `open`, so a bad path fails without loading the SDK.
      const segments = checkedPath(path, 'document');
      const { lite, db } = await this.open();
      const snapshot = await lite.getDoc(lite.doc(db, segments.join('/')));
      return snapshot.exists() ? snapshot.data() : null;
    } catch (error) {
      throw documentsFailure(error);
    }
  }

  async listCollection(path: DocumentPath): Promise<ListedDocument[]> {
    try {
      const segments = checkedPath(path, 'collection');
      const { lite, db } = await this.open();
      const snapshot = await lite.getDocs(lite.collection(db, segments.join('/')));
      return snapshot.docs.map((entry) => ({ id: entry.id, data: entry.data() }));
    } catch (error) {
      throw documentsFailure(error);
    }
  }

  async runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    try {
      const { lite, db } = await this.open();
      // Paths inside a transaction are checked here, when the body uses them; a refusal that the
      // body does not catch ends the transaction.
      const ref = (path: DocumentPath) => lite.doc(db, checkedPath(path, 'document').join('/'));
      // The wrapper is built anew for each run of the body, around that run's own SDK transaction.
      return await lite.runTransaction(db, (transaction) =>
        body({
          get: async (path) => {
            const snapshot = await transaction.get(ref(path));
            return snapshot.exists() ? snapshot.data() : null;
          },
          set: (path, data) => void transaction.set(ref(path), data),
          update: (path, data) => void transaction.update(ref(path), data),
        }),
      );
    } catch (error) {
      // An error thrown by the body is converted too: a plain `Error` becomes code `unknown` with
      // the original as its cause, while a `DocumentsError` passes unchanged.
      throw documentsFailure(error);
    }
  }

  private open(): Promise<{ lite: Lite; db: Firestore }> {
    // Stored before it settles, so concurrent first calls share one opening.
    this.opening ??= Promise.all([this.cloud.load(), import('firebase/firestore/lite')])
      .then(([{ app }, lite]) => {
        const db = lite.getFirestore(app);
        // The emulator must be connected before the first request on this handle, so it happens
        // before anyone receives `db`.
        if (this.cloud.config.localServices) lite.connectFirestoreEmulator(db, this.local.hostname, this.local.port);
        return { lite, db };
      })
      .catch((error: unknown) => {
        // Forgets the failed attempt so that the next call tries again; the callers already
        // waiting still get the error.
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }
}
