import { InjectionToken } from '@angular/core';

/** A document's fields. */
export type DocumentData = Record<string, unknown>;

/**
 * A path as its segments: collection, document, collection, ... A document
 * path has an even number of segments, a collection path an odd number.
 */
export type DocumentPath = readonly string[];

export interface ListedDocument {
  id: string;
  data: DocumentData;
}

/** Reads and writes of one transaction; every read comes before the first write. */
export interface DocumentTransaction {
  /** The document's fields, or null when it does not exist. */
  get(path: DocumentPath): Promise<DocumentData | null>;
  /** Creates the document, or replaces all of its fields. */
  set(path: DocumentPath, data: DocumentData): void;
  /** Replaces the named fields of an existing document (each whole); its other fields stay. */
  update(path: DocumentPath, data: DocumentData): void;
}

export type DocumentsErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'aborted'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'resource-exhausted'
  | 'unknown';

export class DocumentsError extends Error {
  constructor(
    readonly code: DocumentsErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentsError';
  }
}

/** The cloud document database. Failures are `DocumentsError`s. */
export interface DocumentsPort {
  /** The document's fields, or null when it does not exist. */
  getDocument(path: DocumentPath): Promise<DocumentData | null>;
  /** Every document of a collection, in the database's order. */
  listCollection(path: DocumentPath): Promise<ListedDocument[]>;
  /**
   * Runs the body in a transaction and commits its writes; the database may
   * run the body again (after a concurrent change of what it read), and only
   * the run that commits gives the result.
   */
  runTransaction<T>(body: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
}

export const DOCUMENTS = new InjectionToken<DocumentsPort>('DOCUMENTS');

const SEGMENT_LIMIT = 1500;

/**
 * The path's segments, checked: none empty, none holding "/", none "." or
 * "..", none of the reserved form "__...__", of the kind asked for. A segment
 * that comes from outside can therefore never reach another document.
 */
export function checkedPath(path: DocumentPath, kind: 'document' | 'collection'): string[] {
  const segments = [...path];
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || even !== (kind === 'document')) {
    throw new DocumentsError('invalid-argument', `not a ${kind} path`);
  }
  for (const segment of segments) {
    const valid =
      typeof segment === 'string' &&
      segment.length > 0 &&
      segment.length <= SEGMENT_LIMIT &&
      !segment.includes('/') &&
      segment !== '.' &&
      segment !== '..' &&
      !/^__.*__$/.test(segment);
    if (!valid) throw new DocumentsError('invalid-argument', 'invalid path segment');
  }
  return segments;
}

const CODES: readonly DocumentsErrorCode[] = [
  'not-found',
  'permission-denied',
  'failed-precondition',
  'aborted',
  'unavailable',
  'deadline-exceeded',
  'unauthenticated',
  'invalid-argument',
  'resource-exhausted',
];

/** Any failure as a `DocumentsError`, keeping a database code it carries. */
export function documentsFailure(error: unknown): DocumentsError {
  if (error instanceof DocumentsError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const known = CODES.find((candidate) => candidate === code);
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentsError(known ?? 'unknown', message, { cause: error });
}
