import { Injectable, inject } from '@angular/core';
import type { OcrSymbol } from '@core/records/ocr.model';
import { normalizeArticlePunctuation } from '@scan/recognition/article-punctuation';
import { codePointLength, isBlankText, trimText } from '@core/text/scan-text';
import { isScanId } from '@scan/text/secure-id';
import { withKeyLock } from '@core/storage/key-lock';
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
import { deriveAnalysisTitle, normalizeSmartLearningAnalysis } from '@core/records/smart-learning-analysis';

/** A new recognition of a stored article, with the title to use when its text has no non-blank line. */
export interface ScannedArticleRecognitionUpdate extends ScannedArticleRecognitionInput {
  fallbackTitle: string;
}

export type { PendingAiCompletion, PendingAiRequestFields };

const INDEX_PATH = `${SCANNED_ARTICLES_ROOT}/index.json`;
const NOT_APP_OWNED = 'The scan asset path is not app-owned.';
const NOT_FOUND = 'The requested scan does not exist.';

/**
 * How long a folder without a readable record is left alone before the
 * history removes it: long enough for any create still running in another
 * tab, or a copy still being written, to finish.
 */
export const ABANDONED_FOLDER_GRACE_MS = 24 * 60 * 60 * 1000;

/** An article the history lists but cannot show: its record names something this app does not know. */
export interface DamagedScannedArticle {
  id: string;
}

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
   * One chain per article and for `index.json`, each also held as a Web Lock
   * so that another tab's work on the same files waits: a change (its read,
   * replace and read-back), a delete of the folder and a read with its repair
   * never interleave.
   */
  private readonly fileLocks = new FileLocks();
  /** The articles the last listing found damaged, by id. */
  private damaged: DamagedScannedArticle[] = [];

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

  /**
   * The readable articles, newest first. An article whose record this app
   * cannot take (an unknown analysis transport) is left out and reported by
   * `listDamaged()`; a folder without a readable record that has not changed
   * for `ABANDONED_FOLDER_GRACE_MS` is removed.
   */
  async list(): Promise<ScannedArticleSummary[]> {
    await this.storage.ensureDataDirectory(SCANNED_ARTICLES_ROOT);
    const { summaries, damaged, unreadable } = await this.listSummaries();
    this.damaged = damaged;
    await this.publishIndexBestEffort(summaries);
    await this.removeAbandonedFolders(unreadable);
    return summaries;
  }

  /** The damaged articles of the last `list()`, which can only be deleted. */
  listDamaged(): DamagedScannedArticle[] {
    return this.damaged.map((entry) => ({ ...entry }));
  }

  async search(query: string): Promise<ScannedArticleSummary[]> {
    const needle = normalizeSearchText(query);
    const summaries = await this.list();
    return needle ? summaries.filter((s) => s.searchText.includes(needle)) : summaries;
  }

  async load(id: string): Promise<ScannedArticle | undefined> {
    if (!isScanId(id)) return undefined;
    return this.articleLock(id, () => this.loadLocked(id));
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
      } catch (error) {
        await this.articleLock(id, () => this.storage.deleteDataDirectory(paths.directory)).catch(() => undefined);
        throw error;
      }
      const saved = await this.articleLock(id, () => this.createLocked(id, input));
      if (input.engine !== 'pending') await this.refreshIndexBestEffort();
      return saved;
    });
  }

  /** Writes the new article's record beside its copied images and reads it back; any failure removes the folder. */
  private async createLocked(id: string, input: ScannedArticleCreateInput): Promise<ScannedArticle> {
    const paths = articlePaths(id);
    try {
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
      const saved = await this.loadLocked(id);
      if (!saved) throw new Error('The saved scan could not be validated.');
      return saved;
    } catch (error) {
      await this.storage.deleteDataDirectory(paths.directory).catch(() => undefined);
      throw error;
    }
  }

  updateContent(id: string, text: string, symbols: OcrSymbol[], fallbackTitle: string): Promise<ScannedArticle> {
    return this.change(id, async (article) => {
      const editedText = normalizeArticlePunctuation(text);
      const now = await this.storage.now();
      const { study: _study, ...rest } = article;
      const study = rederiveStudy(article.study, editedText, now);
      return {
        ...rest,
        updatedAt: now,
        title: titleAfterTextChange(article, editedText, fallbackTitle),
        symbols: copyOcrSymbols(symbols),
        editedText,
        textEdited: editedText !== article.ocrText,
        ...(study ? { study } : {}),
      };
    });
  }

  replaceRecognition(id: string, recognition: ScannedArticleRecognitionUpdate): Promise<ScannedArticle> {
    const validate = () => this.validateRecognitionInput(recognition);
    return this.change(id, async (article) => {
      const ocrText = normalizeArticlePunctuation(recognition.ocrText);
      const now = await this.storage.now();
      const { study: _study, ...rest } = article;
      const study = rederiveStudy(article.study, ocrText, now);
      return {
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
      };
    }, true, validate);
  }

  beginPendingAi(id: string, fields: PendingAiRequestFields): Promise<ScannedArticle> {
    return this.change(id, async (article) => {
      const now = await this.storage.now();
      const candidate = normalizePendingAi({ ...fields, version: 1, sourceVersion: 1, state: 'preparing', createdAt: now, updatedAt: now });
      if (!candidate) throw new Error('Invalid pending AI request.');
      if (article.pendingAi) {
        if (isSameRequest(article.pendingAi, candidate)) return UNCHANGED;
        throw new Error('A different smart-learning request is still pending.');
      }
      return { ...article, updatedAt: now, pendingAi: candidate };
    }, false);
  }

  updatePendingAi(id: string, requestKey: string, jobId: string, state: PendingAiRequest['state']): Promise<ScannedArticle> {
    return this.change(id, async (article) => {
      const pending = requirePending(article, requestKey, jobId, state);
      if (pending.jobId === jobId && pending.state === state) return UNCHANGED;
      const now = await this.storage.now();
      return { ...article, updatedAt: now, pendingAi: { ...pending, jobId, state, updatedAt: now } };
    }, false);
  }

  updatePendingAiContract(id: string, requestKey: string, jobId: string, schemaVersion: string, promptVersion: string): Promise<ScannedArticle> {
    return this.change(id, async (article) => {
      const pending = requirePending(article, requestKey, jobId);
      const now = await this.storage.now();
      const candidate = normalizePendingAi({ ...pending, schemaVersion, promptVersion, updatedAt: now });
      if (!candidate) throw new Error('Invalid pending AI contract migration.');
      return { ...article, updatedAt: now, pendingAi: candidate };
    }, false);
  }

  completePendingAi(id: string, requestKey: string, jobId: string, completion: PendingAiCompletion): Promise<ScannedArticle> {
    const analysis = normalizeSmartLearningAnalysis((completion as Partial<PendingAiCompletion> | null | undefined)?.analysis);
    if (!analysis) return Promise.reject(new Error('Invalid AI analysis.'));
    return this.change(id, async (article) => {
      const pending = requirePending(article, requestKey, jobId);
      if (!analysisMatches(analysis, pending)) throw new Error('AI analysis does not match the pending request.');
      const now = await this.storage.now();
      const { pendingAi: _pending, aiEdits: _edits, ...rest } = article;
      return {
        ...rest,
        updatedAt: now,
        title: article.titleEdited ? article.title : deriveAnalysisTitle(analysis),
        ai: analysis,
      };
    });
  }

  /**
   * Ends the pending request. A request that has a job id is ended only with
   * that id; one that has none yet (a job whose acceptance was never stored)
   * is ended by a call of the same request key with or without a job id.
   */
  clearPendingAi(id: string, requestKey: string, jobId?: string): Promise<ScannedArticle> {
    return this.change(id, async (article) => {
      const pending = article.pendingAi;
      if (!pending || pending.requestKey !== requestKey || (pending.jobId !== undefined && pending.jobId !== jobId)) {
        throw new Error(NO_LONGER_MATCHES);
      }
      const now = await this.storage.now();
      const { pendingAi: _pending, ...rest } = article;
      return ({ ...rest, updatedAt: now });
    });
  }

  saveAiEdits(id: string, title: string, contentText: string, selectedTerms: string[], grade?: number): Promise<ScannedArticle> {
    if (typeof title !== 'string' || isBlankText(title) || codePointLength(trimText(title)) > 200) {
      return Promise.reject(new Error('Invalid article edits.'));
    }
    const trimmedTitle = trimText(title);
    return this.change(id, async (article) => {
      if (!article.ai || article.pendingAi) throw new Error('Article cannot be edited during analysis.');
      const editGrade = grade !== undefined ? grade : article.aiEdits?.grade;
      const aiEdits = normalizeAiEdits({ contentText, selectedTerms, ...(editGrade !== undefined ? { grade: editGrade } : {}) });
      if (!aiEdits) throw new Error('Invalid article edits.');
      const now = await this.storage.now();
      return {
        ...article,
        updatedAt: now,
        title: trimmedTitle,
        titleEdited: article.titleEdited || trimmedTitle !== article.title,
        aiEdits,
      };
    });
  }

  /** Deletes the article, a damaged one included: the record and its copies first, so that a stop part-way leaves no article that shows. */
  delete(id: string): Promise<void> {
    return this.queueMutation(async () => {
      await this.articleLock(id, async () => {
        try {
          if (!(await this.loadLocked(id))) throw new Error(NOT_FOUND);
        } catch (error) {
          if (!(error instanceof UnsupportedPendingTransportError)) throw error;
        }
        const paths = articlePaths(id);
        await this.storage.deleteDataFile(`${paths.metadata}.candidate`).catch(() => undefined);
        await this.storage.deleteDataFile(`${paths.metadata}.backup`).catch(() => undefined);
        await this.storage.deleteDataFile(paths.metadata);
        await this.storage.deleteDataDirectory(paths.directory);
      });
      this.damaged = this.damaged.filter((entry) => entry.id !== id);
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

  /**
   * One change of a stored article: read, changed by `work` and written back
   * under the article's lock, then the index (outside the lock, as it reads
   * every article). `work` answers `UNCHANGED` to give the article as read
   * without writing. `before` runs first in the change's turn.
   */
  private change(
    id: string,
    work: (article: ScannedArticle) => Promise<ScannedArticle | typeof UNCHANGED>,
    refreshIndex = true,
    before?: () => void,
  ): Promise<ScannedArticle> {
    return this.queueMutation(async () => {
      before?.();
      let wrote = false;
      const result = await this.articleLock(id, async () => {
        const article = await this.loadLocked(id);
        if (!article) throw new Error(NOT_FOUND);
        const record = await work(article);
        if (record === UNCHANGED) return article;
        wrote = true;
        return this.persistLocked(record);
      });
      if (wrote && refreshIndex) await this.refreshIndexBestEffort();
      return result;
    });
  }

  /** Work on one article's files, never beside other work on them in this tab or another. */
  private articleLock<T>(id: string, task: () => Promise<T>): Promise<T> {
    const key = articlePaths(id).metadata;
    return this.fileLocks.run(key, () => withKeyLock(`zanthelo:${key}`, task));
  }

  /**
   * Tries `article.json`, then the candidate and the backup of an interrupted
   * replace; repairs from the one that passes. A broken `article.json` is
   * deleted first, so the repair writes it in place and never touches the
   * copy it repairs from.
   */
  private async loadLocked(id: string): Promise<ScannedArticle | undefined> {
    const paths = articlePaths(id);
    const candidate = `${paths.metadata}.candidate`;
    const backup = `${paths.metadata}.backup`;
    for (const file of [paths.metadata, candidate, backup]) {
      let article: ScannedArticle;
      try {
        const text = await this.storage.readDataText(file);
        const parsed = parseArticle(text, id);
        const [image, thumbnail] = await Promise.all([this.storage.statDataFile(paths.image), this.storage.statDataFile(paths.thumbnail)]);
        article = { ...parsed, byteSize: image + thumbnail + utf8Length(text) };
      } catch (error) {
        if (error instanceof UnsupportedPendingTransportError) throw error;
        continue;
      }
      if (file !== paths.metadata) {
        await this.storage.deleteDataFile(paths.metadata).catch(() => undefined);
        await this.storage.replaceDataText(paths.metadata, JSON.stringify(article)).catch(() => undefined);
      }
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
    await this.storage.replaceDataText(paths.metadata, json);
  }

  private async persistLocked(record: ScannedArticle): Promise<ScannedArticle> {
    await this.writeArticle(record, 'The updated scan could not be validated.');
    const reread = await this.loadLocked(record.id);
    if (!reread) throw new Error('The updated scan could not be validated.');
    return reread;
  }

  private async listSummaries(): Promise<{ summaries: ScannedArticleSummary[]; damaged: DamagedScannedArticle[]; unreadable: string[] }> {
    const entries = await this.storage.listDataDirectory(SCANNED_ARTICLES_ROOT);
    const summaries: ScannedArticleSummary[] = [];
    const damaged: DamagedScannedArticle[] = [];
    const unreadable: string[] = [];
    for (const entry of entries) {
      if (entry.type !== 'directory' || !isScanId(entry.name)) continue;
      try {
        const article = await this.load(entry.name);
        if (article) summaries.push(toSummary(article));
        else unreadable.push(entry.name);
      } catch (error) {
        if (!(error instanceof UnsupportedPendingTransportError)) throw error;
        damaged.push({ id: entry.name });
      }
    }
    const collator = new Intl.Collator();
    return { summaries: summaries.sort((a, b) => collator.compare(b.updatedAt, a.updatedAt)), damaged, unreadable };
  }

  /** Removes the folders, among those found without a readable record, that nothing has changed for the grace period. */
  private async removeAbandonedFolders(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const now = Date.parse(await this.storage.now());
    for (const id of ids) {
      await this.articleLock(id, async () => {
        // Looked at again under the lock: a create or a repair may have ended since.
        if (await this.loadLocked(id)) return;
        const paths = articlePaths(id);
        const names = (await this.storage.listDataDirectory(paths.directory)).map((entry) => `${paths.directory}/${entry.name}`);
        const times = await Promise.all([paths.directory, ...names].map((path) => this.storage.modifiedAt(path)));
        if (times.some((time) => !Number.isFinite(time) || now - time < ABANDONED_FOLDER_GRACE_MS)) return;
        await this.storage.deleteDataDirectory(paths.directory);
      }).catch(() => undefined);
    }
  }

  private async refreshIndexBestEffort(): Promise<void> {
    try {
      const { summaries } = await this.listSummaries();
      await this.publishIndexBestEffort(summaries);
    } catch {
      // The index is never read; a listing that fails leaves the old one.
    }
  }

  private async publishIndexBestEffort(summaries: ScannedArticleSummary[]): Promise<void> {
    const json = JSON.stringify({ schemaVersion: 1, records: summaries });
    await this.fileLocks
      .run(INDEX_PATH, () => withKeyLock(`zanthelo:${INDEX_PATH}`, () => this.storage.replaceDataText(INDEX_PATH, json)))
      .catch(() => undefined);
  }
}

const UNCHANGED = Symbol('unchanged');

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
