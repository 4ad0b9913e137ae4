// Which characters hold entries and which are variant keys of another entry,
// and the other glyphs of a character: the pairs come from Unihan's variant
// fields, the direction (which form holds the entry) from the Hong Kong
// primary list (kGradeLevel) and OpenCC's Hong Kong forms.
import { variantsIn } from './sources.mjs';

export const MAX_CANONICAL_VARIANTS = 4;

/** @type {(list: Iterable<string>) => string[]} */
const unique = (list) => [...new Set(list)];
/** @param {unknown} text */
const isOneCharacter = (text) => typeof text === 'string' && [...text].length === 1;

/**
 * The forms Unihan names as the same character written another way: its
 * traditional, simplified and Z variants, and the semantic variants that the
 * Hong Kong glyph list (kHKGlyph) gives as its variant forms.
 * @param {Map<string, Record<string, string>>} unihan
 * @param {string} c
 */
export function sameCharacterForms(unihan, c) {
  const record = unihan.get(c);
  return unique([
    ...['kTraditionalVariant', 'kSimplifiedVariant', 'kZVariant'].flatMap((f) => variantsIn(record?.[f])),
    ...variantsIn(record?.kSemanticVariant, 'kHKGlyph'),
  ]).filter((v) => v !== c);
}

/**
 * The variant relations of Unihan: `linksOf(c)` are c's same-character forms
 * and its other semantic variants when neither of the two is a graded
 * character (which would be a standard character of its own: 他 她, 一 壹).
 * A simplified form that is a traditional character of its own (后 for 後,
 * 干 for 幹 and 乾) stands for two characters: it is no variant of the other.
 * @param {Map<string, Record<string, string>>} unihan
 * @param {(c: string) => boolean} [ownTraditional]
 */
export function variantRelations(unihan, ownTraditional = () => false) {
  /** @param {string} c */
  const graded = (c) => Boolean(unihan.get(c)?.kGradeLevel);
  /** @type {(c: string, name: string) => string[]} */
  const field = (c, name) => variantsIn(unihan.get(c)?.[name]);
  /** @type {(s: string, t: string) => boolean} */
  const merged = (s, t) => ownTraditional(s) && field(s, 'kTraditionalVariant').includes(t);
  /** @type {(c: string) => string[]} */
  const linksOf = (c) =>
    unique([
      ...sameCharacterForms(unihan, c).filter((v) => !merged(c, v) && !merged(v, c)),
      ...(graded(c) ? [] : field(c, 'kSemanticVariant').filter((v) => !graded(v))),
    ]).filter((v) => v !== c);
  /** @type {(a: string, b: string) => boolean} */
  const linked = (a, b) => linksOf(a).includes(b) || linksOf(b).includes(a);
  /**
   * Whether s is named as the simplified form of t.
   * @type {(s: string, t: string) => boolean}
   */
  const isSimplifiedOf = (s, t) => s !== t && field(t, 'kSimplifiedVariant').includes(s);
  return { graded, linksOf, linked, isSimplifiedOf };
}

/**
 * The Hong Kong forms of a character, best first: OpenCC's t2hk of its
 * traditional form (cn2t), after the traditional form itself when only that
 * one is graded (锐: 銳 before 鋭), then the traditional form.
 * @param {{ cn2t: (t: string) => string, t2hk: (t: string) => string }} converters
 * @param {(c: string) => boolean} graded
 * @returns {(c: string) => string[]}
 */
export function hongKongForms({ cn2t, t2hk }, graded) {
  return (c) => {
    const traditional = isOneCharacter(cn2t(c)) ? cn2t(c) : c;
    const hk = isOneCharacter(t2hk(traditional)) ? t2hk(traditional) : traditional;
    return unique(graded(traditional) && !graded(hk) ? [traditional, hk] : [hk, traditional]);
  };
}

/**
 * Entries and variant keys. Graded characters are always entries. A
 * character with an outline is a variant key of its first Hong Kong form that
 * Unihan links to it and that is not its own simplified form (戶 stays an
 * entry beside 户); that form is an entry even without an outline.
 * Characters without an outline that an entry links to are its keys.
 * @param {object} sources
 * @param {Map<string, unknown>} sources.glyphs characters with outlines
 * @param {ReturnType<typeof variantRelations>} sources.relations
 * @param {(c: string) => string[]} sources.hkForms
 * @param {Iterable<string>} sources.gradedCharacters
 * @param {(a: string, b: string) => number} sources.byFrequency
 * @returns {{ entries: string[], keyOf: Map<string, string> }}
 */
export function chooseEntries({ glyphs, relations, hkForms, gradedCharacters, byFrequency }) {
  const { graded, linked, linksOf, isSimplifiedOf } = relations;
  /** @type {(c: string, t: string) => boolean} */
  const heldBy = (c, t) => t !== c && isOneCharacter(t) && linked(c, t) && !isSimplifiedOf(t, c);
  /** @type {Map<string, string>} */
  const keyOf = new Map();
  for (const c of glyphs.keys()) {
    if (graded(c)) continue;
    const target = hkForms(c).find((t) => heldBy(c, t));
    if (target) keyOf.set(c, target);
  }
  // A target that is itself a key: its own target, or no key at all in a loop.
  for (const [key, target] of keyOf) {
    let end = target;
    for (let steps = 0; keyOf.has(end) && steps < 4; steps++) end = /** @type {string} */ (keyOf.get(end));
    if (keyOf.has(end) || end === key) keyOf.delete(key);
    else keyOf.set(key, end);
  }
  const entrySet = new Set([...gradedCharacters, ...[...glyphs.keys()].filter((c) => !keyOf.has(c)), ...keyOf.values()]);

  // Forms without an outline find the entry that links to them: their Hong Kong
  // form first, else the commonest entry that is not their simplified form.
  const entries = [...entrySet].sort(byFrequency);
  /** @type {Map<string, string[]>} */
  const loose = new Map();
  for (const e of entries) {
    for (const v of linksOf(e)) {
      if (entrySet.has(v) || keyOf.has(v) || glyphs.has(v) || !isOneCharacter(v) || v.normalize('NFC') !== v) continue;
      const holders = loose.get(v) ?? [];
      holders.push(e);
      loose.set(v, holders);
    }
  }
  for (const [v, holders] of loose) {
    const target = [...hkForms(v), ...holders].find((t) => entrySet.has(t) && heldBy(v, t));
    if (target) keyOf.set(v, target);
  }
  return { entries, keyOf };
}

/**
 * The other glyphs of a character for its canonical file: the linked forms
 * with an outline, except keys of its own entry (their glyphs are shown as keys).
 * @param {ReturnType<typeof variantRelations>} relations
 * @param {Map<string, unknown>} glyphs
 * @param {Map<string, string>} keyOf
 * @returns {(c: string) => string[]}
 */
export function canonicalVariantsOf(relations, glyphs, keyOf) {
  return (c) =>
    relations
      .linksOf(c)
      .filter((v) => glyphs.has(v) && keyOf.get(v) !== c)
      .slice(0, MAX_CANONICAL_VARIANTS);
}
