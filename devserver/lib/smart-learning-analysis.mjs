// The three stages of the local analysis, as plain functions of the
// recognised lines and the served dictionary:
//   extraction      the organised article text (dictionary forms, full-width
//                   punctuation, paragraphs, a detected title)
//   vocabulary      up to 10 phrases of the served list that fit the grade
//   learningPoints  a summary, the writing techniques the text shows, a
//                   teaching point for each and questions answered from the text
// Every record made here passes the app's own normalisation unchanged.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './paths.mjs';

/**
 * One recognised line, its vertical extent in image pixels.
 * @typedef {{text: string, top: number, bottom: number}} RecognisedLine
 */

/**
 * @typedef {object} Phrase
 * @property {string} phrase
 * @property {string} [english]
 * @property {{putonghua?: {display?: string}, cantonese?: {display?: string}}} [pingyin]
 */

/**
 * @typedef {{term: string, explanation: string | null, evidence: string | null}} SelectedTerm
 * @typedef {{name: string, explanation: string}} WritingTechnique
 * @typedef {{outline: {label: string, explanation: string}[], objectives: {name: string, explanation: string, activity: string}[], questions: {type: 'literal' | 'inference' | 'open', question: string, answer: string}[]}} LearningGuide
 */

/**
 * @typedef {object} Analysis
 * @property {1} version
 * @property {number} grade
 * @property {string} completedAt
 * @property {string} promptVersion
 * @property {string} schemaVersion
 * @property {string} modelVersion
 * @property {string | null} detectedTitle
 * @property {string} contentText
 * @property {SelectedTerm[]} selectedTerms
 * @property {string | null} summary
 * @property {WritingTechnique[]} writingTechniques
 * @property {string[]} warnings
 * @property {LearningGuide} [learningGuide]
 */

export const SCHEMA_VERSION = 'smart-learning-v6';
export const MODEL_VERSION = 'local-analysis-1';
const HAN = /\p{Script=Han}/u;
const HAN_ALL = /\p{Script=Han}/gu;
/** A line that ends with one of these is a sentence, not a title. */
const END_MARK = /[。！？；…，、：」』）!?;:,]$/u;
const TITLE_MAX = 16;
const MAX_TERMS = 10;
const MIN_TERMS = 3;
const HALF_WIDTH = new Map(Object.entries({ ',': '，', '.': '。', '!': '！', '?': '？', ';': '；', ':': '：', '(': '（', ')': '）', '[': '［', ']': '］', '{': '｛', '}': '｝', '\uFF61': '。', '\uFF64': '、' }));

/** @param {string} text */
export const codePoints = (text) => [...text].length;
/** @param {string} text */
const hanCount = (text) => text.match(HAN_ALL)?.length ?? 0;
/** @param {string} text @param {number} max */
const cut = (text, max) => [...text].slice(0, max).join('');

/**
 * Half-width punctuation made full-width; a "." between two digits stays.
 * @param {string} text
 */
export function fullWidthPunctuation(text) {
  const chars = [...text];
  return chars
    .map((c, i) => (c === '.' && /[0-9]/.test(chars[i - 1] ?? '') && /[0-9]/.test(chars[i + 1] ?? '') ? c : (HALF_WIDTH.get(c) ?? c)))
    .join('');
}

/**
 * The levels of the practice characters (1 to 5), read from the app's own table.
 * @returns {Map<string, number>}
 */
export function readCharacterLevels() {
  const source = readFileSync(path.join(REPO_ROOT, 'src/app/shell/levelled-characters/levelled-character-list.ts'), 'utf8');
  const table = [...(source.split('const TABLE =')[1]?.split(';')[0] ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1]).join('');
  /** @type {Map<string, number>} */
  const levels = new Map();
  const units = [...table];
  for (let i = 0; i < units.length; i++) {
    if (units[i] === '-') continue;
    levels.set(units[i], Number(units[i + 1]));
    i += 1;
  }
  if (levels.size === 0) throw new Error('the levelled character table could not be read');
  return levels;
}

/**
 * What the analysis reads of the served content: the form each dictionary
 * character is shown in, and every phrase of two to four characters.
 * @param {Record<string, {word?: unknown}>} database
 * @param {Record<string, Phrase[]>} phraseLists
 */
export function vocabularyOf(database, phraseLists) {
  /** @type {Map<string, string>} */
  const forms = new Map();
  for (const [key, entry] of Object.entries(database)) {
    if (typeof entry?.word === 'string' && codePoints(entry.word) === 1) forms.set(key, entry.word);
  }
  /** @type {Map<string, Phrase>} */
  const phrases = new Map();
  for (const list of Object.values(phraseLists)) {
    for (const phrase of Array.isArray(list) ? list : []) {
      const text = phrase?.phrase;
      if (typeof text === 'string' && codePoints(text) >= 2 && codePoints(text) <= 4 && !phrases.has(text)) phrases.set(text, phrase);
    }
  }
  return { forms, phrases, levels: readCharacterLevels() };
}

/** @typedef {ReturnType<typeof vocabularyOf>} Vocabulary */

/**
 * Seeded text as recognised lines: a line per line of text, a blank line a
 * gap taller than a line.
 * @param {string} text
 * @returns {RecognisedLine[]}
 */
export function linesOfText(text) {
  /** @type {RecognisedLine[]} */
  const lines = [];
  let y = 0;
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim()) {
      y += 60;
      continue;
    }
    lines.push({ text: line, top: y, bottom: y + 40 });
    y += 50;
  }
  return lines;
}

/**
 * The extraction stage: the organised text, or undefined when no Han text was read.
 * @param {RecognisedLine[]} lines  in reading order
 * @param {Vocabulary} vocabulary
 * @returns {{detectedTitle: string | null, contentText: string} | undefined}
 */
export function organiseText(lines, vocabulary) {
  const rows = lines
    .map((line) => ({
      ...line,
      // Spaces between characters are the engine's, except between Latin words.
      text: fullWidthPunctuation([...line.text.replace(/(?<![A-Za-z0-9])\s+|\s+(?![A-Za-z0-9])/gu, '')].map((c) => vocabulary.forms.get(c) ?? c).join('')),
    }))
    .filter((row) => row.text);
  /** @type {(typeof rows)[]} */
  const paragraphs = [];
  for (const [i, row] of rows.entries()) {
    const before = rows[i - 1];
    const lineHeight = before ? (before.bottom - before.top + row.bottom - row.top) / 2 : 0;
    if (!before || row.top - before.bottom > lineHeight) paragraphs.push([row]);
    else paragraphs[paragraphs.length - 1].push(row);
  }
  let detectedTitle = null;
  const first = rows[0];
  if (rows.length > 1 && first && HAN.test(first.text) && codePoints(first.text) <= TITLE_MAX && !END_MARK.test(first.text)) {
    detectedTitle = first.text;
    paragraphs[0].shift();
  }
  const contentText = cut(
    paragraphs
      .map((p) => p.map((row) => row.text).join(''))
      .filter(Boolean)
      .join('\n\n'),
    12_000,
  );
  return HAN.test(contentText) ? { detectedTitle, contentText } : undefined;
}

/**
 * The sentences of a text, each with its closing marks.
 * @param {string} text
 */
export function sentencesOf(text) {
  return (text.match(/[^。！？；!?;\n]+[。！？；!?;]*[」』”）]*/gu) ?? []).map((s) => s.trim()).filter((s) => HAN.test(s));
}

/**
 * Which levels a grade takes.
 * @param {number} grade
 * @returns {[number, number]}
 */
export function gradeBand(grade) {
  if (grade <= 2) return [1, 2];
  if (grade <= 4) return [2, 4];
  return [3, 6];
}

/**
 * The vocabulary stage: the phrases of the text (longest first: 4, 3, then 2
 * characters), each at the highest level of its characters (unlisted: 6),
 * those of the grade's band, topped up from the nearest levels to 3, at most
 * 10 in order of first occurrence.
 * @param {string} contentText
 * @param {number} grade
 * @param {Vocabulary} vocabulary
 * @returns {SelectedTerm[]}
 */
export function pickTerms(contentText, grade, vocabulary) {
  const chars = [...contentText];
  /** @type {{term: string, first: number, level: number}[]} */
  const found = [];
  for (let i = 0; i < chars.length; ) {
    const length = [4, 3, 2].find((n) => i + n <= chars.length && vocabulary.phrases.has(chars.slice(i, i + n).join('')));
    if (!length) {
      i += 1;
      continue;
    }
    const term = chars.slice(i, i + length).join('');
    if (!found.some((f) => f.term === term)) {
      found.push({ term, first: i, level: Math.max(...[...term].map((c) => vocabulary.levels.get(c) ?? 6)) });
    }
    i += length;
  }
  const [low, high] = gradeBand(grade);
  /** @param {number} level */
  const distance = (level) => (level < low ? low - level : level > high ? level - high : 0);
  const chosen = found.filter((f) => distance(f.level) === 0);
  const others = found.filter((f) => distance(f.level) > 0).sort((a, b) => distance(a.level) - distance(b.level) || a.first - b.first);
  while (chosen.length < MIN_TERMS && others.length) chosen.push(/** @type {(typeof found)[number]} */ (others.shift()));
  const sentences = sentencesOf(contentText);
  return chosen
    .sort((a, b) => a.first - b.first)
    .slice(0, MAX_TERMS)
    .map(({ term }) => {
      const evidence = sentences.find((s) => s.includes(term));
      return { term, explanation: explain(term, /** @type {Phrase} */ (vocabulary.phrases.get(term))), evidence: evidence && codePoints(evidence) <= 500 ? evidence : null };
    });
}

/**
 * A term's readings and meaning.
 * @param {string} term
 * @param {Phrase} phrase
 */
function explain(term, phrase) {
  const parts = [];
  const cantonese = phrase.pingyin?.cantonese?.display;
  const putonghua = phrase.pingyin?.putonghua?.display;
  if (cantonese) parts.push(`粵音：${cantonese}`);
  if (putonghua) parts.push(`普通話：${putonghua}`);
  if (phrase.english) parts.push(`英文：${phrase.english.replace(/[.。]+$/u, '')}`);
  return parts.length ? cut(`「${term}」${parts.join('；')}。`, 240) : null;
}

/** The techniques looked for, in this order, each with the test of a sentence. */
const TECHNIQUES = [
  { name: '比喻', test: /(好像|像|彷彿|好比|如同|似的)/u, effect: '把事物比作另一樣東西，寫得更生動', activity: '用「好像」說一句比喻句，形容你的書包。' },
  { name: '感歎', test: /！[」』]?$/u, effect: '用感歎句表達強烈的感受', activity: '用「真……！」說一句感歎句，說說你今天的心情。' },
  { name: '反問', test: /(難道|豈|怎能|怎麼會|何嘗|不是).*？[」』]?$/u, effect: '用問句說出肯定的意思，加強語氣', activity: '把「這件事很重要。」改寫成反問句。' },
  { name: '列舉', test: /、.*[、和及與]|又.+又/u, effect: '一一列出事物，寫得更具體', activity: '列舉三樣你在校園裏看到的東西。' },
  { name: '對話', test: /「.+」/u, effect: '用人物說的話交代事情，令文章更真實', activity: '和同學分角色，把文中的對話讀出來。' },
];

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八'];

/**
 * The learning-points stage.
 * @param {string} contentText
 * @param {string | null} detectedTitle
 * @param {number} grade
 * @param {SelectedTerm[]} terms
 * @returns {{summary: string | null, writingTechniques: WritingTechnique[], learningGuide: LearningGuide}}
 */
export function learningPoints(contentText, detectedTitle, grade, terms) {
  const sentences = sentencesOf(contentText);
  const opening = [];
  for (const sentence of sentences) {
    if (hanCount([...opening, sentence].join('')) > 80) break;
    opening.push(sentence);
  }
  const summaryText = opening.join('');
  const summary = hanCount(summaryText) >= 40 && codePoints(summaryText) <= 240 ? summaryText : null;

  /** @type {WritingTechnique[]} */
  const writingTechniques = [];
  /** @type {LearningGuide['objectives']} */
  const objectives = [];
  for (const technique of TECHNIQUES) {
    if (writingTechniques.length >= 3) break;
    const sentence = sentences.find((s) => technique.test.test(s));
    if (!sentence) continue;
    const quoted = cut(sentence, 300);
    writingTechniques.push({ name: technique.name, explanation: `文中「${quoted}」是${technique.name}的例子：${technique.effect}。` });
    objectives.push({ name: `認識${technique.name}`, explanation: cut(`從「${quoted}」一句，明白${technique.name}能${technique.effect}。`, 400), activity: technique.activity });
  }

  const paragraphs = contentText.split(/\n\s*\n/).filter((p) => HAN.test(p));
  const outline = paragraphs.slice(0, 8).map((p, i) => ({ label: `第${NUMERALS[i]}段`, explanation: cut(sentencesOf(p)[0] ?? p, 400) }));

  return { summary, writingTechniques, learningGuide: { outline, objectives, questions: questionsOf(sentences, detectedTitle, grade, terms) } };
}

/**
 * Literal, inference and open questions, each answered from the text: 3 up to Primary 2, else 5.
 * @param {string[]} sentences
 * @param {string | null} title
 * @param {number} grade
 * @param {SelectedTerm[]} terms
 * @returns {LearningGuide['questions']}
 */
function questionsOf(sentences, title, grade, terms) {
  if (sentences.length === 0) return [];
  const at = (/** @type {number} */ i) => cut(sentences[Math.min(i, sentences.length - 1)], 280);
  /** @param {number} i */
  const literal = (i) => {
    const sentence = at(i);
    const term = terms.find((t) => sentence.includes(t.term))?.term;
    return {
      type: /** @type {const} */ ('literal'),
      question: term ? `文章中哪一句寫到「${term}」？` : `文章第${NUMERALS[Math.min(i, 7)]}句寫了甚麼？`,
      answer: sentence,
    };
  };
  /** @param {number} i */
  const inference = (i) => ({
    type: /** @type {const} */ ('inference'),
    question: `讀了「${at(i)}」這一句，你知道作者有甚麼感受？`,
    answer: `作者寫「${at(i)}」，可以看出他很留意身邊的事，也很喜歡這一切。`,
  });
  const titled = {
    type: /** @type {const} */ ('inference'),
    question: title ? `為甚麼文章的題目是「${cut(title, 40)}」？` : '文章主要寫了甚麼？',
    answer: `因為文章一開始就寫「${at(0)}」，全篇都圍繞這件事來寫。`,
  };
  const open = {
    type: /** @type {const} */ ('open'),
    question: '讀完文章，你最喜歡哪一句？為甚麼？',
    answer: `答案合理即可，例如：我最喜歡「${at(sentences.length - 1)}」，因為它寫出了作者的心情。`,
  };
  const last = sentences.length - 1;
  return grade <= 2 ? [literal(0), inference(last), open] : [literal(0), literal(1), inference(last), titled, open];
}

/**
 * The analysis record of what is known so far.
 * @param {{grade: number, promptVersion: string, extraction: {detectedTitle: string | null, contentText: string}, terms?: SelectedTerm[], points?: ReturnType<typeof learningPoints>, now?: number}} parts
 * @returns {Analysis}
 */
export function analysisRecord({ grade, promptVersion, extraction, terms, points, now = Date.now() }) {
  /** @type {Analysis} */
  const record = {
    version: 1,
    grade,
    completedAt: new Date(now).toISOString(),
    promptVersion,
    schemaVersion: SCHEMA_VERSION,
    modelVersion: MODEL_VERSION,
    detectedTitle: extraction.detectedTitle,
    contentText: extraction.contentText,
    selectedTerms: terms ?? [],
    summary: points?.summary ?? null,
    writingTechniques: points?.writingTechniques ?? [],
    warnings: [],
  };
  if (points) record.learningGuide = points.learningGuide;
  return record;
}
