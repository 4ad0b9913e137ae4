/*
 * Compares the three translation objects with fixed tables of groups, keys, placeholders and texts
 * that must be empty, and reports each mismatch as a readable line. `checkTranslationFiles` takes
 * one language at a time: it compares the group order, flattens the file to dotted keys, compares
 * those with `expectedKeys`, then tests the texts. All steps push to one shared array, `flatten`
 * included, so the lines come out in the order of the checks and one change can give several
 * lines.
 */
import {
  ABSENT_KEYS,
  EMPTY_EVERYWHERE,
  EMPTY_IN_ENGLISH,
  TRANSLATION_GROUPS,
  TRANSLATION_PLACEHOLDERS,
} from './translation-keys';

export type Language = 'zh' | 'sc' | 'en';
export const LANGUAGES: readonly Language[] = ['zh', 'sc', 'en'];

const CONTENT_LANG: Record<Language, string> = { zh: 'zh-Hant', sc: 'zh-Hans', en: 'en' };
/**
 * The `g` flag is needed twice: `matchAll` throws without it, and `replace` would strip just the
 * first placeholder.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
/**
 * The name is tested untrimmed, so `{{ second }}` and `{{}}` both count as malformed.
 */
const WELL_FORMED_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
/** "Stoke" for "Stroke": the misspelling that some key names keep, never an English text. */
const STOKE = /\bstokes?\b/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Flattens a file into key → value; `term-condition.content` is the one nested object. */
function flatten(file: Record<string, unknown>, problems: string[], language: Language): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  for (const [group, members] of Object.entries(file)) {
    // No keys are stored for such a group, so its expected keys are also reported as missing.
    if (!isObject(members)) {
      problems.push(`${language}: group "${group}" is not an object`);
      continue;
    }
    for (const [name, value] of Object.entries(members)) {
      // A `content` that is not an object falls to the other branch and is stored under the plain
      // key `term-condition.content`.
      if (group === 'term-condition' && name === 'content' && isObject(value)) {
        for (const [inner, text] of Object.entries(value)) keys.set(`${group}.content.${inner}`, text);
      } else {
        keys.set(`${group}.${name}`, value);
      }
    }
  }
  return keys;
}

/** The keys each language must hold, in order. */
export function expectedKeys(language: Language): string[] {
  const absent = new Set(ABSENT_KEYS[language]);
  return TRANSLATION_GROUPS.flatMap(([group, names]) => names.map((n) => `${group}.${n}`)).filter((k) => !absent.has(k));
}

function expectedGroupOrder(): string[] {
  // A dotted group is nested in its parent, so `term-condition.content` counts as
  // `term-condition`; the filter then keeps the first of each repeated name.
  return TRANSLATION_GROUPS.map(([group]) => group.split('.')[0]).filter((g, i, all) => all.indexOf(g) === i);
}

/** Placeholder names of a text, or a problem text when one is malformed. */
function placeholdersOf(text: string): { names: string[]; malformed?: string } {
  const names: string[] = [];
  for (const [, inner] of text.matchAll(PLACEHOLDER)) {
    if (!WELL_FORMED_NAME.test(inner)) return { names, malformed: `{{${inner}}}` };
    names.push(inner);
  }
  // With the whole placeholders cut out, a double brace that remains has no partner: `{{a}} of
  // {{b` leaves ` of {{b`.
  const stray = text.replace(PLACEHOLDER, '');
  if (stray.includes('{{') || stray.includes('}}')) return { names, malformed: 'unpaired braces' };
  return { names };
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  // Word order differs between languages, so the order of names is ignored, but repeats count:
  // [page, page] does not equal [page]. The copies keep `sort` from reordering the caller's
  // arrays.
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}

/** Every broken rule of the three translation files, as readable lines; empty when all hold. */
export function checkTranslationFiles(files: Record<Language, unknown>): string[] {
  const problems: string[] = [];
  for (const language of LANGUAGES) {
    const file = files[language];
    if (!isObject(file)) {
      problems.push(`${language}: the file is not one JSON object`);
      continue;
    }
    const order = Object.keys(file);
    if (order.join() !== expectedGroupOrder().join()) {
      problems.push(`${language}: groups are [${order.join(', ')}], expected [${expectedGroupOrder().join(', ')}]`);
    }
    const keys = flatten(file, problems, language);
    const expected = expectedKeys(language);
    const expectedSet = new Set(expected);
    // A renamed key gives two lines, the old name as missing and then the new one as unexpected.
    for (const key of expected) if (!keys.has(key)) problems.push(`${language}: missing key ${key}`);
    for (const key of keys.keys()) if (!expectedSet.has(key)) problems.push(`${language}: unexpected key ${key}`);

    for (const [key, value] of keys) {
      if (typeof value !== 'string') {
        problems.push(`${language}: ${key} is not a text`);
        continue;
      }
      const { names, malformed } = placeholdersOf(value);
      // A key without an entry in the table may hold no placeholder, so `{{ok}}` in `common.ok` is
      // reported against an empty list.
      const wanted = TRANSLATION_PLACEHOLDERS[key] ?? [];
      // A malformed placeholder ends the scan early, which leaves `names` incomplete; comparing it
      // as well would add a misleading second line.
      if (malformed) problems.push(`${language}: ${key} has a malformed placeholder ${malformed}`);
      else if (!sameNames(names, wanted)) {
        problems.push(`${language}: ${key} has placeholders [${names.join(', ')}], expected [${wanted.join(', ')}]`);
      }
      const mustBeEmpty = EMPTY_EVERYWHERE.includes(key) || (language === 'en' && EMPTY_IN_ENGLISH.includes(key));
      // A single space already breaks the must-be-empty rule, while for the other keys a text of
      // spaces counts as empty.
      if (mustBeEmpty && value !== '') problems.push(`${language}: ${key} must be empty`);
      if (!mustBeEmpty && value.trim() === '') problems.push(`${language}: ${key} is empty`);
      if (language === 'en' && STOKE.test(value)) problems.push(`${language}: ${key} spells "Stoke" for "Stroke"`);
    }
    // A missing or non-text value has been reported above, so just a wrong text adds a line here.
    const contentLang = keys.get('term-condition.content.contentLang');
    if (typeof contentLang === 'string' && contentLang !== CONTENT_LANG[language]) {
      problems.push(`${language}: term-condition.content.contentLang is "${contentLang}", expected "${CONTENT_LANG[language]}"`);
    }
  }
  return problems;
}
