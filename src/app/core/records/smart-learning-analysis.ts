/*
 * Reduces a value of unknown shape to a typed analysis record and derives a title from such a
 * record. The required fields are checked first, and one failure refuses the whole record; after
 * that, optional parts only shrink to null, to shorter lists or to an empty guide. Selected terms
 * are checked against the article text, so that text has to pass before they are looked at. Texts
 * that pass are kept unchanged, and the title is trimmed and cut only when it is derived.
 */
import { HAN_CHARACTER_PATTERN } from '@core/text/han';
import { codePointLength, isBlankText, splitLines, trimText, withoutWhiteSpace } from '@core/text/scan-text';

import {
  LEARNING_GUIDE_QUESTION_TYPES,
  LearningGuide,
  LearningGuideQuestionType,
  LearningGuideObjective,
  LearningGuideOutlineItem,
  LearningGuideQuestion,
  SelectedTerm,
  SmartLearningAnalysis,
  WritingTechnique,
} from '@core/records/smart-learning-analysis.model';

/**
 * These maximums count valid entries: invalid ones are skipped first and use up no place.
 */
const MAX_TERMS = 10;
const MAX_TECHNIQUES = 3;
const MAX_WARNINGS = 10;
const MAX_OUTLINE = 8;
const MAX_OBJECTIVES = 3;
const MAX_QUESTIONS = 5;
/**
 * Applies only to a title cut from the article text; a detected title may have up to 200 code
 * points.
 */
const TITLE_CLUSTERS = 10;
const MARK = /^\p{M}$/u;

type Fields = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-blank text of at most `limit` code points, counted as given. */
function isValidText(value: unknown, limit: number): value is string {
  return typeof value === 'string' && !isBlankText(value) && codePointLength(value) <= limit;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Whole numbers from 1 to 6. NaN and 2.5 fail the integer test, and the text '3' fails the type
 * test.
 */
function isGrade(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

/**
 * `Date.parse` gives NaN for a text it cannot read. A date alone, such as 2026-03-01, passes;
 * forms outside the ISO format depend on the engine.
 */
function isDateText(value: string): boolean {
  return Number.isFinite(Date.parse(value));
}

/**
 * Goes by code point, so a character made of two UTF-16 units is tested whole and counted once.
 */
function countHan(text: string): number {
  let count = 0;
  for (const c of text) if (HAN_CHARACTER_PATTERN.test(c)) count += 1;
  return count;
}

function normalizeSelectedTerms(value: unknown, contentText: string): SelectedTerm[] {
  const kept: SelectedTerm[] = [];
  // Built once for all entries; only evidence is compared with it, while terms are looked up in
  // the text as given.
  const compactContent = withoutWhiteSpace(contentText);
  for (const entry of listOf(value)) {
    if (kept.length >= MAX_TERMS) break;
    const record = isRecord(entry) ? entry : undefined;
    // An entry may be a bare text. `record` is then undefined, and explanation and evidence both
    // end up null.
    const term = typeof entry === 'string' ? entry : record?.['term'];
    // The first entry with a given term wins: a later repeat is skipped even if it has an
    // explanation and the first has none.
    if (!isValidText(term, 40) || !contentText.includes(term) || kept.some((t) => t.term === term)) continue;
    const explanation = record && isValidText(record['explanation'], 240) ? record['explanation'] : null;
    let evidence: string | null = null;
    if (record && isValidText(record['evidence'], 500)) {
      const compactEvidence = withoutWhiteSpace(record['evidence']);
      // White space is removed on both sides, so evidence quoted across a line break still
      // matches. It must also contain the term, or it would support some other passage.
      if (compactContent.includes(compactEvidence) && compactEvidence.includes(withoutWhiteSpace(term))) {
        // The evidence is stored with its own spacing, not in the compact form used for comparing.
        evidence = record['evidence'];
      }
    }
    kept.push({ term, explanation, evidence });
  }
  return kept;
}

function normalizeWritingTechniques(value: unknown): WritingTechnique[] {
  return listOf(value)
    .filter((e): e is Fields => isRecord(e) && isValidText(e['name'], 60) && isValidText(e['explanation'], 400))
    .slice(0, MAX_TECHNIQUES)
    .map((e) => ({ name: e['name'] as string, explanation: e['explanation'] as string }));
}

/**
 * The entries of a list that are records whose listed fields are all valid
 * texts within their limits, each reduced to those fields; the first `max`.
 */
function keepEntries<T>(value: unknown, limits: Record<string, number>, max: number): T[] {
  // The keys of `limits` are both the fields required and the fields copied. The cast to `T` is
  // not checked, so `limits` must name each required field of `T`.
  const names = Object.keys(limits);
  return listOf(value)
    .filter((e): e is Fields => isRecord(e) && names.every((n) => isValidText(e[n], limits[n])))
    .slice(0, max)
    .map((e) => Object.fromEntries(names.map((n) => [n, e[n]])) as T);
}

/**
 * The cast widens the list so that `includes` takes an unknown value; the match is strict, with no
 * change of case or trimming.
 */
function isQuestionType(value: unknown): value is LearningGuideQuestionType {
  return (LEARNING_GUIDE_QUESTION_TYPES as readonly unknown[]).includes(value);
}

/** The teaching guide reduced to its valid entries; anything that is not a record reads as an empty one. */
export function normalizeLearningGuide(value: unknown): LearningGuide {
  const guide = isRecord(value) ? value : {};
  return {
    outline: keepEntries<LearningGuideOutlineItem>(guide['outline'], { label: 60, explanation: 400 }, MAX_OUTLINE),
    objectives: keepEntries<LearningGuideObjective>(
      guide['objectives'],
      { name: 60, explanation: 400, activity: 300 },
      MAX_OBJECTIVES,
    ),
    questions: listOf(guide['questions'])
      .filter(
        (e): e is Fields =>
          isRecord(e) && isQuestionType(e['type']) && isValidText(e['question'], 300) && isValidText(e['answer'], 600),
      )
      .slice(0, MAX_QUESTIONS)
      .map((e) => ({ type: e['type'] as LearningGuideQuestionType, question: e['question'] as string, answer: e['answer'] as string })),
  };
}

/**
 * The analysis record reduced to its valid parts, or nothing when one of its
 * required fields fails. Never fails; the input is left as it is.
 */
export function normalizeSmartLearningAnalysis(value: unknown): SmartLearningAnalysis | undefined {
  // Destructuring null or undefined would throw, so this test has to come first.
  if (!isRecord(value)) return undefined;
  const { version, grade, completedAt, promptVersion, schemaVersion, modelVersion, contentText } = value;
  if (
    version !== 1 ||
    !isGrade(grade) ||
    !isValidText(completedAt, 64) ||
    !isDateText(completedAt) ||
    !isValidText(promptVersion, 200) ||
    !isValidText(schemaVersion, 200) ||
    !isValidText(modelVersion, 200) ||
    !isValidText(contentText, 12_000)
  ) {
    return undefined;
  }
  const summary = value['summary'];
  // A new object with fixed keys: unknown input fields are left behind, and the version is written
  // as the literal that was just checked.
  const result: SmartLearningAnalysis = {
    version: 1,
    grade,
    completedAt,
    promptVersion,
    schemaVersion,
    modelVersion,
    detectedTitle: isValidText(value['detectedTitle'], 200) ? value['detectedTitle'] : null,
    contentText,
    selectedTerms: normalizeSelectedTerms(value['selectedTerms'], contentText),
    summary: isValidText(summary, 240) && countHan(summary) >= 40 && countHan(summary) <= 80 ? summary : null,
    writingTechniques: normalizeWritingTechniques(value['writingTechniques']),
    warnings: listOf(value['warnings'])
      .filter((w): w is string => isValidText(w, 200))
      .slice(0, MAX_WARNINGS),
  };
  // Undefined leaves the key out, while null or any other value that is not a record gives a guide
  // with empty lists.
  if (value['learningGuide'] !== undefined) result.learningGuide = normalizeLearningGuide(value['learningGuide']);
  return result;
}

/** Grapheme clusters for Chinese; without a segmenter, code points with their combining marks. */
function chineseGraphemes(text: string): string[] {
  if (typeof Intl === 'object' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  const pieces: string[] = [];
  for (const c of text) {
    // A mark is added to the piece before it; one at the very start has none and opens its own
    // piece.
    if (pieces.length > 0 && MARK.test(c)) pieces[pieces.length - 1] += c;
    else pieces.push(c);
  }
  return pieces;
}

/**
 * The title an analysis gives its article: the detected title, else the
 * first non-blank line of the organised text cut to ten grapheme clusters.
 */
export function deriveAnalysisTitle(analysis: SmartLearningAnalysis): string {
  const detected = analysis.detectedTitle;
  if (typeof detected === 'string' && !isBlankText(detected)) {
    // `Array.from` splits by code point, so the cut at 200 cannot leave half a surrogate pair.
    return Array.from(trimText(detected)).slice(0, 200).join('');
  }
  // Missing text is read as empty; when no line has content the title is ''.
  const line = splitLines(analysis.contentText ?? '').find((l) => !isBlankText(l));
  return line === undefined ? '' : chineseGraphemes(trimText(line)).slice(0, TITLE_CLUSTERS).join('');
}
