import {
  DocumentsError,
  checkedPath,
  type DocumentData,
  type DocumentPath,
  type DocumentTransaction,
  type DocumentsErrorCode,
  type DocumentsPort,
  type ListedDocument,
} from '@platform/documents/documents.port';

type Operation = 'get' | 'list' | 'transaction';

interface Stored {
  data: DocumentData;
  version: number;
}

interface Write {
  kind: 'set' | 'update';
  key: string;
  data: DocumentData;
}

/** The world-record collections: lower time wins for sentences, higher count for the others. */
const WORLD_RECORDS: Record<string, 'lower' | 'higher'> = {
  'exercise-sentence': 'lower',
  'exercise-second': 'higher',
  'exercise-endurance': 'higher',
};

const MAX_ATTEMPTS = 5;

/** Scores no run can reach: under 800 ms a character of the sentence, over 76 in 60 s, over the 4,000 rows in endurance. */
function withinBounds(collection: string, wr: number, sentence: unknown): boolean {
  if (collection === 'exercise-second') return wr <= 76;
  if (collection === 'exercise-endurance') return wr <= 4000;
  if (sentence !== undefined && typeof sentence !== 'string') return false;
  return wr >= 800 * (typeof sentence === 'string' ? Array.from(sentence).length : 0);
}

function isRecord(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The cloud documents in memory, with the database's rules and its
 * optimistic transactions: a transaction whose read documents changed before
 * its commit runs its body again (at most five times in all). Tests can
 * force extra runs, write between a transaction's read and its commit, fail
 * or stall the next operation of a kind, and sign a caller in or out.
 */
export class FakeDocuments implements DocumentsPort {
  /** The signed-in caller whom the rules see; null when nobody is signed in. */
  callerUid: string | null = 'uid-1';
  /** Every transaction's body runs this many times at least (the earlier runs count as stale). */
  forcedRuns = 1;
  /** How many times transaction bodies ran. */
  bodyRuns = 0;
  /** Committed writes, in order. */
  readonly commits: { path: string; kind: 'set' | 'update'; data: DocumentData }[] = [];

  private readonly documents = new Map<string, Stored>();
  private readonly failures = new Map<Operation, DocumentsErrorCode>();
  private readonly stalls = new Set<Operation>();
  private betweenReadAndCommit: (() => void) | undefined;

  seed(path: DocumentPath, data: DocumentData): void {
    const key = checkedPath(path, 'document').join('/');
    const version = (this.documents.get(key)?.version ?? 0) + 1;
    this.documents.set(key, { data: structuredClone(data), version });
  }

  read(path: DocumentPath): DocumentData | null {
    const stored = this.documents.get(checkedPath(path, 'document').join('/'));
    return stored ? structuredClone(stored.data) : null;
  }

  /** The next operation of this kind fails with the code. */
  failNext(operation: Operation, code: DocumentsErrorCode): void {
    this.failures.set(operation, code);
  }

  /** The next operation of this kind never answers. */
  stallNext(operation: Operation): void {
    this.stalls.add(operation);
  }

  /** Runs once, in the next transaction, after its body and before its commit (a concurrent writer). */
  writeBetweenReadAndCommit(write: () => void): void {
    this.betweenReadAndCommit = write;
  }

  async getDocument(path: DocumentPath): Promise<DocumentData | null> {
    await this.begin('get');
    const segments = checkedPath(path, 'document');
    this.checkRead(segments);
    return this.read(segments);
  }

  async listCollection(path: DocumentPath): Promise<ListedDocument[]> {
    await this.begin('list');
    const segments = checkedPath(path, 'collection');
    this.checkRead([...segments, '*']);
    const prefix = segments.join('/') + '/';
    return [...this.documents.entries()]
      .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map(([key, stored]) => ({ id: key.slice(prefix.length), data: structuredClone(stored.data) }));
  }

  async runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T> {
    await this.begin('transaction');
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, number>();
      const writes: Write[] = [];
      const transaction: DocumentTransaction = {
        get: async (path) => {
          const segments = checkedPath(path, 'document');
          if (writes.length > 0) throw new DocumentsError('invalid-argument', 'a read after a write');
          this.checkRead(segments);
          const key = segments.join('/');
          reads.set(key, this.documents.get(key)?.version ?? 0);
          return this.read(segments);
        },
        set: (path, data) => void writes.push({ kind: 'set', key: checkedPath(path, 'document').join('/'), data: structuredClone(data) }),
        update: (path, data) => void writes.push({ kind: 'update', key: checkedPath(path, 'document').join('/'), data: structuredClone(data) }),
      };
      this.bodyRuns++;
      const result = await body(transaction);
      const concurrent = this.betweenReadAndCommit;
      this.betweenReadAndCommit = undefined;
      concurrent?.();
      const stale = attempt < this.forcedRuns || [...reads].some(([key, version]) => (this.documents.get(key)?.version ?? 0) !== version);
      if (stale) {
        if (attempt >= MAX_ATTEMPTS) throw new DocumentsError('aborted', 'too much contention');
        continue;
      }
      for (const write of writes) this.checkWrite(write);
      for (const write of writes) this.apply(write);
      return result;
    }
  }

  private async begin(operation: Operation): Promise<void> {
    if (this.stalls.delete(operation)) await new Promise<never>(() => undefined);
    const code = this.failures.get(operation);
    if (code) {
      this.failures.delete(operation);
      throw new DocumentsError(code, `${operation} failed`);
    }
  }

  private checkRead(segments: string[]): void {
    const [collection, id] = segments;
    if (collection === 'users' && (segments.length !== 2 || id !== this.callerUid)) this.refuse();
    if (collection !== 'users' && !(collection in WORLD_RECORDS)) this.refuse();
  }

  private checkWrite(write: Write): void {
    const segments = write.key.split('/');
    const [collection, id] = segments;
    if (segments.length !== 2) this.refuse();
    if (collection === 'users') {
      if (id !== this.callerUid) this.refuse();
      if (write.kind === 'update' && !this.documents.has(write.key)) throw new DocumentsError('not-found', 'no such document');
      return;
    }
    const wins = WORLD_RECORDS[collection];
    const stored = this.documents.get(write.key);
    // World records: a signed-in caller, no create, and an update changes `wr` alone, only for the better.
    if (!wins || !stored || write.kind !== 'update' || this.callerUid === null) this.refuse();
    const fields = Object.keys(write.data);
    if (fields.length !== 1 || fields[0] !== 'wr') this.refuse();
    const next = write.data['wr'] as number;
    const standing = stored!.data['wr'] as number;
    if (!isRecord(next) || (wins === 'higher' && !Number.isInteger(next))) this.refuse();
    if (!withinBounds(collection, next, stored!.data['sentence'])) this.refuse();
    if (isRecord(standing) && (wins === 'lower' ? next >= standing : next <= standing)) this.refuse();
  }

  private apply(write: Write): void {
    const stored = this.documents.get(write.key);
    const data = write.kind === 'set' ? write.data : { ...stored!.data, ...write.data };
    this.documents.set(write.key, { data, version: (stored?.version ?? 0) + 1 });
    this.commits.push({ path: write.key, kind: write.kind, data: structuredClone(write.data) });
  }

  private refuse(): never {
    throw new DocumentsError('permission-denied', 'refused by the rules');
  }
}
