// Putonghua syllables between numbered codes ("lv4", ü written v; tone 5 for
// the neutral tone) and the shown form with tone marks ("lǜ").

const MARKS = {
  a: 'āáǎà',
  e: 'ēéěè',
  i: 'īíǐì',
  o: 'ōóǒò',
  u: 'ūúǔù',
  ü: 'ǖǘǚǜ',
};
const UNMARK = new Map();
for (const [vowel, marked] of Object.entries(MARKS)) {
  [...marked].forEach((m, i) => UNMARK.set(m, [vowel, i + 1]));
}

export const PUTONGHUA_CODE = /^[a-z]{1,6}[1-5]$/;

/** "zhong1" → "zhōng", "lv4" → "lǜ", "ma5" → "ma"; undefined for anything else. */
export function markedSyllable(code) {
  if (!PUTONGHUA_CODE.test(code)) return undefined;
  const tone = Number(code.at(-1));
  const letters = code.slice(0, -1).replace(/v/g, 'ü');
  if (tone === 5) return letters;
  let at = letters.search(/[ae]/);
  if (at < 0) at = letters.indexOf('ou');
  if (at < 0) {
    for (let i = letters.length - 1; i >= 0; i--) {
      if (letters[i] in MARKS) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return undefined;
  return letters.slice(0, at) + MARKS[letters[at]][tone - 1] + letters.slice(at + 1);
}

/** "zhōng" → "zhong1", "lǜ" → "lv4", "ma" → "ma5"; undefined for anything else. */
export function numberedSyllable(marked) {
  let tone = 5;
  let letters = '';
  for (const ch of marked.normalize('NFC').toLowerCase()) {
    const unmarked = UNMARK.get(ch);
    if (unmarked) {
      letters += unmarked[0];
      tone = unmarked[1];
    } else {
      letters += ch;
    }
  }
  const code = letters.replace(/ü/g, 'v') + tone;
  return PUTONGHUA_CODE.test(code) ? code : undefined;
}

/** Codes separated by single spaces → shown syllables separated by spaces. */
export function markedReading(codes) {
  const syllables = codes.split(' ').map(markedSyllable);
  return syllables.every(Boolean) ? syllables.join(' ') : undefined;
}
