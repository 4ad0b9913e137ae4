// Text written in the forms of the Hong Kong primary list (Unihan's
// kGradeLevel), by the same rule as the dictionary: a character that is not
// graded but opens the entry of a graded character is written as that one
// (説 → 說, 閲 → 閱, 溫 → 温, 戶 → 户, 衛 → 衞); graded characters stay as
// they are (协, and both 着 and 著).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ensureBuiltContent } from './build-content.mjs';
import { readUnihan, variantsIn } from './sources.mjs';

/**
 * @param {Map<string, Record<string, string>>} unihan
 * @param {Record<string, {word?: unknown}>} db  the built content's keys
 */
export function gradedForms(unihan, db) {
  /** @param {string} c */
  const graded = (c) => Boolean(unihan.get(c)?.kGradeLevel);
  /** @param {string} c */
  const simplifiedOnly = (c) => {
    const traditional = variantsIn(unihan.get(c)?.kTraditionalVariant);
    return !graded(c) && traditional.length > 0 && !traditional.includes(c);
  };
  /** @param {string} c */
  const formOf = (c) => {
    const word = db[c]?.word;
    return !graded(c) && typeof word === 'string' && word !== c && graded(word) ? word : c;
  };
  return {
    graded,
    simplifiedOnly,
    /** @param {string} text */
    write: (text) => [...text].map(formOf).join(''),
    /**
     * What the text writes in another form than the list's, as "説→說"; a
     * simplified character without a graded form as "学→?".
     * @param {string} text
     */
    changes: (text) => [
      ...new Set(
        [...text].flatMap((c) => {
          const form = formOf(c);
          if (form !== c) return [`${c}→${form}`];
          return simplifiedOnly(c) ? [`${c}→?`] : [];
        }),
      ),
    ],
  };
}

/** The rule over the built dictionary content (built first when missing). */
export async function loadGradedForms() {
  const dir = await ensureBuiltContent({ log: () => {} });
  return gradedForms(await readUnihan(), JSON.parse(readFileSync(path.join(dir, 'words', 'db.json'), 'utf8')));
}
