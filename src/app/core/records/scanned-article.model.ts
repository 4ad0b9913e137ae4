import { OcrEngine, OcrMode, OcrSymbol } from './ocr.model';

import { SmartLearningAnalysis } from './smart-learning-analysis.model';

/** A stored symbol has the form the recognition delivers; any further field is kept as given. */
export type { OcrSymbol };

export type PendingAiState = 'preparing' | 'queued' | 'running' | 'outcome_unknown';

export const PENDING_AI_STATES: readonly PendingAiState[] = ['preparing', 'queued', 'running', 'outcome_unknown'];

export type PendingAiTransport = 'subscriber-direct-v1' | 'subscriber-production' | 'subscriber-sandbox';

export const PENDING_AI_TRANSPORTS: readonly PendingAiTransport[] = [
  'subscriber-direct-v1',
  'subscriber-production',
  'subscriber-sandbox',
];

/** The analysis request in flight. */
export interface PendingAiRequest {
  version: 1;
  requestKey: string;
  grade: number;
  inputDigest: string;
  schemaVersion: string;
  promptVersion: string;
  sourceVersion: 1;
  state: PendingAiState;
  createdAt: string;
  updatedAt: string;
  jobId?: string;
  transport?: PendingAiTransport;
  /** Present exactly with transport "subscriber-direct-v1". */
  uid?: string;
}

/** The user's edits of an analysis. */
export interface AiEdits {
  grade?: number;
  contentText: string;
  selectedTerms: string[];
}

/** The terms chosen for study, kept consistent with the article's text. */
export interface ArticleStudy {
  version: 1;
  selectedTerms: string[];
  updatedAt: string;
}

/** The content of an article's `article.json`. */
export interface ScannedArticle {
  schemaVersion: 1;
  id: string;
  createdAt: string;
  updatedAt: string;
  title: string;
  titleEdited: boolean;
  imagePath: string;
  thumbnailPath: string;
  imageWidth: number;
  imageHeight: number;
  byteSize: number;
  symbols: OcrSymbol[];
  ocrText: string;
  editedText: string;
  textEdited: boolean;
  engine: OcrEngine;
  mode: OcrMode;
  study?: ArticleStudy;
  ai?: SmartLearningAnalysis;
  aiEdits?: AiEdits;
  pendingAi?: PendingAiRequest;
}

/** What recognition produced: checked alike on create and when a pending article is recognised. */
export interface ScannedArticleRecognitionInput {
  symbols: OcrSymbol[];
  ocrText: string;
  engine: OcrEngine;
  mode: OcrMode;
}

/** The input from which the store creates an article. */
export interface ScannedArticleCreateInput extends ScannedArticleRecognitionInput {
  /** Processed source and thumbnail JPEGs in the Cache directory. */
  sourceCachePath: string;
  thumbnailCachePath: string;
  imageWidth: number;
  imageHeight: number;
  editedText?: string;
  /** The title used when the text has no non-blank line. */
  fallbackTitle: string;
}

/** One entry of the scan history and of the index file. */
export interface ScannedArticleSummary {
  id: string;
  createdAt: string;
  updatedAt: string;
  title: string;
  thumbnailPath: string;
  byteSize: number;
  searchText: string;
}

/** The paths of one article's folder and files, relative to the Data directory. */
export interface ScannedArticlePaths {
  directory: string;
  image: string;
  thumbnail: string;
  metadata: string;
}
