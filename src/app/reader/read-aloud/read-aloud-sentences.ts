/** One read-aloud unit of a text; offsets count graphemes of the whole text. */
export interface ReadAloudSentence {
  /**
   * Derived from `ordinal`, such as `sentence-0`, so it is unique within one built list but
   * repeats from text to text.
   */
  readonly id: string;
  /**
   * Index in the built list. Blank parts are skipped before numbering, so the numbers have no
   * gaps.
   */
  readonly ordinal: number;
  /**
   * True for the first unit kept from a paragraph; the controller lengthens the pause before such
   * a unit.
   */
  readonly startsParagraph: boolean;
  /** Half-open grapheme range; `end` > `start`. */
  readonly start: number;
  readonly end: number;
  /** The graphemes of the range, inner line breaks kept. */
  readonly displayText: string;
  /** `displayText` with each white-space run made one space, trimmed. */
  readonly speechText: string;
}

/**
 * Counted before trimming, so a unit can come out shorter than its cut.
 */
export const MAX_READ_ALOUD_UNIT_GRAPHEMES = 120;

/**
 * The full stop "." is absent, so "3.14" stays whole and a text punctuated with full stops alone
 * is divided by its lines instead.
 */
export const SENTENCE_TERMINATORS: readonly string[] = ['。', '！', '？', '；', '!', '?', ';'];

/**
 * Marks that stay with the sentence they close: `「好。」他` is cut after `」`, not after `。`.
 */
export const SENTENCE_CLOSING_MARKS: readonly string[] = [
  '」',
  '』',
  '》',
  '〉',
  '】',
  '〕',
  '）',
  ')',
  ']',
  '}',
  '\u201D',
  '\u2019',
];

/**
 * Consulted just for pieces over the length limit; a shorter sentence keeps its commas inside one
 * unit.
 */
export const CLAUSE_SEPARATORS: readonly string[] = ['，', ',', '、', '：', ':'];

/**
 * Also pasted into a regular expression character class below, so an added `]`, `\` or `-` would
 * need escaping there.
 */
const WHITE_SPACE_CHARACTERS =
  '\t\n\u000B\f\r \u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A' +
  '\u2028\u2029\u202F\u205F\u3000\uFEFF';

/**
 * The segmenter returns CR LF as one grapheme, which spreading the string cannot produce, so the
 * pair is added by hand.
 */
const WHITE_SPACE = new Set<string>([...WHITE_SPACE_CHARACTERS, '\r\n']);
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE_CHARACTERS}]+`, 'g');
const TERMINATORS = new Set(SENTENCE_TERMINATORS);
const CLOSING_MARKS = new Set(SENTENCE_CLOSING_MARKS);
/**
 * Line breaks count as clause ends too, so a long sentence spread over several lines can be cut
 * between them.
 */
const CLAUSE_BREAKS = new Set([...CLAUSE_SEPARATORS, '\n', '\r', '\r\n']);

let segmenter: Intl.Segmenter | undefined;

/**
 * The graphemes of a text as the read-aloud counts them (locale "zh-Hant");
 * code points where the platform has no grapheme segmenter.
 */
export function splitReadAloudGraphemes(text: string): string[] {
  // The two paths count differently: "e" plus a combining accent is one grapheme below but two
  // code points here. Offsets therefore fit just the path that made them.
  if (typeof Intl !== 'object' || typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter('zh-Hant', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function isReadAloudWhiteSpace(grapheme: string): boolean {
  return WHITE_SPACE.has(grapheme);
}

export function isReadAloudLineBreak(grapheme: string): boolean {
  return grapheme === '\n' || grapheme === '\r' || grapheme === '\r\n';
}

/** Collapses every white-space run into one space and trims. */
export function toSpeechText(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').trim();
}

interface Range {
  start: number;
  end: number;
}

/** Cuts a text into read-aloud units; a blank text gives none. */
export function buildReadAloudSentences(text: string): ReadAloudSentence[] {
  const graphemes = splitReadAloudGraphemes(text);
  const sentences: ReadAloudSentence[] = [];
  for (const paragraph of splitParagraphs(graphemes)) {
    let first = true;
    for (const piece of splitParagraphAtTerminators(graphemes, paragraph)) {
      for (const part of cutLongPiece(graphemes, piece)) {
        const trimmed = trimWhiteSpace(graphemes, part);
        // Skipping comes before the number is taken and before `first` is cleared, so a blank part
        // neither leaves a gap nor uses up the paragraph start.
        if (!trimmed) continue;
        const displayText = graphemes.slice(trimmed.start, trimmed.end).join('');
        const ordinal = sentences.length;
        sentences.push({
          id: `sentence-${ordinal}`,
          ordinal,
          startsParagraph: first,
          start: trimmed.start,
          end: trimmed.end,
          displayText,
          speechText: toSpeechText(displayText),
        });
        first = false;
      }
    }
  }
  return sentences;
}

interface Paragraph extends Range {
  lines: Range[];
}

/**
 * The break itself belongs to no line. `甲。乙。\n\n丙。` gives [0,4), [5,5) and [6,8); an empty text
 * gives one empty line.
 */
function splitLines(graphemes: readonly string[]): Range[] {
  const lines: Range[] = [];
  let start = 0;
  for (let i = 0; i < graphemes.length; i++) {
    if (!isReadAloudLineBreak(graphemes[i])) continue;
    lines.push({ start, end: i });
    // Without a segmenter CR and LF arrive apart; the pair is still one break.
    if (graphemes[i] === '\r' && graphemes[i + 1] === '\n') i++;
    start = i + 1;
  }
  lines.push({ start, end: graphemes.length });
  return lines;
}

/**
 * A blank line closes the paragraph and adjoining visible lines join it, so the range also spans
 * the breaks between its lines. In the example above, [5,5) separates [0,4) from [6,8).
 */
function splitParagraphs(graphemes: readonly string[]): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let current: Paragraph | undefined;
  for (const line of splitLines(graphemes)) {
    if (!hasVisibleContent(graphemes, line)) {
      current = undefined;
      continue;
    }
    if (current) {
      current.lines.push(line);
      current.end = line.end;
    } else {
      current = { start: line.start, end: line.end, lines: [line] };
      paragraphs.push(current);
    }
  }
  return paragraphs;
}

function hasVisibleContent(graphemes: readonly string[], range: Range): boolean {
  for (let i = range.start; i < range.end; i++) if (!WHITE_SPACE.has(graphemes[i])) return true;
  return false;
}

/**
 * Without any terminator, as in verse or headings, the lines become the pieces. With one, line
 * breaks no longer divide and a sentence may run across them.
 */
function splitParagraphAtTerminators(graphemes: readonly string[], paragraph: Paragraph): Range[] {
  const { start, end } = paragraph;
  let hasTerminator = false;
  for (let i = start; i < end && !hasTerminator; i++) hasTerminator = TERMINATORS.has(graphemes[i]);
  if (!hasTerminator) return paragraph.lines.map((line) => ({ ...line }));

  const pieces: Range[] = [];
  let pieceStart = start;
  let i = start;
  while (i < end) {
    if (!TERMINATORS.has(graphemes[i])) {
      i++;
      continue;
    }
    let j = i + 1;
    // Runs are taken whole, terminators first and closing marks after: `好？！」他` gives `好？！」` and
    // `他`.
    while (j < end && TERMINATORS.has(graphemes[j])) j++;
    while (j < end && CLOSING_MARKS.has(graphemes[j])) j++;
    pieces.push({ start: pieceStart, end: j });
    pieceStart = j;
    i = j;
  }
  // Keeps the words after the last terminator, which would otherwise be lost.
  if (pieceStart < end) pieces.push({ start: pieceStart, end });
  return pieces;
}

/**
 * With 130 graphemes and one comma at index 49, the parts are [0,50) and [50,130). With no
 * separator they are [0,120) and [120,130).
 */
function cutLongPiece(graphemes: readonly string[], piece: Range): Range[] {
  const parts: Range[] = [];
  let start = piece.start;
  while (piece.end - start > MAX_READ_ALOUD_UNIT_GRAPHEMES) {
    const limit = start + MAX_READ_ALOUD_UNIT_GRAPHEMES;
    let cut = limit;
    // Searching backwards finds the latest separator within the limit. The cut lies at least one
    // past `start`, so the loop advances.
    for (let i = limit - 1; i >= start; i--) {
      if (CLAUSE_BREAKS.has(graphemes[i])) {
        cut = i + 1;
        break;
      }
    }
    parts.push({ start, end: cut });
    start = cut;
  }
  parts.push({ start, end: piece.end });
  return parts;
}

/**
 * Undefined stands for a range of white space alone, which keeps `end` > `start` for what is
 * returned.
 */
function trimWhiteSpace(graphemes: readonly string[], range: Range): Range | undefined {
  let { start, end } = range;
  while (start < end && WHITE_SPACE.has(graphemes[start])) start++;
  while (end > start && WHITE_SPACE.has(graphemes[end - 1])) end--;
  return end > start ? { start, end } : undefined;
}
