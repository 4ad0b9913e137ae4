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

// Forms that Hong Kong writes in the list's form where neither Unihan's
// same-character fields nor OpenCC name the pair (Unihan: semantic variants only).
/** @type {Record<string, string>} */
export const HONG_KONG_PAIRS = { 麵: '麪' };

/**
 * A character's other forms by OpenCC: its traditional and Hong Kong forms
 * where Unihan ties them to it in some variant field
 * (起床 is written 起牀 in Hong Kong; not 占 佔, which Unihan does not tie),
 * its pairs in the Hong Kong variants table (衛 衞, 閱 閲), and the pairs of
 * HONG_KONG_PAIRS.
 * @param {{cn2t: (t: string) => string, t2hk: (t: string) => string, hkVariants: Map<string, string[]>}} converters
 * @param {Map<string, Record<string, string>>} unihan
 * @returns {(c: string) => string[]}
 */
export function openccForms({ cn2t, t2hk, hkVariants }, unihan) {
  /** @param {string} c */
  const tied = (c) => ['kTraditionalVariant', 'kSimplifiedVariant', 'kZVariant', 'kSemanticVariant', 'kSpecializedSemanticVariant'].flatMap((f) => variantsIn(unihan.get(c)?.[f]));
  return (c) => [
    ...[cn2t(c), t2hk(c), t2hk(cn2t(c))].filter((v) => tied(c).includes(v) || tied(v).includes(c)),
    ...(hkVariants.get(c) ?? []),
    ...(HONG_KONG_PAIRS[c] ? [HONG_KONG_PAIRS[c]] : []),
  ];
}

/**
 * The variant relations of Unihan: `linksOf(c)` are c's same-character forms
 * and its other semantic variants when neither of the two is a graded
 * character (which would be a standard character of its own: 他 她, 一 壹).
 * A simplified form that is a traditional character of its own (后 for 後,
 * 干 for 幹 and 乾, 范 for 範) stands for two characters: it is no variant of
 * the other. `otherForms` adds the forms OpenCC converts a character to (起床
 * is written 起牀 in Hong Kong, 衛 衞), which Unihan gives only as semantic variants.
 * @param {Map<string, Record<string, string>>} unihan
 * @param {(c: string) => boolean} [ownTraditional]
 * @param {(c: string) => string[]} [otherForms]
 */
export function variantRelations(unihan, ownTraditional = () => false, otherForms = () => []) {
  /** @param {string} c */
  const graded = (c) => Boolean(unihan.get(c)?.kGradeLevel);
  /** @type {(c: string, name: string) => string[]} */
  const field = (c, name) => variantsIn(unihan.get(c)?.[name]);
  /** @type {(s: string, t: string) => boolean} */
  const merged = (s, t) => (ownTraditional(s) && field(s, 'kTraditionalVariant').includes(t)) || (ownTraditional(t) && field(t, 'kTraditionalVariant').includes(s));
  /** @type {Map<string, Set<string>>} the other forms, both ways */
  const formLinks = new Map();
  /** @type {(a: string, b: string) => void} */
  const addForm = (a, b) => {
    const links = formLinks.get(a) ?? new Set();
    links.add(b);
    formLinks.set(a, links);
  };
  for (const c of unihan.keys()) {
    for (const v of otherForms(c)) {
      if (!isOneCharacter(v) || v === c) continue;
      addForm(c, v);
      addForm(v, c);
    }
  }
  /** @type {Map<string, string[]>} */
  const memo = new Map();
  /** @type {(c: string) => string[]} */
  const linksOf = (c) => {
    const known = memo.get(c);
    if (known) return known;
    const links = unique([
      ...sameCharacterForms(unihan, c),
      // Two graded characters are two entries unless Unihan names them as one.
      ...[...(formLinks.get(c) ?? [])].filter((v) => !(graded(c) && graded(v))),
      ...(graded(c) ? [] : field(c, 'kSemanticVariant').filter((v) => !graded(v))),
    ]).filter((v) => v !== c && !merged(c, v));
    memo.set(c, links);
    return links;
  };
  /** @type {(a: string, b: string) => boolean} */
  const linked = (a, b) => linksOf(a).includes(b) || linksOf(b).includes(a);
  /**
   * The forms of c that may take its entry when graded: its same-character
   * forms (sameCharacterForms) and the OpenCC forms, not other semantic variants.
   * @type {(c: string) => string[]}
   */
  const closeForms = (c) =>
    unique([...sameCharacterForms(unihan, c), ...(formLinks.get(c) ?? [])]).filter((v) => v !== c && !merged(c, v) && !(graded(c) && graded(v)));
  /**
   * Whether s is named as the simplified form of t.
   * @type {(s: string, t: string) => boolean}
   */
  const isSimplifiedOf = (s, t) => s !== t && field(t, 'kSimplifiedVariant').includes(s);
  /** The graded form a character is written in: itself, else its one graded form. */
  /** @type {(c: string) => string | undefined} */
  const gradedForm = (c) => {
    if (graded(c)) return c;
    const forms = closeForms(c).filter(graded);
    return forms.length === 1 ? forms[0] : undefined;
  };
  return { graded, linksOf, linked, isSimplifiedOf, gradedForm, closeForms };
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
 * character with an outline is a variant key of its graded form, else of its
 * first Hong Kong form that is linked to it and that is not its own
 * simplified form; that form is an entry even without an outline. Where the
 * graded form looks simplified (户 温 衞), the traditional code is its key:
 * 戶 opens 户.
 * Characters without an outline that an entry links to are its keys.
 * @param {object} sources
 * @param {Map<string, unknown>} sources.glyphs characters with outlines
 * @param {ReturnType<typeof variantRelations>} sources.relations
 * @param {(c: string) => string[]} sources.hkForms
 * @param {Iterable<string>} sources.gradedCharacters
 * @param {(a: string, b: string) => number} sources.byFrequency
 * @param {(c: string) => string[]} [sources.semanticVariantsOf]  for forms that would find nothing
 * @param {(c: string) => string[]} [sources.formsOf]  every other form of an entry, each of which must find one
 * @param {(form: string, entry: string) => boolean} [sources.apart]  the form is a character of its own (齣 beside 出)
 * @returns {{ entries: string[], keyOf: Map<string, string> }}
 */
export function chooseEntries({ glyphs, relations, hkForms, gradedCharacters, byFrequency, semanticVariantsOf, formsOf, apart = () => false }) {
  const { graded, linked, linksOf, isSimplifiedOf, closeForms } = relations;
  /** @type {(c: string, t: string) => boolean} */
  const heldBy = (c, t) => t !== c && isOneCharacter(t) && linked(c, t) && (graded(t) || !isSimplifiedOf(t, c));
  /** @type {(c: string) => string[]} */
  const candidates = (c) => {
    const forms = unique([...hkForms(c), ...closeForms(c)]);
    return [...forms.filter(graded), ...hkForms(c)];
  };
  /** @type {Map<string, string>} */
  const keyOf = new Map();
  for (const c of glyphs.keys()) {
    if (graded(c)) continue;
    const target = candidates(c).find((t) => heldBy(c, t));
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

  // Forms without an outline find the entry that links to them: their graded
  // or Hong Kong form first, else the commonest entry that is not their
  // simplified form, else one of which they are a semantic variant (眞 真).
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
    const target = [...candidates(v), ...holders].find((t) => entrySet.has(t) && heldBy(v, t));
    if (target) keyOf.set(v, target);
  }
  if (semanticVariantsOf) {
    for (const e of entries) {
      for (const v of semanticVariantsOf(e)) {
        if (entrySet.has(v) || keyOf.has(v) || glyphs.has(v) || !isOneCharacter(v) || v.normalize('NFC') !== v) continue;
        if (isSimplifiedOf(e, v) && !graded(e)) continue;
        keyOf.set(v, e);
      }
    }
  }
  // Any form still finding nothing: a key of the entry, or, where it may not
  // be one (a character of its own, or the entry its simplified form), an entry.
  if (formsOf) {
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      for (const v of formsOf(e)) {
        if (entrySet.has(v) || keyOf.has(v) || !isOneCharacter(v) || v.normalize('NFC') !== v) continue;
        if (apart(v, e) || (isSimplifiedOf(e, v) && !graded(e))) {
          entrySet.add(v);
          entries.push(v);
        } else keyOf.set(v, e);
      }
    }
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
