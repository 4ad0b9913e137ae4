import { InjectionToken } from '@angular/core';
import type { PendingAiRequest, ScannedArticle } from '@core/records/scanned-article.model';

/** What a new pending request is begun with; the store adds the rest. */
export interface SmartLearningRequestFields {
  requestKey: string;
  grade: number;
  inputDigest: string;
  schemaVersion: string;
  promptVersion: string;
  transport: 'subscriber-direct-v1' | 'subscriber-production';
  uid?: string;
}

/**
 * The calls smart learning makes on the scanned-article store. Each change is
 * queued behind the earlier ones and answers the article as read back.
 */
export interface SmartLearningArticleStore {
  load(articleId: string): Promise<ScannedArticle | undefined>;
  beginPendingAi(articleId: string, fields: SmartLearningRequestFields): Promise<ScannedArticle>;
  updatePendingAi(articleId: string, requestKey: string, jobId: string, state: PendingAiRequest['state']): Promise<ScannedArticle>;
  updatePendingAiContract(articleId: string, requestKey: string, jobId: string, schemaVersion: string, promptVersion: string): Promise<ScannedArticle>;
  completePendingAi(articleId: string, requestKey: string, jobId: string, completion: { simulated: false; analysis: unknown }): Promise<ScannedArticle>;
  clearPendingAi(articleId: string, requestKey: string, jobId?: string): Promise<ScannedArticle>;
  saveAiEdits(articleId: string, title: string, contentText: string, selectedTerms: string[], grade?: number): Promise<ScannedArticle>;
}

/** The article store, bound by the app's root providers. */
export const SMART_LEARNING_ARTICLE_STORE = new InjectionToken<SmartLearningArticleStore>('SMART_LEARNING_ARTICLE_STORE');
