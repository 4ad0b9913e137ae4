/*
 * Checks the order in which the character lookup asks its sources, and the result each ending
 * gives. Each test hands setUp the records a stub database cache holds and the answer a stub
 * stroke provider gives; a fake converter supplies the traditional forms. The stubs log the
 * characters they are asked for, so a test can see which steps ran as well as what came out.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { FakeChineseConverter } from '@platform/chinese-converter/chinese-converter.fake';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { ReferenceStrokeResult } from '@core/records/reference-stroke.model';
import { ReferenceStrokeProvider } from '../stroke-data/reference-stroke.provider';
import { DbCacheService } from '../word-db/db-cache.service';
import { PhraseEntry, WordEntry } from '@core/records/word-entry.model';
import { CharacterLookupService } from './character-lookup.service';

const entry = (word: string) => ({ id: word, word }) as unknown as WordEntry;
const strokes = { character: '門', strokes: ['M 0 0 L 1 1'], medians: [[[0, 0], [1, 1]] as [number, number][]] };

function setUp(db: Record<string, WordEntry | object>, reference: ReferenceStrokeResult, phrases: unknown = [{ phrase: '大人' }], phrasesFailed = false) {
  const searched: string[] = [];
  const references: string[] = [];
  const dbCache = {
    phrases: [] as unknown,
    phrasesFailed: false,
    search: (c: string) => {
      searched.push(c);
      // The phrase fields are filled by the search itself, as the service reads them from the
      // cache object only after the search has answered.
      dbCache.phrases = phrases;
      dbCache.phrasesFailed = phrasesFailed;
      // Each search hands out its own copy, and null stands for a character without a record.
      return of(Object.hasOwn(db, c) ? structuredClone(db[c]) : null);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DbCacheService, useValue: dbCache },
      { provide: CHINESE_CONVERTER, useValue: new FakeChineseConverter({ 學: '学', 門: '门' }) },
      { provide: ReferenceStrokeProvider, useValue: { lookup: (c: string) => (references.push(c), of(reference)) } },
    ],
  });
  const lookup = TestBed.inject(CharacterLookupService);
  return { run: (c: string) => firstValueFrom(lookup.lookUp(c)), searched, references };
}

const found: ReferenceStrokeResult = { kind: 'found', requestedCharacter: '门', character: '門', convertedFromSimplified: true, data: strokes };

describe('CharacterLookupService', () => {
  it('gives the database entry with its phrases, asking nothing further', async () => {
    const { run, searched, references } = setUp({ 大: entry('大') }, { kind: 'not-found' });
    expect(await run('大')).toEqual({ kind: 'entry', entry: entry('大'), phrases: [{ phrase: '大人' }], phrasesFailed: false });
    // An own entry ends the lookup after one search, so the stroke provider is not asked.
    expect([searched, references]).toEqual([['大'], []]);
  });

  it('tells an entry whose phrases could not be fetched from one without phrases', async () => {
    const failed = setUp({ 大: entry('大') }, { kind: 'not-found' }, [], true);
    expect(await failed.run('大')).toEqual({ kind: 'entry', entry: entry('大'), phrases: [], phrasesFailed: true });
  });

  it('gives the entry of the traditional form, then the reference data, in that order', async () => {
    const traditional = setUp({ 學: entry('學') }, { kind: 'not-found' });
    expect(await traditional.run('学')).toMatchObject({ kind: 'entry', entry: { word: '學' } });
    expect(traditional.searched).toEqual(['学', '學']);

    // TestBed takes no new providers once a service has been injected, so a second setUp in one
    // test needs this reset.
    TestBed.resetTestingModule();
    const reference = setUp({}, found);
    expect(await reference.run('门')).toEqual({ kind: 'reference', reference: found });
    // Both forms are searched in the database, but the stroke provider gets the character as it
    // was asked for, 门, not the converted 門.
    expect([reference.searched, reference.references]).toEqual([['门', '門'], ['门']]);
  });

  const ends: [string, ReferenceStrokeResult, unknown][] = [
    ['nothing anywhere', { kind: 'not-found' }, { kind: 'not-found' }],
    ['an unreachable stroke-data server', { kind: 'temporarily-unavailable', reason: 'timeout' }, { kind: 'unavailable', reason: 'timeout' }],
  ];
  it.each(ends)('ends on %s', async (_name, reference, expected) => {
    const { run } = setUp({}, reference);
    expect(await run('川')).toEqual(expected);
  });

  it('takes an empty record for no entry, and a phrase answer that is not a list for no phrases', async () => {
    // An object without keys is truthy, yet must not pass as an entry.
    const empty = setUp({ 川: {} }, { kind: 'not-found' });
    expect(await empty.run('川')).toEqual({ kind: 'not-found' });

    TestBed.resetTestingModule();
    // The phrase answer is a string here; the entry is still delivered, with an empty list in its
    // place.
    const odd = setUp({ 大: entry('大') }, { kind: 'not-found' }, 'an error page' as unknown as PhraseEntry[]);
    expect(await odd.run('大')).toMatchObject({ kind: 'entry', phrases: [] });
  });
});
