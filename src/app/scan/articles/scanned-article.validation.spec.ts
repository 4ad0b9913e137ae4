/*
 * Checks how stored scan metadata is read, normalised or refused, and how the helpers around it
 * treat their input. The builders return a fresh valid value with chosen fields overridden, so a
 * table row normally spoils one thing at a time. Record tests go through JSON text, as a stored
 * file would, while the smaller normalisers and validators get their values directly. Two outcomes
 * are kept apart throughout: a bad core field fails the whole read, while a bad optional part is
 * left out, except for an unknown pending transport, which also fails it. The last block generates
 * texts and near-valid records to check that whatever is accepted reads back unchanged.
 */
import * as fc from 'fast-check';
import { anyText, untrustedText } from '@testing/arbitraries';
import { ScannedArticle, ScannedArticleCreateInput } from '@core/records/scanned-article.model';
import {
  UnsupportedPendingTransportError,
  articlePaths,
  deriveTextTitle,
  isStrictTimestamp,
  isValidOcrSymbol,
  normalizeAiEdits,
  normalizePendingAi,
  normalizeSearchText,
  normalizeStudyTerms,
  parseArticle,
  rederiveStudy,
  toSummary,
  validateCreateInput,
  validateRecognitionInput,
} from './scanned-article.validation';

/**
 * Used both as the record's own id and as the folder id given to the parser; the two must agree,
 * and the image paths must contain the same id.
 */
const ID = 'k3f9a-1b2c-zz0-7';
/**
 * Serves as both inputDigest and jobId. Lower case and the full 64 characters both matter: the
 * tables below expect the upper-case form and a 63-character one to be rejected.
 */
const HEX = 'a'.repeat(64);
/**
 * Several tests depend on the positions here: 春天 starts at index 0, while 公園 and 公 both start at
 * index 5. The punctuation is already full-width, so reading leaves the text as it stands.
 */
const TEXT = '春天來了，公園裏開滿了花。';

type Json = Record<string, unknown>;

/**
 * The changes are spread last, so they win over the defaults. A change to undefined leaves the key
 * in this object, but JSON.stringify then drops it, which is how the parser tests express a
 * missing field.
 */
function symbol(changes: Json = {}): Json {
  return {
    text: '春',
    box: { left: 1, top: 2, right: 11, bottom: 12 },
    cornerPoints: [{ x: 1, y: 2 }, { x: 11, y: 2 }, { x: 11, y: 12 }, { x: 1, y: 12 }],
    confidence: 0.9,
    blockIndex: 0,
    lineIndex: 0,
    symbolIndex: 0,
    ...changes,
  };
}

/**
 * The terms are plain strings here, but a read turns each into an object with term, explanation
 * and evidence. A parsed analysis therefore does not equal this input unless selectedTerms is
 * replaced in the expectation.
 */
function analysis(changes: Json = {}): Json {
  return {
    version: 1,
    grade: 3,
    completedAt: '2026-03-01T10:00:00.000Z',
    promptVersion: 'p1',
    schemaVersion: 's1',
    modelVersion: 'm1',
    detectedTitle: null,
    contentText: '春天的公園',
    selectedTerms: ['公園'],
    summary: null,
    writingTechniques: [],
    warnings: [],
    ...changes,
  };
}

/**
 * Has no transport, uid or jobId, which is a valid form by itself. Adding a uid without a
 * transport makes it invalid.
 */
function pending(changes: Json = {}): Json {
  return {
    version: 1,
    requestKey: 'req_0123456789abcdef',
    grade: 3,
    inputDigest: HEX,
    schemaVersion: 's1',
    promptVersion: 'p1',
    sourceVersion: 1,
    state: 'preparing',
    createdAt: '2026-03-01T10:00:00.000Z',
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...changes,
  };
}

/**
 * The key order is part of the expectation: one test compares it with the order of keys in the
 * parsed article. Both texts are equal and textEdited is false, so the derived flag agrees with
 * the stored one.
 */
function record(changes: Json = {}): Json {
  return {
    schemaVersion: 1,
    id: ID,
    createdAt: '2026-03-01T09:00:00.000Z',
    updatedAt: '2026-03-01T09:30:00.000Z',
    title: '春天來了',
    titleEdited: false,
    imagePath: `scanned-articles/${ID}/source.jpg`,
    thumbnailPath: `scanned-articles/${ID}/thumbnail.jpg`,
    imageWidth: 1200,
    imageHeight: 1600,
    byteSize: 4096,
    symbols: [symbol()],
    ocrText: TEXT,
    editedText: TEXT,
    textEdited: false,
    engine: 'android-mlkit',
    mode: 'accurate',
    ...changes,
  };
}

/**
 * Passes the fixed ID as the folder id even when the changes alter the record's id, so such a
 * change shows up as a mismatch. Values JSON cannot hold are changed on the way: undefined keys
 * vanish.
 */
const read = (changes: Json = {}) => parseArticle(JSON.stringify(record(changes)), ID);

describe('parseArticle', () => {
  it('reads a valid record with exactly its fields, copied', () => {
    const text = JSON.stringify(record({ unknownField: 1 }));
    const article = parseArticle(text, ID);
    const { unknownField: _dropped, ...expected } = record();
    expect(article).toEqual(expected);
    expect(JSON.stringify(article)).not.toContain('null');
    // toEqual ignores keys whose value is undefined, so the key lists are compared as well. This
    // catches an optional part written out as undefined, and any change in field order.
    expect(Object.keys(article)).toEqual(Object.keys(expected));
  });

  it('hands out symbols that share nothing with another read', () => {
    const text = JSON.stringify(record());
    const first = parseArticle(text, ID);
    // Changes nested objects of the first result. The second read of the same text must still give
    // the original box and corners, which would fail if results were cached or parts of them
    // shared.
    first.symbols[0].box.left = 99;
    first.symbols[0].cornerPoints![0].x = 99;
    expect(parseArticle(text, ID).symbols[0]).toEqual(symbol());
  });

  // Each row spoils one field of an otherwise valid record, so the refusal can only come from that
  // field. Rows with undefined test an absent key, because serialising removes it.
  it.each<[string, Json]>([
    ['schemaVersion 2', { schemaVersion: 2 }],
    ['an id other than the folder', { id: 'other' }],
    ['a createdAt that is no date', { createdAt: 'soon' }],
    ['an updatedAt missing', { updatedAt: undefined }],
    ['a title that is not text', { title: 5 }],
    ['titleEdited as text', { titleEdited: 'false' }],
    ['an imagePath of another article', { imagePath: 'scanned-articles/other/source.jpg' }],
    ['a thumbnailPath climbing out', { thumbnailPath: `scanned-articles/${ID}/../thumbnail.jpg` }],
    ['imageWidth 0', { imageWidth: 0 }],
    ['imageHeight as text', { imageHeight: '1600' }],
    ['byteSize -1', { byteSize: -1 }],
    ['symbols not a list', { symbols: {} }],
    ['a symbol without confidence', { symbols: [symbol({ confidence: undefined })] }],
    ['a symbol with blockIndex -1', { symbols: [symbol({ blockIndex: -1 })] }],
    ['a symbol with lineIndex 1.5', { symbols: [symbol({ lineIndex: 1.5 })] }],
    ['a symbol whose box has no width', { symbols: [symbol({ box: { left: 5, top: 0, right: 5, bottom: 9 } })] }],
    ['a symbol whose cornerPoints is not a list', { symbols: [symbol({ cornerPoints: { x: 1, y: 2 } })] }],
    ['ocrText null', { ocrText: null }],
    ['textEdited missing', { textEdited: undefined }],
    ['an unknown engine', { engine: 'tesseract' }],
    ['an unknown mode', { mode: 'slow' }],
  ])('refuses a record with %s', (_name, changes) => {
    // An Error instance makes the matcher compare the whole message, where a plain string would
    // also accept a longer message that contains it.
    expect(() => read(changes)).toThrowError(new Error('The scan metadata is invalid.'));
  });

  it('refuses values that are not records, and a folder id that is not an id', () => {
    // These texts are valid JSON, so the parser itself succeeds and the refusal has to come from
    // the check that the value is a record.
    for (const text of ['null', '[]', '"text"', '3']) {
      expect(() => parseArticle(text, ID)).toThrowError('The scan metadata is invalid.');
    }
    // The record's id, both paths and the folder id all agree on the climbing value, so no
    // mismatch check can refuse it. Only a check on the form of the id itself makes this fail.
    const climbing = '../x';
    const paths = articlePaths(climbing);
    const text = JSON.stringify(record({ id: climbing, imagePath: paths.image, thumbnailPath: paths.thumbnail }));
    expect(() => parseArticle(text, climbing)).toThrowError('The scan metadata is invalid.');
  });

  it('fails with the parser error for text that is not JSON', () => {
    // Broken JSON keeps its own error type instead of the metadata message. The helper
    // readOrRefuse further down relies on this to tell the two kinds of refusal apart.
    expect(() => parseArticle('{"schemaVersion":1', ID)).toThrow(SyntaxError);
  });

  // textEdited is derived, not trusted: it tells whether the two texts differ after punctuation is
  // normalised. With ocrText '好,對.' and editedText '好，對。', both become '好，對。', so a stored true
  // reads as false. The full stop rule depends on its neighbours: in '長3.5米 end.' the one between
  // digits stays and the one after the letter becomes '。'.
  it.each<[string, Json, Partial<ScannedArticle>]>([
    ['a createdAt holding only a date', { createdAt: '2026-03-01' }, { createdAt: '2026-03-01' }],
    ['textEdited true on equal texts', { textEdited: true }, { textEdited: false }],
    ['textEdited false on differing texts', { editedText: '春天' }, { textEdited: true, editedText: '春天' }],
    [
      'texts that differ only in half-width punctuation',
      { ocrText: '好,對.', editedText: '好，對。', textEdited: true },
      { ocrText: '好，對。', editedText: '好，對。', textEdited: false },
    ],
    ['a decimal number and a full stop after a letter', { editedText: '長3.5米 end.' }, { editedText: '長3.5米 end。' }],
    ['a pending article without symbols', { engine: 'pending', symbols: [], ocrText: '', editedText: '' }, { engine: 'pending' }],
  ])('accepts %s', (_name, changes, expected) => {
    expect(read(changes)).toMatchObject(expected);
  });

  it('accepts a symbol with empty text, and reads null, false, 0 and "" corner points as none', () => {
    // Falsy corner points count as none and the key is left out altogether, whereas a truthy value
    // that is not a list refuses the record.
    const symbols = [null, false, 0, ''].map((cornerPoints) => symbol({ text: '', cornerPoints }));
    // The fifth symbol shows that unknown keys of a symbol survive a read, unlike unknown keys of
    // the record, which are dropped.
    const article = read({ symbols: [...symbols, symbol({ cornerPoints: undefined, detectedText: '春', extra: { a: 1 } })] });
    for (const s of article.symbols) expect('cornerPoints' in s).toBe(false);
    expect(article.symbols[0].text).toBe('');
    expect(article.symbols[4]).toMatchObject({ detectedText: '春', extra: { a: 1 } });
  });

  describe('optional parts', () => {
    // The terms are stored in the opposite order to the text, so a valid study comes back as 春天,
    // 公園 and shows that reading reorders them.
    const study = (changes: Json = {}) => ({ version: 1, selectedTerms: ['公園', '春天'], updatedAt: '2026-03-01T09:10:00.000Z', ...changes });

    it('keeps a valid study, its terms normalised against the edited text', () => {
      expect(read({ study: study() }).study).toEqual(study({ selectedTerms: ['春天', '公園'] }));
    });

    it.each<[string, unknown]>([
      ['version 2', study({ version: 2 })],
      ['terms not a list', study({ selectedTerms: '公園' })],
      ['an updatedAt without milliseconds', study({ updatedAt: '2026-03-01T09:10:00Z' })],
      ['a term not in the text', study({ selectedTerms: ['秋天'] })],
      ['null', null],
    ])('drops a study with %s', (_name, value) => {
      // Testing with "in" demands that the key is absent; a study present but undefined would fail
      // here. The read itself still succeeds, since a bad study costs only the study.
      expect('study' in read({ study: value })).toBe(false);
    });

    it('keeps a valid analysis with its edits, normalised', () => {
      // Three changes are expected at once: the unknown key of the analysis goes, its string term
      // becomes an object with null explanation and evidence, and the edited term is trimmed but
      // stays a string.
      const article = read({ ai: analysis({ extra: 1 }), aiEdits: { contentText: '改', selectedTerms: [' 公園 '] } });
      expect(article.ai).toEqual(analysis({ selectedTerms: [{ term: '公園', explanation: null, evidence: null }] }));
      expect(article.aiEdits).toEqual({ contentText: '改', selectedTerms: ['公園'] });
    });

    // Edits have no meaning without the analysis they change, so they go whenever it is absent or
    // invalid, even when they are well formed themselves.
    it.each<[string, Json]>([
      ['edits without an analysis', { aiEdits: { contentText: '改', selectedTerms: [] } }],
      ['edits beside an invalid analysis', { ai: analysis({ grade: 7 }), aiEdits: { contentText: '改', selectedTerms: [] } }],
    ])('drops %s', (_name, changes) => {
      const article = read(changes);
      expect('ai' in article).toBe(false);
      expect('aiEdits' in article).toBe(false);
    });

    it('drops invalid edits beside a valid analysis', () => {
      // A grade of null is not the same as no grade: leaving the key out is valid, null spoils the
      // edits. The analysis beside them is kept.
      const article = read({ ai: analysis(), aiEdits: { contentText: '改', selectedTerms: [], grade: null } });
      expect(article.ai).toBeDefined();
      expect('aiEdits' in article).toBe(false);
    });

    it('keeps a valid pending request and drops an invalid one', () => {
      expect(read({ pendingAi: pending() }).pendingAi).toEqual(pending());
      // The uid rule runs both ways: direct transport needs one, and the other transports must not
      // carry one. Breaking it drops the request without failing the read.
      expect('pendingAi' in read({ pendingAi: pending({ transport: 'subscriber-direct-v1' }) })).toBe(false);
      expect('pendingAi' in read({ pendingAi: pending({ transport: 'subscriber-production', uid: 'u1' }) })).toBe(false);
    });

    // An unknown transport stops the whole read instead of being dropped like other faults of a
    // pending request. A null counts as a transport given, so it fails too; only an absent key
    // means none.
    it.each([null, 'subscriber-direct-v2', 3])('fails the read for a pending transport %j', (transport) => {
      expect(() => read({ pendingAi: pending({ transport }) })).toThrow(UnsupportedPendingTransportError);
      expect(() => read({ pendingAi: pending({ transport }) })).toThrowError('Unsupported pending smart-learning transport.');
    });
  });
});

describe('parseArticle on odd values', () => {
  // Every value here survives JSON unchanged, so the parser sees exactly the value named in a
  // failure message.
  const ODD: unknown[] = [null, true, 0, -1, 1.5, '', ' ', '1', [], [null], {}, { a: 1 }];
  // The empty optional parts are there only to bring their names into the key list; the values are
  // not used.
  const fields = Object.keys(record({ study: {}, ai: {}, aiEdits: {}, pendingAi: {} }));

  it('reads any field replaced by an odd value as a record that reads back the same, or fails with a known error', () => {
    const known = ['The scan metadata is invalid.', 'Unsupported pending smart-learning transport.'];
    // The optional parts are valid in the base, so replacing a core field is tested while they are
    // present. The study is absent here and appears only when its own field is replaced.
    const base = record({ ai: analysis(), aiEdits: { contentText: '改', selectedTerms: ['公園'] }, pendingAi: pending() });
    for (const field of fields) {
      for (const odd of ODD) {
        let article: ScannedArticle;
        try {
          article = parseArticle(JSON.stringify({ ...base, [field]: odd }), ID);
        } catch (error) {
          expect(known, `${field}: ${JSON.stringify(odd)}`).toContain((error as Error).message);
          // A refusal with a known message is a good outcome, and there is no article to read
          // back, so the loop goes on to the next value.
          continue;
        }
        // Normalising must settle in one pass: an article written out and read again has to come
        // back equal, or stored records would keep changing with each save.
        expect(parseArticle(JSON.stringify(article), ID), `${field}: ${JSON.stringify(odd)}`).toEqual(article);
      }
    }
  });

  it('copies a symbol key named __proto__ as a plain field', () => {
    // The key is put in by editing the text, because __proto__ in an object literal would set the
    // prototype instead of making a key. JSON.parse creates it as an ordinary own property, which
    // is what the copying code then meets.
    const text = JSON.stringify(record()).replace('"text":"春"', '"text":"春","__proto__":{"polluted":1}');
    const copy = parseArticle(text, ID).symbols[0] as unknown as Record<string, unknown>;
    // Copying by plain assignment would replace the copy's prototype, and "polluted" would then be
    // found through it. The last check makes sure that the prototype shared by other objects was
    // not changed either.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('normalizePendingAi', () => {
  it('keeps exactly the fields given, in every transport form', () => {
    const direct = pending({ transport: 'subscriber-direct-v1', uid: 'user_1', jobId: HEX, state: 'running' });
    expect(normalizePendingAi(direct)).toEqual(direct);
    expect(normalizePendingAi(pending({ transport: 'subscriber-sandbox' }))).toEqual(pending({ transport: 'subscriber-sandbox' }));
    // Comparing the key lists catches transport, uid or jobId added with the value undefined,
    // which toEqual would let pass.
    expect(Object.keys(normalizePendingAi(pending())!)).toEqual(Object.keys(pending()));
    const input = pending();
    expect(normalizePendingAi(input)).not.toBe(input);
  });

  // These values are passed directly, not through JSON, so the missing state is a key that holds
  // undefined. The default requestKey has 20 characters, and lengths 15 and 129 lie outside the
  // accepted range.
  it.each<[string, unknown]>([
    ['a list', [pending()]],
    ['a text', 'pending'],
    ['an extra field', pending({ note: 'x' })],
    ['a missing state', pending({ state: undefined })],
    ['version 2', pending({ version: 2 })],
    ['a requestKey of 15 characters', pending({ requestKey: 'r'.repeat(15) })],
    ['a requestKey of 129 characters', pending({ requestKey: 'r'.repeat(129) })],
    ['a requestKey with a full stop', pending({ requestKey: 'req.0123456789abcdef' })],
    ['grade 0', pending({ grade: 0 })],
    ['an upper-case digest', pending({ inputDigest: 'A'.repeat(64) })],
    ['a 63-character digest', pending({ inputDigest: 'a'.repeat(63) })],
    ['an empty schemaVersion', pending({ schemaVersion: '' })],
    ['a promptVersion with a space', pending({ promptVersion: 'p 1' })],
    ['sourceVersion 2', pending({ sourceVersion: 2 })],
    ['state "done"', pending({ state: 'done' })],
    ['a createdAt without milliseconds', pending({ createdAt: '2026-03-01T10:00:00Z' })],
    ['an updatedAt with an offset', pending({ updatedAt: '2026-03-01T10:00:00.000+00:00' })],
    ['a short jobId', pending({ jobId: 'abc' })],
    ['a uid without transport', pending({ uid: 'user_1' })],
    ['direct transport with a blank uid', pending({ transport: 'subscriber-direct-v1', uid: ' ' })],
  ])('gives nothing for %s', (_name, value) => {
    expect(normalizePendingAi(value)).toBeUndefined();
  });

  it('checks the transport before anything else', () => {
    // All the other fields are missing, which alone would give undefined. Getting the error
    // instead proves that the transport is looked at first.
    expect(() => normalizePendingAi({ transport: 'other' })).toThrow(UnsupportedPendingTransportError);
  });
});

describe('normalizeAiEdits', () => {
  const terms = (n: number) => Array.from({ length: n }, (_, i) => `詞${i}`);

  // Limits apply before clean-up. Thirty terms with two repeats pass and shrink to 28, but 31 are
  // refused although only 29 are distinct. Likewise 39 characters with a space on each side count
  // as 41 and fail, though trimming would leave 39. contentText keeps its outer spaces when
  // accepted, while terms are trimmed, the ideographic space included.
  it.each<[string, unknown, unknown]>([
    ['without grade', { contentText: ' 文 ', selectedTerms: [] }, { contentText: ' 文 ', selectedTerms: [] }],
    ['with grade 6', { grade: 6, contentText: '文', selectedTerms: [] }, { grade: 6, contentText: '文', selectedTerms: [] }],
    [
      'thirty terms of which two repeat',
      { contentText: '文', selectedTerms: [...terms(28), ' 詞0', '詞1\u3000'] },
      { contentText: '文', selectedTerms: terms(28) },
    ],
    ['a grade of null', { grade: null, contentText: '文', selectedTerms: [] }, undefined],
    ['a grade of 2.5', { grade: 2.5, contentText: '文', selectedTerms: [] }, undefined],
    ['31 terms that repeats would bring under 30', { contentText: '文', selectedTerms: [...terms(29), '詞0', '詞1'] }, undefined],
    ['a 41-code-point term with surrounding spaces', { contentText: '文', selectedTerms: [` ${'字'.repeat(39)} `] }, undefined],
    ['a blank term', { contentText: '文', selectedTerms: ['\u3000'] }, undefined],
    ['a term that is not text', { contentText: '文', selectedTerms: [1] }, undefined],
    ['terms not a list', { contentText: '文', selectedTerms: '詞' }, undefined],
    ['a blank contentText', { contentText: '\n', selectedTerms: [] }, undefined],
    ['contentText of 12,001 code points', { contentText: '\u{20000}'.repeat(12_001), selectedTerms: [] }, undefined],
    ['a value that is not a record', '文', undefined],
  ])('%s', (_name, value, expected) => {
    expect(normalizeAiEdits(value)).toEqual(expected);
  });
});

describe('isValidOcrSymbol and isStrictTimestamp', () => {
  // confidence may be null but not text, and a record whose symbol lacks it altogether is refused.
  // A box needs all four sides, with bottom below top.
  it.each<[unknown, boolean]>([
    [symbol(), true],
    [symbol({ confidence: null, cornerPoints: undefined }), true],
    [symbol({ text: 5 }), false],
    [symbol({ box: { left: 0, top: 0, right: 1 } }), false],
    [symbol({ box: { left: 0, top: 9, right: 1, bottom: 1 } }), false],
    [symbol({ confidence: '0.5' }), false],
    [symbol({ symbolIndex: -1 }), false],
    [null, false],
  ])('symbol %j is valid: %s', (value, expected) => {
    expect(isValidOcrSymbol(value)).toBe(expected);
  });

  // Matching the pattern is not enough. February 30 and hour 24 have the right shape, but Date can
  // roll such values over to another day, so the text must also name a real moment in exactly this
  // form. February 29 passes for 2024, a leap year.
  it.each<[unknown, boolean]>([
    ['2026-03-01T10:00:00.000Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2026-02-30T10:00:00.000Z', false],
    ['2026-03-01T24:00:00.000Z', false],
    ['2026-03-01T10:00:00Z', false],
    ['2026-03-01T10:00:00.000+00:00', false],
    ['2026-03-01', false],
    [1_772_359_200_000, false],
  ])('%j is a strict timestamp: %s', (value, expected) => {
    expect(isStrictTimestamp(value)).toBe(expected);
  });
});

describe('validateCreateInput and validateRecognitionInput', () => {
  // The cast goes through unknown because many rows hold values that the input type forbids.
  const input = (changes: Json = {}) =>
    ({
      sourceCachePath: 'scan-article-processing/a-source.jpg',
      thumbnailCachePath: 'scan-article-processing/a-thumb.jpg',
      imageWidth: 1200,
      imageHeight: 1600,
      symbols: [symbol()],
      ocrText: TEXT,
      fallbackTitle: 'Scanned article 1/3/2026',
      engine: 'ios-vision',
      mode: 'fast',
      ...changes,
    }) as unknown as ScannedArticleCreateInput;
  // Spread into a row's changes to turn the recognised scan into a deferred one; a key written
  // after the spread then spoils one part of it.
  const deferred = { engine: 'pending', symbols: [], ocrText: '', mode: 'platform-default' };

  // An undefined message means that the input is accepted. A deferred scan must have exactly empty
  // text, so a single space is refused, while a recognised scan must have text that is not blank.
  // An unknown mode is reported with the deferred message on a deferred scan and with the metadata
  // message otherwise.
  it.each<[string, Json, string | undefined]>([
    ['a recognised scan', {}, undefined],
    ['a recognised scan with edited text', { editedText: '春天' }, undefined],
    ['a deferred scan', deferred, undefined],
    ['a deferred scan with empty edited text', { ...deferred, editedText: '' }, undefined],
    ['a blank source path', { sourceCachePath: ' ' }, 'Both processed scan cache files are required.'],
    ['a missing thumbnail path', { thumbnailCachePath: undefined }, 'Both processed scan cache files are required.'],
    ['width 0', { imageWidth: 0 }, 'The processed scan dimensions are invalid.'],
    ['an infinite height', { imageHeight: Infinity }, 'The processed scan dimensions are invalid.'],
    ['edited text null', { editedText: null }, 'The edited scan text is invalid.'],
    ['a deferred scan with one symbol', { ...deferred, symbols: [symbol()] }, 'Deferred recognition must not contain OCR output.'],
    ['a deferred scan with ocrText of one space', { ...deferred, ocrText: ' ' }, 'Deferred recognition must not contain OCR output.'],
    ['a deferred scan with edited text', { ...deferred, editedText: '字' }, 'Deferred recognition must not contain OCR output.'],
    ['a deferred scan with an unknown mode', { ...deferred, mode: 'best' }, 'Deferred recognition must not contain OCR output.'],
    ['ocrText of only spaces', { ocrText: ' \u3000 ' }, 'A non-empty OCR result is required.'],
    ['symbols not a list', { symbols: null }, 'A non-empty OCR result is required.'],
    ['an unknown engine', { engine: 'web' }, 'The OCR metadata is invalid.'],
    ['an unknown mode', { mode: 'best' }, 'The OCR metadata is invalid.'],
  ])('create input: %s', (_name, changes, message) => {
    if (message === undefined) expect(() => validateCreateInput(input(changes))).not.toThrow();
    else expect(() => validateCreateInput(input(changes))).toThrowError(new Error(message));
  });

  it('checks in order: paths before dimensions before the text', () => {
    // The input has three faults at once, so the message shows which check runs first. The second
    // call does the same for the dimensions and the edited text.
    expect(() => validateCreateInput(input({ sourceCachePath: '', imageWidth: 0, ocrText: '' }))).toThrowError(
      'Both processed scan cache files are required.',
    );
    expect(() => validateCreateInput(input({ imageWidth: -1, editedText: 3 }))).toThrowError('The processed scan dimensions are invalid.');
  });

  it('refuses "pending" as the engine of a recognition', () => {
    // An engine of "pending" is valid when creating a deferred scan, but a finished recognition
    // must name a real one. The empty symbol list is no obstacle, as the accepted call shows.
    expect(() => validateRecognitionInput({ symbols: [], ocrText: '字', engine: 'pending', mode: 'fast' })).toThrowError(
      'The OCR metadata is invalid.',
    );
    expect(() => validateRecognitionInput({ symbols: [], ocrText: '字', engine: 'android-mlkit', mode: 'fast' })).not.toThrow();
  });
});

describe('study terms', () => {
  it('orders terms by first occurrence, keeping the first of repeats and input order at one position', () => {
    // 春天 is found at 0 and moves to the front. 公園 and 公 are both found at 5, so they keep their
    // input order, and the padded and repeated 公園 fall away. The next line swaps the input and
    // gets the opposite order, so length does not decide ties.
    expect(normalizeStudyTerms(['公園', '春天', '公', ' 公園 ', '公園'], TEXT)).toEqual(['春天', '公園', '公']);
    expect(normalizeStudyTerms(['公', '公園'], TEXT)).toEqual(['公', '公園']);
  });

  it.each<[string, unknown, string]>([
    ['a number', 5, 'Study terms must be text.'],
    ['a term with a letter', '公園a', 'Study terms must contain one to eight Han graphemes.'],
    ['a blank term', ' ', 'Study terms must contain one to eight Han graphemes.'],
    ['nine characters', '一二三四五六七八九', 'Study terms must contain one to eight Han graphemes.'],
    ['a term with punctuation', '了，', 'Study terms must contain one to eight Han graphemes.'],
    ['a term not in the text', '秋天', 'Study terms must occur in the article text.'],
  ])('refuses %s', (_name, term, message) => {
    // The nine numerals are put in front of the text so that the nine-character term does occur in
    // it; its refusal can then only come from its length. The term with punctuation occurs in the
    // text too.
    expect(() => normalizeStudyTerms([term], `一二三四五六七八九${TEXT}`)).toThrowError(new Error(message));
  });

  it('accepts eight characters, also outside the BMP', () => {
    // The first character takes two UTF-16 units, so the term has eight characters but a length of
    // 9. Counting units would refuse it.
    const term = '\u{20000}二三四五六七八';
    expect(normalizeStudyTerms([term], `前${term}後`)).toEqual([term]);
  });

  const study = { version: 1 as const, selectedTerms: ['春天', '公園'], updatedAt: '2026-03-01T09:10:00.000Z' };
  const now = '2026-03-02T08:00:00.000Z';

  // The time changes only when the set of terms does. In '公園裏的春天' both terms are still found, at 0
  // and 4, so only their order changes and the old time stays. '春天到了' loses 公園 and takes the new
  // time.
  it.each<[string, string, unknown]>([
    ['unchanged when every term stays in order', `${TEXT}再見`, study],
    ['reordered, keeping its time, when the terms move', '公園裏的春天', { ...study, selectedTerms: ['公園', '春天'] }],
    ['re-stamped when a term is dropped', '春天到了', { version: 1, selectedTerms: ['春天'], updatedAt: now }],
    ['re-stamped and empty when every term is gone', '秋天', { version: 1, selectedTerms: [], updatedAt: now }],
  ])('a study after a text change is %s', (_name, text, expected) => {
    // The snapshot shows that the given study is not modified. The result must also be a new
    // object, even in the row where nothing changes.
    const before = structuredClone(study);
    const result = rederiveStudy(study, text, now);
    expect(result).toEqual(expected);
    expect(result).not.toBe(study);
    expect(study).toEqual(before);
  });

  it('derives nothing without a study', () => {
    expect(rederiveStudy(undefined, TEXT, now)).toBeUndefined();
  });
});

describe('titles and search text', () => {
  it.each<[string, string, string, string]>([
    ['the first non-blank line, trimmed', ' \r\n\u3000\r\n  第一行 \r\n第二行', 'F', '第一行'],
    ['the trimmed fallback for only blank lines', ' \n\u3000\n', ' Scanned article 1/3/2026 ', 'Scanned article 1/3/2026'],
    ['the trimmed fallback for an empty text', '', ' F ', 'F'],
    ['a CR not before a line feed stays in the line', 'a\rb\nc', 'F', 'a\rb'],
    ['sixty clusters of a 61-cluster line', `${'e\u0301'.repeat(61)}\n`, 'F', 'e\u0301'.repeat(60)],
  ])('deriveTextTitle takes %s', (_name, text, fallback, expected) => {
    expect(deriveTextTitle(text, fallback)).toBe(expected);
  });

  it('normalises search text: NFC, lower case, trimmed, white space collapsed', () => {
    // The e and its combining accent become one é, so both spellings of a word match in a search.
    // The ideographic space is trimmed like any other, and the line feed with its tab becomes a
    // single space.
    expect(normalizeSearchText('\u3000 Cafe\u0301  ÉTÉ\n\t春天 ')).toBe('café été 春天');
  });

  it('summarises an article with the body of its edits, else its analysis, else its text', () => {
    const plain = read({ title: 'Spring  Day' });
    // The title itself keeps its two spaces and capitals; only searchText, built from the title
    // and one body text, is normalised.
    expect(toSummary(plain)).toEqual({
      id: ID,
      createdAt: plain.createdAt,
      updatedAt: plain.updatedAt,
      title: 'Spring  Day',
      thumbnailPath: plain.thumbnailPath,
      byteSize: 4096,
      searchText: `spring day ${TEXT}`,
    });
    expect(toSummary(read({ ai: analysis() })).searchText).toBe('春天來了 春天的公園');
    // The edited text takes the place of the analysis text, so 春天的公園 no longer appears in
    // searchText.
    const edited = read({ ai: analysis(), aiEdits: { contentText: '改過 的文', selectedTerms: [] } });
    expect(toSummary(edited).searchText).toBe('春天來了 改過 的文');
  });

  it('builds the paths of an article', () => {
    expect(articlePaths('ab-1')).toEqual({
      directory: 'scanned-articles/ab-1',
      image: 'scanned-articles/ab-1/source.jpg',
      thumbnail: 'scanned-articles/ab-1/thumbnail.jpg',
      metadata: 'scanned-articles/ab-1/article.json',
    });
  });
});

describe('parseArticle on any text', () => {
  const REFUSALS = ['The scan metadata is invalid.', 'Unsupported pending smart-learning transport.'];
  /** The article, or null when the read is refused as it should be: text that is not JSON, or a known refusal. */
  function readOrRefuse(text: string, id: string): ScannedArticle | null {
    try {
      return parseArticle(text, id);
    } catch (error) {
      // Any other error, such as a TypeError from an unchecked value, fails this expectation. The
      // failure is thrown out of the catch block and so fails the property, with the original
      // error in its message.
      if (!(error instanceof SyntaxError)) expect(REFUSALS, String(error)).toContain((error as Error).message);
      return null;
    }
  }

  const smallInt = fc.integer({ min: -2, max: 20 });
  // fc.double can also give NaN, which JSON writes as null, so a box may reach the parser with a
  // side that is not a number.
  const coordinate = fc.oneof(smallInt, fc.double({ min: -5, max: 20 }));
  const cornerPoints = fc.oneof(fc.constantFrom(null, false, 0, ''), fc.array(fc.record({ x: smallInt, y: smallInt }), { maxLength: 4 }));
  /** A symbol as the recogniser gives one. */
  const validSymbol = fc
    .record({
      text: anyText({ maxLength: 2 }),
      left: fc.nat(20),
      top: fc.nat(20),
      width: fc.integer({ min: 1, max: 9 }),
      height: fc.integer({ min: 1, max: 9 }),
      cornerPoints,
      confidence: fc.oneof(fc.constant(null), fc.double({ min: 0, max: 1 })),
      index: fc.nat(3),
    })
    .map(({ left, top, width, height, index, ...rest }) => symbol({ ...rest, box: { left, top, right: left + width, bottom: top + height }, blockIndex: index, lineIndex: index, symbolIndex: index }));
  /** A symbol with any of its parts out of shape. */
  const oddSymbol = fc.record(
    {
      text: fc.oneof(fc.constantFrom('春', ''), anyText({ maxLength: 2 }), fc.jsonValue()),
      box: fc.oneof(fc.record({ left: coordinate, top: coordinate, right: coordinate, bottom: coordinate }), fc.jsonValue()),
      cornerPoints: fc.oneof(cornerPoints, fc.jsonValue()),
      confidence: fc.jsonValue(),
      blockIndex: fc.oneof(smallInt, fc.double()),
      lineIndex: fc.jsonValue(),
      symbolIndex: fc.nat(3),
      extra: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // One bad symbol refuses the whole record, so valid ones get four times the weight. Even with
  // three symbols, at least about half of the lists (0.8 × 0.8 × 0.8 = 0.512) are then valid
  // throughout.
  const nearSymbol = fc.oneof({ weight: 4, arbitrary: validSymbol }, oddSymbol);
  /** Mostly `usual`, now and then one of `others`. */
  const mostly = <T>(usual: T, ...others: fc.Arbitrary<T>[]) => fc.oneof({ weight: 3, arbitrary: fc.constant(usual) }, ...others);
  // Arbitraries without a weight count as 1, so TEXT comes up three times in five. The fixed
  // alternatives aim at punctuation, outer white space and the empty text.
  const articleText = mostly(TEXT, fc.constantFrom('春天', '好,對.', '長3.5米 end.', '  \n春天來了。\n', ''), anyText({ maxLength: 12 }));
  // A fault here should only cost the study, so these values test dropping and reordering without
  // making the record itself unreadable.
  const nearStudy = fc.record({
    version: mostly<unknown>(1, fc.constant(2)),
    selectedTerms: fc.array(fc.oneof(fc.constantFrom('春天', '公園', '花', ' 公園 '), fc.constantFrom('秋天', 'a'), anyText({ maxLength: 3 })), { maxLength: 3 }),
    updatedAt: mostly('2026-03-01T09:10:00.000Z', fc.constantFrom('2026-03-01T09:10:00Z', 'soon')),
  });
  // With no required keys, a key that is not generated keeps its default from analysis(). The
  // grades reach one past the valid end, since 7 is refused.
  const nearAnalysis = fc
    .record(
      {
        grade: fc.integer({ min: 0, max: 7 }),
        contentText: articleText,
        selectedTerms: fc.array(fc.oneof(fc.constantFrom('公園', '春天'), fc.jsonValue()), { maxLength: 3 }),
        summary: fc.oneof(fc.constant(null), anyText({ maxLength: 90 })),
      },
      { requiredKeys: [] },
    )
    .map((changes) => analysis(changes));
  // Only grade may be missing; it can also be null or out of range, both of which should drop the
  // edits. Repeated, padded and empty terms are mixed in.
  const nearEdits = fc.record(
    {
      grade: fc.oneof(fc.integer({ min: 0, max: 7 }), fc.constant(null)),
      contentText: fc.oneof(fc.constantFrom('改', ' '), anyText({ maxLength: 12 })),
      selectedTerms: fc.array(fc.oneof(fc.constantFrom(' 公園 ', '公園', ''), anyText({ maxLength: 4 })), { maxLength: 4 }),
    },
    { requiredKeys: ['contentText', 'selectedTerms'] },
  );
  // Covers both outcomes of a bad request: the state "done" or a uid that does not suit the
  // transport drops it, while the unknown transport refuses the whole read.
  const nearPending = fc
    .record(
      {
        state: fc.constantFrom('preparing', 'queued', 'running', 'outcome_unknown', 'done'),
        transport: fc.constantFrom('subscriber-direct-v1', 'subscriber-production', 'subscriber-sandbox', 'carrier-pigeon'),
        uid: fc.constantFrom('u1', ''),
        jobId: mostly(HEX, fc.constant('x')),
        grade: mostly(3, fc.integer({ min: 0, max: 7 })),
      },
      { requiredKeys: [] },
    )
    .map((changes) => pending(changes));
  // Holds only the core fields, unlike the list of the same name above, which includes the
  // optional parts. Odd values drawn for these names are spread last and so overwrite generated
  // ones.
  const fields = Object.keys(record());
  /** Records near the stored shape: optional parts of every kind, and now and then a field or two replaced by any JSON value. */
  const nearRecord = fc
    .tuple(
      fc.record(
        {
          symbols: fc.array(nearSymbol, { maxLength: 3 }),
          ocrText: articleText,
          editedText: articleText,
          engine: fc.constantFrom('android-mlkit', 'ios-vision', 'pending'),
          study: nearStudy,
          ai: nearAnalysis,
          aiEdits: nearEdits,
          pendingAi: nearPending,
        },
        { requiredKeys: [] },
      ),
      fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, fc.dictionary(fc.constantFrom(...fields), fc.jsonValue(), { maxKeys: 2 })),
    )
    .map(([parts, odd]) => record({ ...parts, ...odd }));

  it('refuses any text as it should, or reads a record that reads back unchanged', async () => {
    await fc.assert(
      fc.property(untrustedText, fc.oneof(fc.constant(ID), anyText({ maxLength: 20 })), (text, id) => {
        const article = readOrRefuse(text, id);
        // If the second read were refused it would give null, which does not equal the article, so
        // the property fails then too. A refused first read counts as a pass.
        if (article) expect(readOrRefuse(JSON.stringify(article), id)).toEqual(article);
      }),
    );
  });

  it('reads a record near the stored shape as one that reads back unchanged, or refuses it as it should', async () => {
    // Counts the records that were accepted. Refused ones return early without checking anything.
    let read = 0;
    await fc.assert(
      fc.property(nearRecord, (value) => {
        const article = readOrRefuse(JSON.stringify(value), ID);
        if (!article) return;
        read++;
        expect(readOrRefuse(JSON.stringify(article), ID)).toEqual(article);
      }),
    );
    // Without this the property would also pass if every generated record were refused, and the
    // read-back check would never have run.
    expect(read).toBeGreaterThan(0);
  });
});
