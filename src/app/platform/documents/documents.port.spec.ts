/*
 * Checks that malformed paths are refused with a code callers can test, and that any thrown value
 * is mapped to a known code. Path cases pair each path with the kind asked for, since the same
 * segments can suit one kind and not the other.
 */
import { checkedPath, documentsFailure } from './documents.port';

describe('checkedPath', () => {
  it('keeps a sound path', () => {
    expect(checkedPath(['users', 'Ab3xYz'], 'document')).toEqual(['users', 'Ab3xYz']);
    expect(checkedPath(['exercise-sentence'], 'collection')).toEqual(['exercise-sentence']);
  });

  // The segment cases have an even count, as a document path needs, so the segment check itself
  // must refuse them.
  it.each([
    ['a slash inside a segment', ['users', 'a/b'], 'document'],
    ['an empty segment', ['users', ''], 'document'],
    ['a dot', ['users', '.'], 'document'],
    ['two dots', ['users', '..'], 'document'],
    ['a reserved name', ['users', '__name__'], 'document'],
    ['a collection given as a document', ['users'], 'document'],
    ['a document given as a collection', ['users', 'a'], 'collection'],
    ['no segment', [], 'collection'],
    ['a segment that is not text', ['users', 7 as never], 'document'],
  ] as const)('refuses %s', (_name, path, kind) => {
    expect(() => checkedPath(path, kind)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('documentsFailure', () => {
  it.each([
    [{ code: 'permission-denied', message: 'no' }, 'permission-denied'],
    [{ code: 'failed-precondition' }, 'failed-precondition'],
    [new Error('offline'), 'unknown'],
    [{ code: 'made-up' }, 'unknown'],
  ])('gives %j the code %s', (error, code) => {
    // A code outside the known list, like `made-up`, falls back to `unknown`.
    expect(documentsFailure(error).code).toBe(code);
  });
});
