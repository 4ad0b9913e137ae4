import { HAN_CLASS } from '@core/text/han';
import { normalizeArticlePunctuation } from '@scan/recognition/article-punctuation';
import { OCR_MODES, OcrEngine, OcrMode, OcrSymbol } from '@core/records/ocr.model';
import {
  codePointLength,
  collapseWhiteSpace,
  firstGraphemes,
  graphemes,
  isBlankText,
  splitLines,
  trimText,
} from '@core/text/scan-text';
import { isScanId } from '@scan/text/secure-id';

import {
  AiEdits,
  ArticleStudy,
  PENDING_AI_STATES,
  PENDING_AI_TRANSPORTS,
  PendingAiRequest,
  ScannedArticle,
  ScannedArticleCreateInput,
  ScannedArticlePaths,
  ScannedArticleRecognitionInput,
  ScannedArticleSummary,
} from '@core/records/scanned-article.model';
import { normalizeSmartLearningAnalysis } from '@core/records/smart-learning-analysis';

/** The store's root folder in the Data directory. */
export const SCANNED_ARTICLES_ROOT = 'scanned-articles';

const INVALID_METADATA = 'The scan metadata is invalid.';
const TITLE_CLUSTERS = 60;
const STUDY_TERM_CLUSTERS = 8;
const EDIT_TERMS = 30;
const EDIT_TERM_CODE_POINTS = 40;
const EDIT_CONTENT_CODE_POINTS = 12_000;

const STRICT_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const HEX_64 = /^[0-9a-f]{64}$/;
const ONLY_HAN = new RegExp(`^${HAN_CLASS}+$`, 'u');
const RECOGNISED_ENGINES: readonly OcrEngine[] = ['android-mlkit', 'ios-vision'];
const ENGINES: readonly OcrEngine[] = [...RECOGNISED_ENGINES, 'pending'];
const PENDING_FIELDS = [
  'version',
  'requestKey',
  'grade',
  'inputDigest',
  'schemaVersion',
  'promptVersion',
  'sourceVersion',
  'state',
  'createdAt',
  'updatedAt',
] as const;
const PENDING_OPTIONAL_FIELDS = ['jobId', 'transport', 'uid'] as const;

type Fields = Record<string, unknown>;

/** A stored pending request whose transport the app does not know: the article must not be read. */
export class UnsupportedPendingTransportError extends Error {
  constructor() {
    super('Unsupported pending smart-learning transport.');
    this.name = 'UnsupportedPendingTransportError';
  }
}

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field with a value; `undefined` counts as absent, as it does in the stored JSON. */
function has(record: Fields, name: string): boolean {
  return Object.hasOwn(record, name) && record[name] !== undefined;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPositiveSize(value: unknown): value is number {
  return isFiniteNumber(value) && value > 0;
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isGrade(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;
}

function isIdText(value: unknown, min: number, max: number): value is string {
  return isScanId(value) && value.length >= min && value.length <= max;
}

function isMode(value: unknown): value is OcrMode {
  return (OCR_MODES as readonly unknown[]).includes(value);
}

function isEngine(value: unknown): value is OcrEngine {
  return (ENGINES as readonly unknown[]).includes(value);
}

/** A text the date parser accepts (ISO 8601 dates and date-times among others). */
export function isDateText(value: unknown): value is string {
  return typeof value === 'string' && Number.isFinite(Date.parse(value));
}

/** Exactly YYYY-MM-DDTHH:mm:ss.sssZ, naming a real instant. */
export function isStrictTimestamp(value: unknown): value is string {
  if (typeof value !== 'string' || !STRICT_TIMESTAMP.test(value)) return false;
  const time = Date.parse(value);
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

/** The folder and file paths of an article, relative to the Data directory. */
export function articlePaths(id: string): ScannedArticlePaths {
  const directory = `${SCANNED_ARTICLES_ROOT}/${id}`;
  return {
    directory,
    image: `${directory}/source.jpg`,
    thumbnail: `${directory}/thumbnail.jpg`,
    metadata: `${directory}/article.json`,
  };
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyValue(v)]));
  return value;
}

/** Null, false, 0 and the empty text stand for no corner points. */
function lacksCornerPoints(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** A deep copy of one symbol; corner points that stand for none are left out. */
export function copyOcrSymbol(symbol: OcrSymbol): OcrSymbol {
  const copy = copyValue(symbol) as OcrSymbol & Fields;
  if (lacksCornerPoints(copy['cornerPoints'])) delete copy['cornerPoints'];
  return copy;
}

/** Deep copies of symbols, as the store keeps and hands them out. */
export function copyOcrSymbols(symbols: readonly OcrSymbol[]): OcrSymbol[] {
  return symbols.map(copyOcrSymbol);
}

/** The checks of a stored symbol: text, an ordered box, a confidence and three indexes. */
export function isValidOcrSymbol(value: unknown): value is OcrSymbol {
  if (!isRecord(value) || typeof value['text'] !== 'string') return false;
  const box = value['box'];
  if (!isRecord(box)) return false;
  const { left, top, right, bottom } = box;
  if (!isFiniteNumber(left) || !isFiniteNumber(top) || !isFiniteNumber(right) || !isFiniteNumber(bottom)) return false;
  if (!(right > left) || !(bottom > top)) return false;
  const confidence = value['confidence'];
  if (confidence !== null && !isFiniteNumber(confidence)) return false;
  return isIndex(value['blockIndex']) && isIndex(value['lineIndex']) && isIndex(value['symbolIndex']);
}

/**
 * The pending analysis request in its stored form, or nothing when it breaks
 * a rule. A transport the app does not know fails, before any other check.
 */
export function normalizePendingAi(value: unknown): PendingAiRequest | undefined {
  if (!isRecord(value)) return undefined;
  if (has(value, 'transport') && !(PENDING_AI_TRANSPORTS as readonly unknown[]).includes(value['transport'])) {
    throw new UnsupportedPendingTransportError();
  }
  const allowed: readonly string[] = [...PENDING_FIELDS, ...PENDING_OPTIONAL_FIELDS];
  if (!PENDING_FIELDS.every((name) => has(value, name))) return undefined;
  if (Object.keys(value).some((name) => has(value, name) && !allowed.includes(name))) return undefined;
  const direct = value['transport'] === 'subscriber-direct-v1';
  const valid =
    value['version'] === 1 &&
    isIdText(value['requestKey'], 16, 128) &&
    isGrade(value['grade']) &&
    typeof value['inputDigest'] === 'string' &&
    HEX_64.test(value['inputDigest']) &&
    isIdText(value['schemaVersion'], 1, 128) &&
    isIdText(value['promptVersion'], 1, 128) &&
    value['sourceVersion'] === 1 &&
    (PENDING_AI_STATES as readonly unknown[]).includes(value['state']) &&
    isStrictTimestamp(value['createdAt']) &&
    isStrictTimestamp(value['updatedAt']) &&
    (!has(value, 'jobId') || (typeof value['jobId'] === 'string' && HEX_64.test(value['jobId']))) &&
    (direct ? isIdText(value['uid'], 1, 128) : !has(value, 'uid'));
  if (!valid) return undefined;
  const result: Fields = {};
  for (const name of allowed) if (has(value, name)) result[name] = value[name];
  return result as unknown as PendingAiRequest;
}

/** The user's edits of an analysis, terms trimmed and without repeats; nothing when a rule fails. */
export function normalizeAiEdits(value: unknown): AiEdits | undefined {
  if (!isRecord(value)) return undefined;
  if (has(value, 'grade') && !isGrade(value['grade'])) return undefined;
  const { contentText, selectedTerms } = value;
  if (typeof contentText !== 'string' || isBlankText(contentText) || codePointLength(contentText) > EDIT_CONTENT_CODE_POINTS) {
    return undefined;
  }
  if (!Array.isArray(selectedTerms) || selectedTerms.length > EDIT_TERMS) return undefined;
  const valid = selectedTerms.every(
    (t) => typeof t === 'string' && !isBlankText(t) && codePointLength(t) <= EDIT_TERM_CODE_POINTS,
  );
  if (!valid) return undefined;
  const terms = [...new Set((selectedTerms as string[]).map(trimText))];
  return has(value, 'grade')
    ? { grade: value['grade'] as number, contentText, selectedTerms: terms }
    : { contentText, selectedTerms: terms };
}

/**
 * Study terms checked against a text and ordered by their first occurrence in
 * it; repeats keep their first entry, terms at one position their input order.
 */
export function normalizeStudyTerms(terms: readonly unknown[], text: string): string[] {
  if (!Array.isArray(terms)) throw new Error('Study terms must be text.');
  const body = normalizeArticlePunctuation(text);
  const found = new Map<string, number>();
  for (const entry of terms) {
    if (typeof entry !== 'string') throw new Error('Study terms must be text.');
    const term = trimText(normalizeArticlePunctuation(entry));
    const clusters = graphemes(term).length;
    if (!ONLY_HAN.test(term) || clusters < 1 || clusters > STUDY_TERM_CLUSTERS) {
      throw new Error('Study terms must contain one to eight Han graphemes.');
    }
    const position = body.indexOf(term);
    if (position < 0) throw new Error('Study terms must occur in the article text.');
    if (!found.has(term)) found.set(term, position);
  }
  // Array sort is stable: terms at one position keep their input order.
  return [...found].sort((a, b) => a[1] - b[1]).map(([term]) => term);
}

function acceptsStudyTerm(term: unknown, text: string): boolean {
  try {
    normalizeStudyTerms([term], text);
    return true;
  } catch {
    return false;
  }
}

/** The study after a text change: terms no longer in the text are dropped, the rest reordered. */
export function rederiveStudy(study: ArticleStudy | undefined | null, text: string, now: string): ArticleStudy | undefined {
  if (!study) return undefined;
  const before = study.selectedTerms;
  const terms = normalizeStudyTerms(
    before.filter((t) => acceptsStudyTerm(t, text)),
    text,
  );
  if (terms.length < before.length) return { version: 1, selectedTerms: terms, updatedAt: now };
  return { version: 1, selectedTerms: terms, updatedAt: study.updatedAt };
}

/** The first non-blank line, trimmed, else the trimmed fallback; at most 60 grapheme clusters. */
export function deriveTextTitle(text: string, fallback: string): string {
  const line = splitLines(typeof text === 'string' ? text : '').find((l) => !isBlankText(l));
  const title = line !== undefined ? trimText(line) : trimText(typeof fallback === 'string' ? fallback : '');
  return firstGraphemes(title, TITLE_CLUSTERS);
}

/** NFC, lower case by the device's locale, trimmed, each run of white space one space. */
export function normalizeSearchText(text: string): string {
  if (typeof text !== 'string') return '';
  return collapseWhiteSpace(trimText(text.normalize('NFC').toLocaleLowerCase()));
}

/** The history entry of an article, with its search text. */
export function toSummary(article: ScannedArticle): ScannedArticleSummary {
  const body = article.aiEdits?.contentText ?? article.ai?.contentText ?? article.editedText;
  return {
    id: article.id,
    createdAt: article.createdAt,
    updatedAt: article.updatedAt,
    title: article.title,
    thumbnailPath: article.thumbnailPath,
    byteSize: article.byteSize,
    searchText: normalizeSearchText(`${article.title} ${body}`),
  };
}

/** The check of recognised input, shared by create and a later recognition of a pending article. */
export function validateRecognitionInput(input: ScannedArticleRecognitionInput): void {
  const value: Fields = isRecord(input) ? input : {};
  if (!Array.isArray(value['symbols']) || typeof value['ocrText'] !== 'string' || isBlankText(value['ocrText'])) {
    throw new Error('A non-empty OCR result is required.');
  }
  if (!(RECOGNISED_ENGINES as readonly unknown[]).includes(value['engine']) || !isMode(value['mode'])) {
    throw new Error('The OCR metadata is invalid.');
  }
}

/** The checks of a create input, in order; fails with the first that breaks. */
export function validateCreateInput(input: ScannedArticleCreateInput): void {
  const value: Fields = isRecord(input) ? input : {};
  const isPath = (p: unknown) => typeof p === 'string' && !isBlankText(p);
  if (!isPath(value['sourceCachePath']) || !isPath(value['thumbnailCachePath'])) {
    throw new Error('Both processed scan cache files are required.');
  }
  if (!isPositiveSize(value['imageWidth']) || !isPositiveSize(value['imageHeight'])) {
    throw new Error('The processed scan dimensions are invalid.');
  }
  if (has(value, 'editedText') && typeof value['editedText'] !== 'string') {
    throw new Error('The edited scan text is invalid.');
  }
  if (value['engine'] === 'pending') {
    const symbols = value['symbols'];
    const deferred =
      Array.isArray(symbols) &&
      symbols.length === 0 &&
      value['ocrText'] === '' &&
      (!has(value, 'editedText') || value['editedText'] === '') &&
      isMode(value['mode']);
    if (!deferred) throw new Error('Deferred recognition must not contain OCR output.');
    return;
  }
  validateRecognitionInput(input);
}

function readStudy(value: unknown, editedText: string): ArticleStudy | undefined {
  if (!isRecord(value) || value['version'] !== 1 || !Array.isArray(value['selectedTerms'])) return undefined;
  if (!isStrictTimestamp(value['updatedAt'])) return undefined;
  try {
    return { version: 1, selectedTerms: normalizeStudyTerms(value['selectedTerms'], editedText), updatedAt: value['updatedAt'] };
  } catch {
    return undefined;
  }
}

/** The symbols of freshly parsed JSON, which nothing else holds: kept as they are, corner points that stand for none left out. */
function readSymbols(value: unknown): OcrSymbol[] {
  if (!Array.isArray(value)) throw new Error(INVALID_METADATA);
  for (const symbol of value as unknown[]) {
    if (!isValidOcrSymbol(symbol)) throw new Error(INVALID_METADATA);
    const fields = symbol as unknown as Fields;
    const corners = fields['cornerPoints'];
    if (lacksCornerPoints(corners)) delete fields['cornerPoints'];
    else if (!Array.isArray(corners)) throw new Error(INVALID_METADATA);
  }
  return value as OcrSymbol[];
}

/**
 * An article record read from the text of its `article.json` in the folder
 * named `id`. Invalid optional parts are dropped; an invalid top-level field
 * fails the read, and so does a pending request of an unknown transport.
 */
export function parseArticle(text: string, id: string): ScannedArticle {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || !isScanId(id)) throw new Error(INVALID_METADATA);
  const paths = articlePaths(id);
  const { createdAt, updatedAt, title, titleEdited, imageWidth, imageHeight, byteSize, ocrText, editedText, textEdited, engine, mode } =
    value;
  const valid =
    value['schemaVersion'] === 1 &&
    value['id'] === id &&
    isDateText(createdAt) &&
    isDateText(updatedAt) &&
    typeof title === 'string' &&
    typeof titleEdited === 'boolean' &&
    value['imagePath'] === paths.image &&
    value['thumbnailPath'] === paths.thumbnail &&
    isPositiveSize(imageWidth) &&
    isPositiveSize(imageHeight) &&
    isFiniteNumber(byteSize) &&
    byteSize >= 0 &&
    typeof ocrText === 'string' &&
    typeof editedText === 'string' &&
    typeof textEdited === 'boolean' &&
    isEngine(engine) &&
    isMode(mode);
  if (!valid) throw new Error(INVALID_METADATA);
  const symbols = readSymbols(value['symbols']);
  const normalizedOcr = normalizeArticlePunctuation(ocrText);
  const normalizedEdited = normalizeArticlePunctuation(editedText);
  const article: ScannedArticle = {
    schemaVersion: 1,
    id,
    createdAt,
    updatedAt,
    title,
    titleEdited,
    imagePath: paths.image,
    thumbnailPath: paths.thumbnail,
    imageWidth,
    imageHeight,
    byteSize,
    symbols,
    ocrText: normalizedOcr,
    editedText: normalizedEdited,
    textEdited: normalizedEdited !== normalizedOcr,
    engine,
    mode,
  };
  const study = readStudy(value['study'], normalizedEdited);
  if (study) article.study = study;
  const ai = normalizeSmartLearningAnalysis(value['ai']);
  if (ai) {
    article.ai = ai;
    const edits = normalizeAiEdits(value['aiEdits']);
    if (edits) article.aiEdits = edits;
  }
  const pending = normalizePendingAi(value['pendingAi']);
  if (pending) article.pendingAi = pending;
  return article;
}
