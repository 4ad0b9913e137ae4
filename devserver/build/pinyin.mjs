// Putonghua syllables between numbered codes ("lv4", ü written v; tone 5 for
// the neutral tone) and the shown form with tone marks ("lǜ").

/** @type {Record<string, string>} */
const MARKS = {
  a: 'āáǎà',
  e: 'ēéěè',
  i: 'īíǐì',
  o: 'ōóǒò',
  u: 'ūúǔù',
  ü: 'ǖǘǚǜ',
};
// Combining tone marks, for the syllables without a vowel (m, n, ng).
const TONE_MARKS = ['\u0304', '\u0301', '\u030c', '\u0300'];

export const PUTONGHUA_CODE = /^[a-z]{1,6}[1-5]$/;

/**
 * "zhong1" → "zhōng", "lv4" → "lǜ", "ma5" → "ma", "m2" → "ḿ"; undefined for anything else.
 * @param {string} code
 */
export function markedSyllable(code) {
  if (!PUTONGHUA_CODE.test(code)) return undefined;
  const tone = Number(code.at(-1));
  const letters = code.slice(0, -1).replace(/v/g, 'ü');
  if (tone === 5) return letters;
  let at = letters.search(/[ae]/);
  if (at < 0) at = letters.indexOf('ou');
  if (at < 0) {
    for (let i = letters.length - 1; i >= 0; i--) {
      if (Object.hasOwn(MARKS, letters[i])) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) {
    const nasal = letters.search(/[mn]/);
    return nasal < 0 ? undefined : (letters.slice(0, nasal + 1) + TONE_MARKS[tone - 1] + letters.slice(nasal + 1)).normalize('NFC');
  }
  return letters.slice(0, at) + MARKS[letters[at]][tone - 1] + letters.slice(at + 1);
}

/**
 * "zhōng" → "zhong1", "lǜ" → "lv4", "ma" → "ma5", "ḿ" → "m2"; undefined for anything else.
 * @param {string} marked
 */
export function numberedSyllable(marked) {
  let tone = 5;
  let letters = '';
  for (const ch of marked.normalize('NFD').toLowerCase()) {
    const mark = TONE_MARKS.indexOf(ch);
    if (mark >= 0) tone = mark + 1;
    else if (ch === '\u0308') letters = letters.replace(/u$/, 'v');
    else letters += ch;
  }
  const code = letters.replace(/ü/g, 'v') + tone;
  return PUTONGHUA_CODE.test(code) ? code : undefined;
}

/**
 * Codes separated by single spaces → shown syllables separated by spaces.
 * @param {string} codes
 */
export function markedReading(codes) {
  const syllables = codes.split(' ').map(markedSyllable);
  return syllables.every(Boolean) ? syllables.join(' ') : undefined;
}
