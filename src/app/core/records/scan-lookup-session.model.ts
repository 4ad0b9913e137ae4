import type { ScannedArticleCreateInput } from './scanned-article.model';
import type { ProcessedScanImage } from './processed-scan-image.model';
import type { OcrResult } from './ocr.model';

/** A scan the store refused: the reader still shows it and may save it again. */
export interface UnsavedScan {
  processed: ProcessedScanImage;
  /** The recognition result after the clean-up. */
  detection: OcrResult;
  /** What a retry of the save passes to the store. */
  createInput: ScannedArticleCreateInput;
  /** The current article text. */
  editedText: string;
}

/** The grade chosen for a cloud analysis of a just-stored article. */
export interface AnalysisIntent {
  articleId: string;
  grade: number;
}
