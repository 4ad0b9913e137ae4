import { Injectable, inject } from '@angular/core';
import { copyOcrSymbols } from '@scan/articles/scanned-article.validation';
import { ScannedArticleImageService } from '@scan/images/scanned-article-image.service';
import type { OcrSymbol } from '@core/records/ocr.model';
import type { AnalysisIntent, UnsavedScan } from '@core/records/scan-lookup-session.model';

/** The two Cache files an unsaved scan owns. */
function ownedPaths(scan: UnsavedScan | undefined): string[] {
  return scan ? [scan.processed.sourceCachePath, scan.processed.thumbnailCachePath] : [];
}

/**
 * What passes from the scan landing page to the reader outside the store:
 * the scan whose save failed, and the grade chosen for a cloud analysis.
 * Held in memory only.
 */
@Injectable({ providedIn: 'root' })
export class ScanLookupSessionService {
  private readonly imageService = inject(ScannedArticleImageService);
  private current: UnsavedScan | undefined;
  private analysisIntent: AnalysisIntent | undefined;

  requestAnalysis(articleId: string, grade: number): void {
    this.analysisIntent = { articleId, grade };
  }

  /** The grade recorded for this article, once; an intent for another article stays. */
  consumeAnalysis(articleId: string): number | undefined {
    const intent = this.analysisIntent;
    if (!intent || intent.articleId !== articleId) return undefined;
    this.analysisIntent = undefined;
    return intent.grade;
  }

  peek(): UnsavedScan | undefined {
    return this.current;
  }

  /** Makes the scan current, then deletes the files of the previous one that the new one does not own. */
  async replace(scan: UnsavedScan): Promise<void> {
    const previous = this.current;
    this.current = scan;
    const kept = new Set(ownedPaths(scan));
    await this.imageService.cleanup(ownedPaths(previous).filter((path) => !kept.has(path)));
  }

  /** The reader's correction of the unsaved scan's text and symbols. */
  updateContent(text: string, symbols: readonly OcrSymbol[]): void {
    const scan = this.current;
    if (!scan) return;
    const copy = copyOcrSymbols(symbols);
    scan.editedText = text;
    scan.createInput = { ...scan.createInput, editedText: text, symbols: copy };
    scan.detection = { ...scan.detection, symbols: copy };
  }

  /** Drops the unsaved scan and deletes its two files. */
  async discard(): Promise<void> {
    const scan = this.current;
    this.current = undefined;
    await this.imageService.cleanup(ownedPaths(scan));
  }

  /** As `discard`, once the store has copied the two images into a new article. */
  releaseAfterSave(): Promise<void> {
    return this.discard();
  }
}
