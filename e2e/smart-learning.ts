import { expect, type APIRequestContext, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { CLOUD_API_KEY, CONTROL_HEADERS } from './cloud';
import { AlertDialog } from './screens/alert';
import { ScanLookupScreen } from './screens/scan-lookup';

// The local analysis service of smart learning, for browser and service
// tests: its test control under /__control/smart-learning/ and the calls an
// anonymous caller makes.

/** The committed photo of a short printed article (scripts/draw-analysis-photo.mjs). */
export const ARTICLE_PHOTO = 'e2e/fixtures/smart-learning/article.jpg';

export type JobEnd = 'failed' | 'partial' | 'outcome_unknown' | 'expired' | 'never';
export type BrokenStream = 'ninth-line' | 'empty-line' | 'no-final-newline' | 'second-job-id' | 'other-content-type' | 'another-grade' | 'oversize';

export interface ServiceJob {
  id: string;
  uid: string;
  requestKey: string;
  transport: 'direct-v1' | 'legacy';
  grade: number;
  digest: string;
  promptVersion: string;
  state: string;
  charge: 'reserved' | 'consumed' | 'released' | 'none';
  failureCode?: string;
}

export interface Allowance {
  eligible: boolean;
  limit: number;
  remaining: number;
  reserved: number;
  consumed: number;
  resetAt: number;
}

/** SHA-256 hex of bytes, as the service keys photos. */
export function digestOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function articlePhoto(): Buffer {
  return readFileSync(ARTICLE_PHOTO);
}

/** The committed photo stored as an article through the app's store, as the scan landing page stores one. */
export async function storeArticlePhoto(page: Page): Promise<{ id: string; imagePath: string }> {
  return page.evaluate(async (base64) => {
    const bridge = window.__zanthelo!;
    await bridge.call('scanFiles', 'writeFile', 'cache', 'analysis-source.jpg', base64);
    await bridge.call('scanFiles', 'writeFile', 'cache', 'analysis-thumbnail.jpg', base64);
    return (await bridge.call('articleRepository', 'create', {
      sourceCachePath: 'analysis-source.jpg',
      thumbnailCachePath: 'analysis-thumbnail.jpg',
      imageWidth: 1200,
      imageHeight: 900,
      symbols: [{ text: '上', box: { left: 1, top: 1, right: 20, bottom: 20 }, confidence: 0.9, blockIndex: 0, lineIndex: 0, symbolIndex: 0 }],
      ocrText: '上',
      fallbackTitle: 'Article',
      engine: 'android-mlkit',
      mode: 'platform-default',
    })) as { id: string; imagePath: string };
  }, articlePhoto().toString('base64'));
}

export class SmartLearningControl {
  constructor(
    private readonly request: APIRequestContext,
    readonly base: string,
  ) {}

  private async post(rest: string, data: Record<string, unknown>): Promise<void> {
    const response = await this.request.post(`${this.base}__control/smart-learning/${rest}`, { data, headers: CONTROL_HEADERS });
    expect(response.ok(), await response.text()).toBe(true);
  }

  /** A caller's counts, or (without uid) the limit of every caller. */
  allowance(change: { uid?: string; limit?: number; consumed?: number; reserved?: number }): Promise<void> {
    return this.post('allowance', change);
  }

  async allowanceOf(uid: string): Promise<Allowance> {
    return (await this.request.get(`${this.base}__control/smart-learning/allowance?uid=${encodeURIComponent(uid)}`, { headers: CONTROL_HEADERS })).json();
  }

  /** The next call refused with `code`: an HTTP answer (`status`, 400 by default) or, for analyze, a stream line "error". */
  refuse(code: string, options: { status?: number; stream?: boolean; call?: 'analyze' | 'status' | 'submit' | 'legacyStatus' | 'access'; times?: number } = {}): Promise<void> {
    return this.post('refusal', { code, ...options });
  }

  /** How the next job ends instead of succeeding. */
  nextEnd(state: JobEnd, failureCode?: string): Promise<void> {
    return this.post('next-end', { state, failureCode });
  }

  settings(settings: { stageDelayMs?: Partial<Record<'extraction' | 'vocabulary' | 'learningPoints', number>>; streamWindowMs?: number; imageOnlyLegacy?: boolean }): Promise<void> {
    return this.post('settings', settings);
  }

  brokenStream(kind: BrokenStream): Promise<void> {
    return this.post('broken-stream', { kind });
  }

  /** A photo of `digest` (null: every photo without a seed of its own) reads as `text` without the engine (a blank line starts a paragraph). */
  recognition(digest: string | null, text: string): Promise<void> {
    return this.post('recognition', digest === null ? { text } : { digest, text });
  }

  /** A job of the older pair in `state`, made from `text`. */
  legacyJob(job: { uid: string; requestKey: string; grade: number; state: string; failureCode?: string; text?: string }): Promise<void> {
    return this.post('legacy-job', job);
  }

  async jobs(): Promise<ServiceJob[]> {
    return ((await (await this.request.get(`${this.base}__control/smart-learning/jobs`, { headers: CONTROL_HEADERS })).json()) as { jobs: ServiceJob[] }).jobs;
  }
}

/** An anonymous account of the Auth emulator, made through the content server's Auth proxy. */
export async function anonymousAccount(request: APIRequestContext, base: string): Promise<{ uid: string; idToken: string; refreshToken: string }> {
  const response = await request.post(`${base}identitytoolkit.googleapis.com/v1/accounts:signUp?key=${CLOUD_API_KEY}`, { data: { returnSecureToken: true } });
  expect(response.ok(), await response.text()).toBe(true);
  const { localId, idToken, refreshToken } = (await response.json()) as { localId: string; idToken: string; refreshToken: string };
  return { uid: localId, idToken, refreshToken };
}

/** An attestation token of the local service. */
export async function appCheckToken(request: APIRequestContext, base: string): Promise<string> {
  const response = await request.post(`${base}functions/localAppCheckToken`);
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Stores the committed photo as a scan waiting for its cloud analysis, as the landing page does; its id. */
export async function storeForAnalysis(page: Page): Promise<string> {
  const photo = articlePhoto();
  const { width, height } = jpeg.decode(photo, { useTArray: true });
  return page.evaluate(
    async ({ base64, width, height }) => {
      const bridge = window.__zanthelo!;
      const stamp = Math.random().toString(36).slice(2);
      const source = `scan-article-processing/${stamp}-source.jpg`;
      const thumbnail = `scan-article-processing/${stamp}-thumbnail.jpg`;
      await bridge.call('scanFiles', 'mkdir', 'cache', 'scan-article-processing', true).catch(() => undefined);
      await bridge.call('scanFiles', 'writeFile', 'cache', source, base64);
      await bridge.call('scanFiles', 'writeFile', 'cache', thumbnail, base64);
      const article = (await bridge.call('articleRepository', 'create', {
        sourceCachePath: source,
        thumbnailCachePath: thumbnail,
        imageWidth: width,
        imageHeight: height,
        symbols: [],
        ocrText: '',
        fallbackTitle: 'Scanned article',
        engine: 'pending',
        mode: 'platform-default',
      })) as { id: string };
      return article.id;
    },
    { base64: photo.toString('base64'), width, height },
  );
}

/** Scans the committed photo on the landing page for an analysis at Primary 3; the new article's id. */
export async function scanForAnalysis(page: Page): Promise<string> {
  const landing = new ScanLookupScreen(page);
  await landing.openFromHome();
  await landing.takePhoto(articlePhoto(), 'library');
  await landing.analyseButton.click();
  const alert = new AlertDialog(page);
  await alert.root.getByRole('radio').nth(2).click();
  await alert.root.locator('button:not(.alert-button-role-cancel)').last().click();
  await expect(page).toHaveURL(/\/scan-lookup\/article\/[A-Za-z0-9_-]+$/, { timeout: 30_000 });
  return page.url().split('/').at(-1)!;
}

/** The anonymous identity the app's analyses run under. */
export async function anonymousUid(page: Page): Promise<string> {
  return page.evaluate(async () => ((await window.__zanthelo!.call('smartLearningIdentity', 'getCredentials')) as { uid: string }).uid);
}
