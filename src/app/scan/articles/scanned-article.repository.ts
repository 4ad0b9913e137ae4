import { Injectable, inject } from '@angular/core';
import type { OcrSymbol } from '@core/records/ocr.model';
import { normalizeArticlePunctuation } from '@scan/recognition/article-punctuation';
import { codePointLength, isBlankText, trimText } from '@scan/text/scan-text';
import { isScanId } from '@scan/text/secure-id';
import { FileLocks } from './file-locks';
import { NO_LONGER_MATCHES, type PendingAiCompletion, type PendingAiRequestFields, analysisMatches, isSameRequest, requirePending } from './pending-ai-checks';
import { SCANNED_ARTICLE_STORAGE_ADAPTER } from './scanned-article-storage';
import type {
  PendingAiRequest,
  ScannedArticle,
  ScannedArticleCreateInput,
  ScannedArticleRecognitionInput,
  ScannedArticleSummary,
} from '@core/records/scanned-article.model';
import {
  SCANNED_ARTICLES_ROOT,
  UnsupportedPendingTransportError,
  articlePaths,
  copyOcrSymbols,
  deriveTextTitle,
  normalizeAiEdits,
  normalizePendingAi,
  normalizeSearchText,
  parseArticle,
  rederiveStudy,
  toSummary,
  validateCreateInput,
  validateRecognitionInput,
} from './scanned-article.validation';
import { deriveAnalysisTitle, normalizeSmartLearningAnalysis } from './smart-learning-analysis';

/** A new recognition of a stored article, with the title to use when its text has no non-blank line. */
export interface ScannedArticleRecognitionUpdate extends ScannedArticleRecognitionInput {
  fallbackTitle: string;
}

export type { PendingAiCompletion, PendingAiRequestFields };

const INDEX_PATH = `${SCANNED_ARTICLES_ROOT}/index.json`;
const NOT_APP_OWNED = 'The scan asset path is not app-owned.';

/**
 * The on-device store of scanned articles under `scanned-articles/` in the
 * Data folder. Changes run one at a time in call order and give the article
 * as read back from its file; reads run beside them.
 */
@Injectable({ providedIn: 'root' })
export class ScannedArticleRepository {
  private readonly storage = inject(SCANNED_ARTICLE_STORAGE_ADAPTER);
  /** The tail of the queue of changes; it never holds a failure. */
  private mutationQueue: Promise<void> = Promise.resolve();
  /**
   * One chain per `article.json` and for `index.json`: a replace, a delete of
   * the folder and a read with its repair of the same file never interleave.
   */
  private readonly fileLocks = new FileLocks();

  parseArticle(text: string, id: string): ScannedArticle {
    return parseArticle(text, id);
  }

  validateCreateInput(input: ScannedArticleCreateInput): void {
    validateCreateInput(input);
  }

  validateRecognitionInput(input: ScannedArticleRecognitionInput): void {
    validateRecognitionInput(input);
  }

  toSummary(article: ScannedArticle): ScannedArticleSummary {
    return toSummary(article);
  }

  // Reads

  async list(): Promise<ScannedArticleSummary[]> {
    await this.storage.ensureDataDirectory(SCANNED_ARTICLES_ROOT);
    const summaries = await this.listSummaries();
    await this.publishIndexBestEffort(summaries);
    return summaries;
  }

  async search(query: string): Promise<ScannedArticleSummary[]> {
    const needle = normalizeSearchText(query);
    const summaries = await this.list();
    return needle ? summaries.filter((s) => s.searchText.includes(needle)) : summaries;
  }

  async load(id: string): Promise<ScannedArticle | undefined> {
    if (!isScanId(id)) return undefined;
    return this.fileLocks.run(articlePaths(id).metadata, () => this.loadLocked(id));
  }

  async resolveOcrPath(path: string): Promise<string> {
    return this.storage.getDataNativePath(requireAssetPath(path));
  }

  async resolveWebPath(path: string): Promise<string> {
    return this.storage.getDataWebPath(requireAssetPath(path));
  }

  // Changes

  create(input: ScannedArticleCreateInput): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      this.validateCreateInput(input);
      const id = await this.storage.createId();
      if (!isScanId(id)) throw new Error('The generated scan identifier is invalid.');
      const paths = articlePaths(id);
      await this.storage.ensureDataDirectory(SCANNED_ARTICLES_ROOT);
      await this.storage.ensureDataDirectory(paths.directory);
      try {
        await this.storage.copyCacheFileToData(input.sourceCachePath, paths.image);
        await this.storage.copyCacheFileToData(input.thumbnailCachePath, paths.thumbnail);
        const now = await this.storage.now();
        const ocrText = normalizeArticlePunctuation(input.ocrText);
        const editedText = normalizeArticlePunctuation(input.editedText ?? input.ocrText);
        const record: ScannedArticle = {
          schemaVersion: 1,
          id,
          createdAt: now,
          updatedAt: now,
          title: deriveTextTitle(editedText, input.fallbackTitle),
          titleEdited: false,
          imagePath: paths.image,
          thumbnailPath: paths.thumbnail,
          imageWidth: input.imageWidth,
          imageHeight: input.imageHeight,
          byteSize: 0,
          symbols: copyOcrSymbols(input.symbols),
          ocrText,
          editedText,
          textEdited: editedText !== ocrText,
          engine: input.engine,
          mode: input.mode,
        };
        await this.writeArticle(record, 'The saved scan could not be validated.');
        const saved = await this.load(id);
        if (!saved) throw new Error('The saved scan could not be validated.');
        if (input.engine !== 'pending') await this.refreshIndexBestEffort();
        return saved;
      } catch (error) {
        await this.fileLocks.run(paths.metadata, () => this.storage.deleteDataDirectory(paths.directory)).catch(() => undefined);
        throw error;
      }
    });
  }

  updateContent(id: string, text: string, symbols: OcrSymbol[], fallbackTitle: string): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const editedText = normalizeArticlePunctuation(text);
      const now = await this.storage.now();
      const { study: _study, ...rest } = article;
      const study = rederiveStudy(article.study, editedText, now);
      return this.persistUpdate({
        ...rest,
        updatedAt: now,
        title: titleAfterTextChange(article, editedText, fallbackTitle),
        symbols: copyOcrSymbols(symbols),
        editedText,
        textEdited: editedText !== article.ocrText,
        ...(study ? { study } : {}),
      });
    });
  }

  replaceRecognition(id: string, recognition: ScannedArticleRecognitionUpdate): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      this.validateRecognitionInput(recognition);
      const article = await this.requireArticle(id);
      const ocrText = normalizeArticlePunctuation(recognition.ocrText);
      const now = await this.storage.now();
      const { study: _study, ...rest } = article;
      const study = rederiveStudy(article.study, ocrText, now);
      return this.persistUpdate({
        ...rest,
        updatedAt: now,
        title: titleAfterTextChange(article, ocrText, recognition.fallbackTitle),
        symbols: copyOcrSymbols(recognition.symbols),
        ocrText,
        editedText: ocrText,
        textEdited: false,
        engine: recognition.engine,
        mode: recognition.mode,
        ...(study ? { study } : {}),
      });
    });
  }

  beginPendingAi(id: string, fields: PendingAiRequestFields): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const now = await this.storage.now();
      const candidate = normalizePendingAi({ ...fields, version: 1, sourceVersion: 1, state: 'preparing', createdAt: now, updatedAt: now });
      if (!candidate) throw new Error('Invalid pending AI request.');
      if (article.pendingAi) {
        if (isSameRequest(article.pendingAi, candidate)) return article;
        throw new Error('A different smart-learning request is still pending.');
      }
      return this.persistUpdate({ ...article, updatedAt: now, pendingAi: candidate }, false);
    });
  }

  updatePendingAi(id: string, requestKey: string, jobId: string, state: PendingAiRequest['state']): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const pending = requirePending(article, requestKey, jobId, state);
      if (pending.jobId === jobId && pending.state === state) return article;
      const now = await this.storage.now();
      return this.persistUpdate({ ...article, updatedAt: now, pendingAi: { ...pending, jobId, state, updatedAt: now } }, false);
    });
  }

  updatePendingAiContract(id: string, requestKey: string, jobId: string, schemaVersion: string, promptVersion: string): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const pending = requirePending(article, requestKey, jobId);
      const now = await this.storage.now();
      const candidate = normalizePendingAi({ ...pending, schemaVersion, promptVersion, updatedAt: now });
      if (!candidate) throw new Error('Invalid pending AI contract migration.');
      return this.persistUpdate({ ...article, updatedAt: now, pendingAi: candidate }, false);
    });
  }

  completePendingAi(id: string, requestKey: string, jobId: string, completion: PendingAiCompletion): Promise<ScannedArticle> {
    const analysis = normalizeSmartLearningAnalysis((completion as Partial<PendingAiCompletion> | null | undefined)?.analysis);
    if (!analysis) return Promise.reject(new Error('Invalid AI analysis.'));
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const pending = requirePending(article, requestKey, jobId);
      if (!analysisMatches(analysis, pending)) throw new Error('AI analysis does not match the pending request.');
      const now = await this.storage.now();
      const { pendingAi: _pending, aiEdits: _edits, ...rest } = article;
      return this.persistUpdate({
        ...rest,
        updatedAt: now,
        title: article.titleEdited ? article.title : deriveAnalysisTitle(analysis),
        ai: analysis,
      });
    });
  }

  /**
   * Ends the pending request. A request that has a job id is ended only with
   * that id; one that has none yet (a job whose acceptance was never stored)
   * is ended by a call of the same request key with or without a job id.
   */
  clearPendingAi(id: string, requestKey: string, jobId?: string): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      const pending = article.pendingAi;
      if (!pending || pending.requestKey !== requestKey || (pending.jobId !== undefined && pending.jobId !== jobId)) {
        throw new Error(NO_LONGER_MATCHES);
      }
      const now = await this.storage.now();
      const { pendingAi: _pending, ...rest } = article;
      return this.persistUpdate({ ...rest, updatedAt: now });
    });
  }

  saveAiEdits(id: string, title: string, contentText: string, selectedTerms: string[], grade?: number): Promise<ScannedArticle> {
    if (typeof title !== 'string' || isBlankText(title) || codePointLength(trimText(title)) > 200) {
      return Promise.reject(new Error('Invalid article edits.'));
    }
    const trimmedTitle = trimText(title);
    return this.queueMutation(async () => {
      const article = await this.requireArticle(id);
      if (!article.ai || article.pendingAi) throw new Error('Article cannot be edited during analysis.');
      const editGrade = grade !== undefined ? grade : article.aiEdits?.grade;
      const aiEdits = normalizeAiEdits({ contentText, selectedTerms, ...(editGrade !== undefined ? { grade: editGrade } : {}) });
      if (!aiEdits) throw new Error('Invalid article edits.');
      const now = await this.storage.now();
      return this.persistUpdate({
        ...article,
        updatedAt: now,
        title: trimmedTitle,
        titleEdited: article.titleEdited || trimmedTitle !== article.title,
        aiEdits,
      });
    });
  }

  delete(id: string): Promise<void> {
    return this.queueMutation(async () => {
      await this.requireArticle(id);
      const paths = articlePaths(id);
      await this.fileLocks.run(paths.metadata, () => this.storage.deleteDataDirectory(paths.directory));
      await this.refreshIndexBestEffort();
    });
  }

  // Inside the store

  private queueMutation<T>(work: () => Promise<T>): Promise<T> {
    const run = this.mutationQueue.then(work);
    this.mutationQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async requireArticle(id: string): Promise<ScannedArticle> {
    const article = await this.load(id);
    if (!article) throw new Error('The requested scan does not exist.');
    return article;
  }

  /** Tries `article.json`, then the candidate and the backup of an interrupted replace; repairs from the one that passes. */
  private async loadLocked(id: string): Promise<ScannedArticle | undefined> {
    const paths = articlePaths(id);
    const candidate = `${paths.metadata}.candidate`;
    const backup = `${paths.metadata}.backup`;
    for (const file of [paths.metadata, candidate, backup]) {
      let article: ScannedArticle;
      try {
        const text = await this.storage.readDataText(file);
        const parsed = parseArticle(text, id);
        const imageBytes = (await this.storage.statDataFile(paths.image)) + (await this.storage.statDataFile(paths.thumbnail));
        article = { ...parsed, byteSize: imageBytes + utf8Length(text) };
      } catch (error) {
        if (error instanceof UnsupportedPendingTransportError) throw error;
        continue;
      }
      if (file !== paths.metadata) await this.storage.replaceDataText(paths.metadata, JSON.stringify(article)).catch(() => undefined);
      await this.storage.deleteDataFile(candidate).catch(() => undefined);
      await this.storage.deleteDataFile(backup).catch(() => undefined);
      return article;
    }
    return undefined;
  }

  /**
   * Writes the record with its byte size. A record that would not read back
   * is refused before anything is written, so the article stays readable.
   */
  private async writeArticle(record: ScannedArticle, invalidMessage: string): Promise<void> {
    const paths = articlePaths(record.id);
    const imageBytes = (await this.storage.statDataFile(paths.image)) + (await this.storage.statDataFile(paths.thumbnail));
    let sized: ScannedArticle = { ...record, byteSize: imageBytes };
    for (let i = 0; i < 3; i++) sized = { ...sized, byteSize: imageBytes + utf8Length(JSON.stringify(sized)) };
    const json = JSON.stringify(sized);
    try {
      parseArticle(json, record.id);
    } catch (error) {
      if (error instanceof UnsupportedPendingTransportError) throw error;
      throw new Error(invalidMessage);
    }
    await this.fileLocks.run(paths.metadata, () => this.storage.replaceDataText(paths.metadata, json));
  }

  private async persistUpdate(record: ScannedArticle, refreshIndex = true): Promise<ScannedArticle> {
    await this.writeArticle(record, 'The updated scan could not be validated.');
    const reread = await this.load(record.id);
    if (!reread) throw new Error('The updated scan could not be validated.');
    if (refreshIndex) await this.refreshIndexBestEffort();
    return reread;
  }

  private async listSummaries(): Promise<ScannedArticleSummary[]> {
    const entries = await this.storage.listDataDirectory(SCANNED_ARTICLES_ROOT);
    const summaries: ScannedArticleSummary[] = [];
    for (const entry of entries) {
      if (entry.type !== 'directory' || !isScanId(entry.name)) continue;
      const article = await this.load(entry.name);
      if (article) summaries.push(toSummary(article));
    }
    const collator = new Intl.Collator();
    return summaries.sort((a, b) => collator.compare(b.updatedAt, a.updatedAt));
  }

  private async refreshIndexBestEffort(): Promise<void> {
    try {
      await this.publishIndexBestEffort(await this.listSummaries());
    } catch {
      // The index is never read; a listing that fails leaves the old one.
    }
  }

  private async publishIndexBestEffort(summaries: ScannedArticleSummary[]): Promise<void> {
    const json = JSON.stringify({ schemaVersion: 1, records: summaries });
    await this.fileLocks.run(INDEX_PATH, () => this.storage.replaceDataText(INDEX_PATH, json)).catch(() => undefined);
  }
}

/** Exactly `scanned-articles/<id>/source.jpg` or `.../thumbnail.jpg`; anything else is refused. */
function requireAssetPath(path: unknown): string {
  if (typeof path === 'string') {
    const [root, id, ...rest] = path.split('/');
    if (root === SCANNED_ARTICLES_ROOT && rest.length === 1 && isScanId(id)) {
      const paths = articlePaths(id);
      if (path === paths.image || path === paths.thumbnail) return path;
    }
  }
  throw new Error(NOT_APP_OWNED);
}

function titleAfterTextChange(article: ScannedArticle, text: string, fallbackTitle: string): string {
  if (article.titleEdited) return article.title;
  return article.ai ? deriveAnalysisTitle(article.ai) : deriveTextTitle(text, fallbackTitle);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
