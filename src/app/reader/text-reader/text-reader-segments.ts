import { isSingleCjkCharacter } from '@core/text/han';
import { type ReadAloudSentence, splitReadAloudGraphemes } from '../read-aloud/read-aloud-sentences';

/** One piece of the shown text: a read-aloud unit, or the text between units. */
export interface TextReaderSegment {
  text: string;
  graphemes: string[];
  /** The unit the piece shows; none for text between units. */
  sentence?: ReadAloudSentence;
}

/** A run of a segment as drawn: one tappable Han character, or plain text. */
export interface TextReaderRun {
  text: string;
  han: boolean;
  /** Closing marks right after a Han character, kept on its line. */
  tail?: string;
}

// Marks that may not begin a line: they stay with the character before them.
const NO_LINE_START = /^[。，、；：？！」』）》〉】〕”’…‥·～—.,;:?!)\]}'"]+/u;

function segment(graphemes: string[], sentence?: ReadAloudSentence): TextReaderSegment {
  return sentence ? { text: graphemes.join(''), graphemes, sentence } : { text: graphemes.join(''), graphemes };
}

/**
 * Cuts a text into the segments of its units, taken in order of `start`. A
 * unit that overlaps the one before, lies outside the text or is empty is
 * left as plain text.
 */
export function buildTextReaderSegments(text: string | null | undefined, sentences: readonly ReadAloudSentence[] | null | undefined): TextReaderSegment[] {
  const graphemes = splitReadAloudGraphemes(text ?? '');
  const units = [...(sentences ?? [])].sort((a, b) => a.start - b.start);
  const segments: TextReaderSegment[] = [];
  let cursor = 0;
  for (const unit of units) {
    const { start, end } = unit;
    if (!Number.isInteger(start) || !Number.isInteger(end)) continue;
    if (start < cursor || start < 0 || end <= start || end > graphemes.length) continue;
    if (start > cursor) segments.push(segment(graphemes.slice(cursor, start)));
    segments.push(segment(graphemes.slice(start, end), unit));
    cursor = end;
  }
  if (cursor < graphemes.length) segments.push(segment(graphemes.slice(cursor)));
  return segments;
}

/** A segment's graphemes with each Han character on its own and the rest joined into runs. */
export function textReaderRuns(graphemes: readonly string[]): TextReaderRun[] {
  const runs: TextReaderRun[] = [];
  let plain = '';
  for (const grapheme of graphemes) {
    if (isSingleCjkCharacter(grapheme)) {
      if (plain) runs.push({ text: plain, han: false });
      plain = '';
      runs.push({ text: grapheme, han: true });
    } else {
      plain += grapheme;
    }
  }
  if (plain) runs.push({ text: plain, han: false });
  return keepClosingMarks(runs);
}

function keepClosingMarks(runs: TextReaderRun[]): TextReaderRun[] {
  const kept: TextReaderRun[] = [];
  for (const run of runs) {
    const before = kept.at(-1);
    const marks = !run.han && before?.han ? NO_LINE_START.exec(run.text)?.[0] : undefined;
    if (!marks) {
      kept.push(run);
      continue;
    }
    kept[kept.length - 1] = { ...before!, tail: marks };
    if (marks.length < run.text.length) kept.push({ text: run.text.slice(marks.length), han: false });
  }
  return kept;
}
