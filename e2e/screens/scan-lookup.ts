/*
 * Drives the scan landing page in two ways. Opening the page, picking a photo, searching and
 * deleting go through the visible controls, while seeding and reading back articles call the app's
 * services through the `window.__zanthelo` bridge. Photos are drawn on a canvas inside the
 * browser, so no image files are needed: `printedPage` returns a JPEG buffer that can be handed to
 * `takePhoto`, and `seed` passes its drawings straight to the image service.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * `seed` sends both fields as one recognised text, with the title as its first line, and draws the
 * start of `text` on the photo.
 */
export interface SeededScan {
  title: string;
  text: string;
}

/** The scan landing page: the photo buttons, the status line, the crop step and the scan history. */
export class ScanLookupScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly notice: Locator;
  readonly takePhotoButton: Locator;
  readonly choosePhotoButton: Locator;
  readonly status: Locator;
  readonly cropStep: Locator;
  readonly history: Locator;
  readonly historyTitle: Locator;
  readonly search: Locator;
  readonly rows: Locator;
  readonly rowTitles: Locator;
  readonly rowDates: Locator;
  readonly historyMessage: Locator;
  readonly historyError: Locator;
  readonly cropPhoto: Locator;
  readonly cropStatus: Locator;
  readonly gradeButton: Locator;
  readonly analyseButton: Locator;
  readonly imageLookupButton: Locator;

  /**
   * Locators are resolved when used, so those inside the crop step and the history can be built
   * here before either is on the page.
   */
  constructor(readonly page: Page) {
    this.root = page.locator('app-scan-lookup');
    this.title = this.root.locator('ion-title');
    this.notice = this.root.locator('.landing-notice');
    this.takePhotoButton = this.root.locator('ion-button.take-photo');
    this.choosePhotoButton = this.root.locator('ion-button.choose-photo');
    this.status = this.root.locator('.landing-status');
    this.cropStep = this.root.locator('app-scan-crop-step');
    this.history = this.root.locator('app-scan-history');
    this.historyTitle = this.history.locator('.history-title');
    this.search = this.history.getByRole('searchbox');
    this.rows = this.history.locator('ion-item-sliding');
    this.rowTitles = this.history.locator('.history-item-title');
    this.rowDates = this.history.locator('.history-item-date');
    this.historyMessage = this.history.locator('.history-message');
    this.historyError = this.history.locator('.history-error');
    this.cropPhoto = this.cropStep.locator('img.crop-photo');
    this.cropStatus = this.cropStep.locator('.crop-status');
    this.gradeButton = this.cropStep.locator('ion-button.crop-grade');
    this.analyseButton = this.cropStep.locator('ion-button.crop-analyse');
    this.imageLookupButton = this.cropStep.locator('ion-button.crop-image-lookup');
  }

  /** Opens the page with the home page's scan button. */
  async openFromHome(): Promise<void> {
    // Earlier pages can stay in the DOM, so the last home page is the one whose button is clicked.
    await this.page.locator('app-home').last().locator('ion-button.scan-button').click();
    await expect(this.root).toBeVisible();
    await expect(this.title).toBeVisible();
  }

  /** Takes a photo with the camera button: the web camera's file chooser gets the JPEG; waits for the crop step. */
  async takePhoto(jpeg: Buffer, button: 'camera' | 'library' = 'camera'): Promise<void> {
    // The wait begins before the click and is not awaited yet: awaiting here would block the click
    // that opens the chooser, and starting after it could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await (button === 'camera' ? this.takePhotoButton : this.choosePhotoButton).click();
    await (await chooser).setFiles({ name: 'article.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(this.cropStep).toBeVisible();
    // A broken image also counts as complete, but with a natural width of 0, so a width above 0
    // shows that the photo really loaded.
    await expect.poll(() => this.cropPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }

  /** A JPEG of printed lines drawn in the page (WenQuanYi Micro Hei on white). */
  async printedPage(lines: string[], size = { width: 900, height: 600 }): Promise<Buffer> {
    // Only serialisable values cross from the page to Node, so the picture travels as base64 text
    // and becomes a Buffer again outside.
    const base64 = await this.page.evaluate(
      ({ lines, size }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d')!;
        // JPEG has no transparency; without this fill the unpainted canvas would turn black and
        // hide the dark text.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = '#111';
        context.font = '40px "WenQuanYi Micro Hei"';
        context.textBaseline = 'top';
        // Line tops fall at 80, 170, 260 and so on. At the default height of 600 the sixth line
        // starts at 530 and still fits; a seventh would start at 620, below the edge.
        lines.forEach((line, index) => context.fillText(line, 60, 80 + index * 90));
        // Cuts the data URL's prefix up to and including the first comma, leaving pure base64.
        return canvas.toDataURL('image/jpeg', 0.92).replace(/^data:[^,]*,/, '');
      },
      { lines, size },
    );
    return Buffer.from(base64, 'base64');
  }

  /** The last navigation the app started, decoded. */
  lastNavigation(): Promise<string> {
    // Decoding turns percent-encoded characters in the route back into readable text; with no
    // navigation recorded the result is an empty string.
    return this.page.evaluate(() => decodeURIComponent(window.__zanthelo!.navigations.at(-1) ?? ''));
  }

  /** A stored article as the store reads it back. */
  article(id: string): Promise<{ title: string; ocrText: string; engine: string; symbols: { text: string }[] } | undefined> {
    // The cast only declares the shape for callers; nothing checks it at run time.
    return this.page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as never;
  }

  /** Stores articles through the store, each with a photo drawn in the page, oldest first. */
  async seed(scans: SeededScan[]): Promise<void> {
    // The whole loop runs in the page, so the scans are passed as an argument: the callback cannot
    // see Node variables.
    await this.page.evaluate(async (list) => {
      const bridge = window.__zanthelo!;
      for (const [index, scan] of list.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = 400;
        canvas.height = 300;
        const context = canvas.getContext('2d')!;
        // The three colours repeat, so the fourth scan gets the first colour again.
        context.fillStyle = ['#ffe0b2', '#c8e6c9', '#bbdefb'][index % 3];
        context.fillRect(0, 0, 400, 300);
        context.fillStyle = '#000';
        context.font = '48px sans-serif';
        context.fillText(scan.text.slice(0, 4), 40, 160);
        // Processing comes first because `create` needs the paths and dimensions it returns.
        const processed = (await bridge.call('articleImage', 'process', {
          imageWebPath: canvas.toDataURL('image/png'),
          crop: { left: 0, top: 0, right: 400, bottom: 300 },
          quarterTurns: 0,
        })) as { sourceCachePath: string; thumbnailCachePath: string; imageWidth: number; imageHeight: number };
        // `updatedAt` feeds the wait that ends each round. It is compared as text with the current
        // ISO time, which works because ISO strings of the same form sort in time order.
        const { updatedAt } = (await bridge.call('articleRepository', 'create', {
          sourceCachePath: processed.sourceCachePath,
          thumbnailCachePath: processed.thumbnailCachePath,
          imageWidth: processed.imageWidth,
          imageHeight: processed.imageHeight,
          symbols: [],
          ocrText: `${scan.title}\n${scan.text}`,
          fallbackTitle: 'Scanned article',
          engine: 'android-mlkit',
          mode: 'platform-default',
        })) as { updatedAt: string };
        // The list sorts by the time of change: the next one is stored in a later millisecond.
        while (new Date().toISOString() <= updatedAt) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, scans);
  }

  /** The stored articles' ids, newest first. */
  storedIds(): Promise<string[]> {
    return this.page.evaluate(async () =>
      ((await window.__zanthelo!.call('articleRepository', 'list')) as { id: string }[]).map((s) => s.id),
    );
  }

  async searchFor(text: string): Promise<void> {
    // `fill` replaces whatever the box held, so successive searches do not add up.
    await this.search.fill(text);
  }

  /** Slides a row open and taps its delete action. */
  async deleteRow(title: string): Promise<void> {
    // `hasText` matches any part of the row's text and ignores case, so the title must single out
    // one row: "Test" would also match "Test 2", and the next call fails on two matches.
    const row = this.rows.filter({ hasText: title });
    // Opens the row through the component's own method, with no drag gesture to imitate.
    await row.evaluate(async (sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    // Returns after the tap without waiting for the row to go, so a caller has to wait for that
    // itself.
    await row.locator('ion-item-option').click();
  }
}
