import { Injectable, InjectionToken } from '@angular/core';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import type { AnalysisInput } from './smart-learning-jobs';

/** Reads a file of the Data folder as base64 text or as bytes. */
export interface SmartLearningSourceReader {
  read(path: string): Promise<string | Uint8Array>;
}

export const SMART_LEARNING_SOURCE_READER = new InjectionToken<SmartLearningSourceReader>('SMART_LEARNING_SOURCE_READER');

/** Every refusal of `prepare`. */
export const SOURCE_UNAVAILABLE = 'SMART_LEARNING_SOURCE_UNAVAILABLE';

/** The stored photo of an article, checked, without metadata segments, fingerprinted. */
@Injectable({ providedIn: 'root' })
export class SmartLearningInputService {
  prepare(article: Pick<ScannedArticle, 'id' | 'imagePath'>): Promise<AnalysisInput> {
    void article;
    return Promise.reject(new Error('not built'));
  }
}
