/*
 * Checks the derived values of the result card and the segments of the glyph selector against
 * small hand-built records. The `entry` and `context` builders give a complete default, and each
 * case patches only the fields it is about. The card functions are pure, so a case is just a
 * context going in and a value coming out. The selector cases drive a real `GlyphState` instead,
 * where glyphs must be loaded before `segments` is read, because the labels depend on how many
 * glyphs the list holds.
 */
import { WordEntry } from '@core/records/word-entry.model';
import * as values from './result-values';
import { ResultContext } from './result-values';
import { GlyphState, VariantGlyph } from './variant-glyphs';

/**
 * The patch is spread last and shallowly, so a patched `zx_rmk` or `pingyin` replaces the whole
 * nested object. The default has a Mandarin reading and an empty Cantonese list, an imbalance the
 * speech cases below rely on.
 */
function entry(word: string, patch: Partial<WordEntry> = {}): WordEntry {
  return {
    id: 1,
    word,
    stroke: 8,
    radical: '子',
    cj_root: '竹月木',
    english: '',
    hres_imgs: [],
    ytz: [],
    zx_rmk: { html: '' },
    pingyin: { putonghua: [{ code: 'xue2', display: 'xué' }], cantonese: [] },
    ...patch,
  };
}

/**
 * Two strokes and no `strokeCount` show that the count comes from the `strokes` array, and the
 * spaces around `radical` and `cangjie` show that both are trimmed.
 */
const variant: VariantGlyph = { character: '學', strokes: ['M 0 0 L 1 1 Z', 'M 1 1 L 2 2 Z'], medians: [], radical: ' 子 ', cangjie: ' 中 ', variantId: 3 };

function context(patch: Partial<ResultContext> = {}): ResultContext {
  return {
    word: entry('學'),
    selectedVariant: undefined,
    referenceStrokeResult: undefined,
    db: { 學: entry('學'), 学: entry('學', { cj_root: '' }) },
    systemSpeechState: { ready: { cantonese: true, mandarin: true } },
    isPlaying: false,
    ...patch,
  };
}

describe('result card values', () => {
  it('take the selected glyph over the entry', () => {
    const c = context({ selectedVariant: variant });
    expect([values.writingCharacter(c), values.glyphRadical(c), values.glyphStrokeCount(c), values.glyphCangjie(c)]).toEqual(['學', '子', 2, '中']);
    const own = context();
    // With nothing selected the stroke count is the entry's 8 rather than the 2 paths of the
    // glyph, and the CangJie code is read from `db` under 學.
    expect([values.writingCharacter(own), values.glyphRadical(own), values.glyphStrokeCount(own), values.glyphCangjie(own)]).toEqual(['學', '子', 8, '竹月木']);
  });

  // An entry with no usable code gets a dash, but a selected glyph without one gives an empty
  // string, as it never falls back to the code of the entry.
  it.each([
    ['an empty cj_root', { word: entry('学') }, '—'],
    ['no entry of its own', { word: entry('斈'), db: {} }, '—'],
    ['a selected glyph without CangJie', { selectedVariant: { ...variant, cangjie: undefined } }, ''],
  ])('give CangJie for %s as %j', (_name, patch, expected) => {
    expect(values.glyphCangjie(context(patch as Partial<ResultContext>))).toBe(expected);
  });

  it('decide between recorded sound, device speech and nothing per language', () => {
    const c = context();
    expect(values.hasRecordedPronunciation(c.word, 'mandarin')).toBe(true);
    // Device speech is ready for Mandarin here and is still refused, because a recorded reading
    // takes precedence.
    expect(values.canUseSystemSpeech(c, 'mandarin')).toBe(false);
    expect(values.canUseSystemSpeech(c, 'cantonese')).toBe(true);
    expect(values.showSystemSpeechNotice(c)).toBe(true);
    const notReady = context({ systemSpeechState: { ready: { cantonese: false, mandarin: true } } });
    expect(values.canUseSystemSpeech(notReady, 'cantonese')).toBe(false);
    // Mandarin is ready but recorded and Cantonese is unrecorded but not ready, so neither
    // language qualifies and the notice goes away.
    expect(values.showSystemSpeechNotice(notReady)).toBe(false);
  });

  it.each([
    [{ isPlaying: true }, true],
    [{ systemSpeechState: { ready: { cantonese: true, mandarin: true }, activeLanguage: 'cantonese' as const } }, true],
    [{}, false],
  ])('disable the sound buttons while something plays (%j)', (patch, disabled) => {
    expect(values.audioControlsDisabled(context(patch))).toBe(disabled);
  });

  it('prepare variant images and spot a glyph note', () => {
    // Blank and non-text items are dropped before the prefix is added, so no address consists of
    // the prefix alone.
    expect(values.variantImages([' a.gif ', '', '  ', 3, 'b.gif'], 'P/')).toEqual(['P/a.gif', 'P/b.gif']);
    expect(values.variantImages('a.gif', 'P/')).toEqual([]);
    expect(values.hasGlyphNote(entry('學', { zx_rmk: { html: ' <p>x</p>' } }))).toBe(true);
    expect(values.hasGlyphNote(entry('學', { zx_rmk: { html: '  ' } }))).toBe(false);
  });
});

describe('glyph selector segments', () => {
  // A glyph without `variantId` is keyed by its character, while canonical variants get a
  // `variant:` key.
  const key = (character: string): VariantGlyph => ({ character, strokes: ['M 0 0 L 1 1 Z'], medians: [] });
  const canonical = { character: '學', strokes: ['M 0 0 L 1 1 Z'], medians: [[[0, 0], [1, 1]] as [number, number][]] };

  it('two variant keys and a canonical variant without its own character: four segments, the last numbered 4', () => {
    const glyphs = new GlyphState();
    glyphs.setCanonical({ ...canonical, variants: [{ id: 9, strokes: canonical.strokes, medians: canonical.medians }] }, '學');
    // The glyphs are added in the reverse of key order, and after the canonical data, to prove
    // that the result depends on neither arrival order.
    glyphs.addKeyGlyph(key('斈'), ['学', '斈']);
    glyphs.addKeyGlyph(key('学'), ['学', '斈']);
    // The list is 学, 斈, variant 9. Three glyphs switch the entry to the short label, and the
    // variant at index 2 is numbered 2 + 2 = 4, since the entry's own segment counts as 1.
    expect(glyphs.segments('學').map((s) => [s.key, s.labelKey, s.params])).toEqual([
      ['學', 'home.character_short', { character: '學' }],
      ['学', 'home.character_short', { character: '学' }],
      ['斈', 'home.character_short', { character: '斈' }],
      ['variant:9', 'home.show_variant_number', { number: 4 }],
    ]);
  });

  it('one canonical variant without its own character: "show" labels', () => {
    const glyphs = new GlyphState();
    glyphs.setCanonical({ ...canonical, variants: [{ id: 'a', strokes: canonical.strokes, medians: canonical.medians }] }, '上');
    // With a single glyph in the list the long labels are used, and index 0 gives number 2.
    expect(glyphs.segments('上').map((s) => [s.labelKey, s.params])).toEqual([
      ['home.show_character', { character: '上' }],
      ['home.show_variant', { number: 2 }],
    ]);
  });

  it('a canonical variant with its own character is labelled with it', () => {
    const glyphs = new GlyphState();
    glyphs.setCanonical({ ...canonical, variants: [{ id: 1, character: '亻', strokes: canonical.strokes, medians: canonical.medians }] }, '人');
    expect(glyphs.segments('人')[1]).toEqual({ key: 'variant:1', labelKey: 'home.show_character', params: { character: '亻' } });
    // `character` stays that of the entry even when the variant has its own, which is kept apart
    // in `variantCharacter`.
    expect(glyphs.variantGlyphs[0]).toMatchObject({ character: '人', variantCharacter: '亻', variantIndex: 1, strokeCount: 1 });
  });
});
