import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { pageShown } from '../helpers';

export interface PhotoSymbol {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  confidence: number;
  blockIndex: number;
  lineIndex: number;
  symbolIndex: number;
}

/** Symbols of rows of text drawn in square cells from (60, 80), a row every `rowStep` pixels. */
export function cellSymbols(rows: string[], cell = 90, rowStep = 130): PhotoSymbol[] {
  return rows.flatMap((row, lineIndex) =>
    Array.from(row, (text, symbolIndex) => ({
      text,
      box: { left: 60 + symbolIndex * cell, top: 80 + lineIndex * rowStep, right: 60 + (symbolIndex + 1) * cell, bottom: 80 + lineIndex * rowStep + cell },
      confidence: 0.9,
      blockIndex: 0,
      lineIndex,
      symbolIndex,
    })),
  );
}

interface ProcessedPhoto {
  sourceCachePath: string;
  thumbnailCachePath: string;
  imageWidth: number;
  imageHeight: number;
  webPath: string;
}

/** The scanned-article page: header, mode row, notices, the photo and the quick card. */
export class ScanArticleScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly deleteButton: Locator;
  readonly segment: Locator;
  readonly resetViewButton: Locator;
  readonly unsavedNotice: Locator;
  readonly retrySaveButton: Locator;
  readonly recognitionNotice: Locator;
  readonly photo: Locator;
  readonly overlay: Locator;
  readonly card: Locator;
  // The smart view: the panel, its views and the read-aloud controls placed in it.
  readonly smartView: Locator;
  readonly panel: Locator;
  readonly learningTabs: Locator;
  readonly loading: Locator;
  readonly entryForm: Locator;
  readonly exception: Locator;
  readonly startButton: Locator;
  readonly quota: Locator;
  readonly operationNotice: Locator;
  readonly textReader: Locator;
  readonly readControls: Locator;
  readonly playButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-scan-article');
    this.title = this.root.locator('ion-title');
    this.backButton = this.root.locator('ion-back-button');
    this.deleteButton = this.root.locator('ion-button.delete-article');
    this.segment = this.root.locator('.mode-row ion-segment');
    this.resetViewButton = this.root.locator('ion-button.reset-view');
    this.unsavedNotice = this.root.locator('.unsaved-notice');
    this.retrySaveButton = this.root.locator('ion-button.retry-save');
    this.recognitionNotice = this.root.locator('.recognition-notice');
    this.photo = this.root.locator('app-scan-image-reader img').first();
    this.overlay = this.root.locator('.processing-overlay');
    this.card = this.root.locator('app-scan-character-quick-card');
    this.smartView = this.root.locator('.smart-view');
    this.panel = this.root.locator('app-smart-learning');
    this.learningTabs = this.panel.locator('ion-segment.learning-tabs');
    this.loading = this.panel.locator('.section-loading');
    this.entryForm = this.panel.locator('.entry-form');
    this.exception = this.panel.locator('.exception');
    this.startButton = this.panel.locator('ion-button.start');
    this.quota = this.panel.locator('.quota');
    this.operationNotice = this.panel.locator('.operation-notice');
    this.textReader = this.panel.locator('app-scan-text-reader');
    this.readControls = this.panel.locator('app-scan-article-read-controls');
    this.playButton = this.readControls.locator('button.play');
  }

  /** Opens an article's route forward from wherever the app stands. */
  async open(id: string): Promise<void> {
    await this.page.evaluate((route) => window.__zanthelo!.call('navCtrl', 'navigateForward', route), `/scan-lookup/article/${id}`);
    await this.shown();
  }

  /** Chooses a tab of the panel by its value: "article", "terms" or "highlights". */
  async chooseTab(tab: 'article' | 'terms' | 'highlights'): Promise<void> {
    const button = this.learningTabs.locator('ion-segment-button').nth(['article', 'terms', 'highlights'].indexOf(tab));
    await button.click();
    await expect(button).toHaveClass(/segment-button-checked/);
  }

  /** Chooses the page's view: "smart" or "image". */
  async chooseView(view: 'smart' | 'image'): Promise<void> {
    await this.segment.locator(`ion-segment-button[value="${view}"]`).click();
  }

  /** Waits until the page stands (its transition over) with its photo loaded. */
  async shown(): Promise<void> {
    await pageShown(this.page, 'app-scan-article');
    await expect.poll(() => this.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth).catch(() => 0)).toBeGreaterThan(0);
  }

  /** The client point of a photo pixel, from where the photo is drawn now. */
  async clientPoint(x: number, y: number, photoWidth: number, photoHeight: number): Promise<{ x: number; y: number }> {
    const rect = (await this.photo.boundingBox())!;
    return { x: rect.x + (x / photoWidth) * rect.width, y: rect.y + (y / photoHeight) * rect.height };
  }

  /** Clicks the centre of a symbol's box. */
  async tapSymbol(symbol: PhotoSymbol, photo: { width: number; height: number }, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    const point = await this.clientPoint((symbol.box.left + symbol.box.right) / 2, (symbol.box.top + symbol.box.bottom) / 2, photo.width, photo.height);
    if (how === 'touch') await this.page.touchscreen.tap(point.x, point.y);
    else await this.page.mouse.click(point.x, point.y);
  }

  /** The article the store holds under an id. */
  article(id: string): Promise<{ editedText: string; engine: string; symbols: { text: string }[] } | undefined> {
    return this.page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as never;
  }

  /** A photo of the symbols' texts drawn in the page, processed into the Cache folder as a scan is. */
  private processedPhoto(symbols: PhotoSymbol[], size: { width: number; height: number }): Promise<ProcessedPhoto> {
    return this.page.evaluate(
      async ({ symbols, size }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = '#111';
        context.font = '72px "WenQuanYi Micro Hei"';
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        for (const { text, box } of symbols) context.fillText(text, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
        return (await window.__zanthelo!.call('articleImage', 'process', {
          imageWebPath: canvas.toDataURL('image/jpeg', 0.92),
          crop: { left: 0, top: 0, right: size.width, bottom: size.height },
          quarterTurns: 0,
        })) as ProcessedPhoto;
      },
      { symbols, size },
    );
  }

  /** Stores an article with a photo of the rows (or of `drawn`) drawn in the page and the given symbols; its id. */
  async seed(
    rows: string[],
    options: { symbols?: PhotoSymbol[]; drawn?: PhotoSymbol[]; engine?: string; size?: { width: number; height: number } } = {},
  ): Promise<string> {
    const symbols = options.symbols ?? cellSymbols(rows);
    // The photo may show other characters than the symbols say: a misreading.
    const processed = await this.processedPhoto(options.drawn ?? symbols, options.size ?? { width: 900, height: 600 });
    const pending = options.engine === 'pending';
    const article = (await this.page.evaluate(
      (input) => window.__zanthelo!.call('articleRepository', 'create', input),
      {
        ...processed,
        symbols: pending ? [] : symbols,
        ocrText: pending ? '' : rows.join('\n'),
        fallbackTitle: 'Scanned article',
        engine: options.engine ?? 'android-mlkit',
        mode: 'platform-default',
      },
    )) as { id: string };
    return article.id;
  }

  /** Puts an unsaved scan of the rows, with a photo drawn in the page, into the scan session. */
  async seedUnsaved(rows: string[], symbols: PhotoSymbol[] = cellSymbols(rows)): Promise<void> {
    const processed = await this.processedPhoto(symbols, { width: 900, height: 600 });
    const text = rows.join('\n');
    const recognition = { symbols, ocrText: text, engine: 'android-mlkit', mode: 'platform-default' } as const;
    await this.page.evaluate((scan) => window.__zanthelo!.call('scanSession', 'replace', scan), {
      processed,
      detection: { imageWidth: processed.imageWidth, imageHeight: processed.imageHeight, symbols, processingMs: 40, engine: recognition.engine, mode: recognition.mode },
      createInput: {
        ...recognition,
        sourceCachePath: processed.sourceCachePath,
        thumbnailCachePath: processed.thumbnailCachePath,
        imageWidth: processed.imageWidth,
        imageHeight: processed.imageHeight,
        editedText: text,
        fallbackTitle: 'Scanned article',
      },
      editedText: text,
    });
  }

  /** Types a character through the card's correction menu and confirms it. */
  async typeCorrection(character: string): Promise<void> {
    await this.card.locator('.card-action.correction').click();
    await this.page.locator('ion-action-sheet').getByRole('button').nth(1).click();
    const field = this.page.locator('ion-alert input');
    await expect(field).toBeVisible();
    await field.fill(character);
    await this.page.locator('ion-alert').getByRole('button').last().click();
    await expect(this.page.locator('ion-alert')).toHaveCount(0);
  }
}
