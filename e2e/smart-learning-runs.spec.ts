/*
 * Runs analyses by calling the app's service from the page and compares three records of each: the
 * stored article, the service's list of jobs and the log of requests. A run is started in the page
 * and kept there, so a test can reload, change rules or read the log while it is under way.
 * Control rules make chosen calls fail, and have to be removed before the next attempt can
 * succeed. The request key ties the parts together: if it is the same before and after an
 * interruption, the work was resumed and not paid for twice.
 */
import jpeg from 'jpeg-js';
import type { APIRequestContext, Page } from '@playwright/test';
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { CONTROL_HEADERS } from './cloud';
import { type LoggedRequest, expect, test } from './fixtures';
import { startApp } from './helpers';
import { ScanLookupScreen } from './screens/scan-lookup';
import { anonymousUid, articlePhoto, digestOf, storeForAnalysis } from './smart-learning';

// Analyses run through the app's smart-learning service (on the test bridge,
// before the panel exists) against the local analysis service: the stored
// result, resuming after a reload or a lost upload, the older path's
// pending jobs, and the monthly allowance the landing page shows.

const ARTICLE = '上學\n我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
/**
 * The paths double as filters for the request log and as targets for control rules, so each has to
 * match what the app really calls.
 */
const ACCESS = '/functions/smartLearningApi/access';
const ANALYZE = '/functions/smartLearningApi/analyze';
const LEGACY_STATUS = '/functions/smartLearningSubscriberStatus';

/**
 * What the article keeps while its analysis is unfinished. It is stored with the article, so it
 * outlives a reload; a finished run removes it.
 */
interface Pending {
  requestKey: string;
  jobId?: string;
  state: string;
  uid?: string;
  transport?: string;
  promptVersion: string;
}

interface Article {
  id: string;
  pendingAi?: Pending;
  ai?: { grade: number; promptVersion: string; schemaVersion: string; contentText: string; selectedTerms: { term: string }[] };
}

/** The outcome of one run: the stored article, or the failure's code; and the pending states the run reported. */
interface RunOutcome {
  article?: Article;
  code?: string;
  updates: { state?: string; stages?: string[] }[];
}

declare global {
  interface Window {
    /**
     * The runs started in this page, by index. The list goes with the page on a reload, and so do
     * the indexes handed out for it.
     */
    smartRuns?: Promise<RunOutcome>[];
  }
}

/** Drops the control rules (the reset would also drop the service's jobs). */
async function dropRules(request: APIRequestContext, base: string): Promise<void> {
  // The answer is checked, because a rule left in place would make the following run fail for the
  // wrong reason.
  expect((await request.delete(`${base}__control/rules`, { headers: CONTROL_HEADERS })).ok()).toBe(true);
}

/**
 * The times of the calls the log shows, one per call: the browser sends a
 * request again at once when a reused connection closes without an answer.
 */
function callTimes(requests: LoggedRequest[]): number[] {
  const times: number[] = [];
  // Compares with the last time kept, not the last request seen: 0, 20, 1,000 and 1,015 ms give 0
  // and 1,000. The 500 ms have to stay below the shortest real pause between calls, which is 1 s.
  for (const { at } of requests) if (times.length === 0 || at - times[times.length - 1] > 500) times.push(at);
  return times;
}

/** Starts an analysis in the page without waiting for it; `finished` waits. */
async function startRun(page: Page, id: string, grade = 3): Promise<{ finished: () => Promise<RunOutcome> }> {
  const index = await page.evaluate(
    ({ id, grade }) => {
      const updates: RunOutcome['updates'] = [];
      const run = (window.__zanthelo!.call('learning', 'runAllowanceAnalysis', id, grade, undefined, (article: Article, progress?: { completedStages: string[] }) => {
        // `stages` is left out when a report has no progress, so the first update can be compared
        // with { state: 'queued' } alone.
        updates.push({ state: article.pendingAi?.state, ...(progress ? { stages: progress.completedStages } : {}) });
      }) as Promise<Article>).then(
        (article) => ({ article, updates }),
        (error: { code?: string; message?: string }) => ({ code: error.code ?? error.message, updates }),
      );
      // Kept on `window` and not returned: `evaluate` would wait for a returned promise, and the
      // test could do nothing during the run.
      window.smartRuns = [...(window.smartRuns ?? []), run];
      return window.smartRuns.length - 1;
    },
    { id, grade },
  );
  // Resolves with the outcome as soon as the run has ended, also when that was long before; it
  // needs the page that started the run.
  return { finished: () => page.evaluate((i) => window.smartRuns![i], index) };
}

async function run(page: Page, id: string, grade = 3): Promise<RunOutcome> {
  return (await startRun(page, id, grade)).finished();
}

function stored(page: Page, id: string): Promise<Article> {
  // Reads through the app's repository, so it shows what was really saved and not what a run
  // reported.
  return page.evaluate((articleId) => window.__zanthelo!.call('articleRepository', 'load', articleId), id) as Promise<Article>;
}

/**
 * The full count of a user who has not analysed anything; the traditional and the simplified
 * wording happen to use the same characters.
 */
const QUOTA = { zh: '本月可用 5 / 5 次', sc: '本月可用 5 / 5 次', en: 'Available this month: 5 / 5' } as const;
const LANGUAGE_BUTTONS = { zh: undefined, sc: '简体中文', en: 'ENG' } as const;

test.describe('the monthly allowance', () => {
  for (const language of ['zh', 'sc', 'en'] as const) {
    test(`shows on the scan landing page in "${language}", and a second visit within the minute asks the service nothing`, async ({ page, control }, testInfo) => {
      await startApp(page, { language: LANGUAGE_BUTTONS[language] });
      const scan = new ScanLookupScreen(page);
      await scan.openFromHome();
      const quota = scan.root.locator('.landing-quota');
      await expect(quota).toHaveText(QUOTA[language]);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await page.screenshot({ path: testInfo.outputPath(`allowance-landing-${language}.png`) });
      // One reading of the allowance so far. The same number after the second visit shows that the
      // count then came from what the app had kept.
      expect(await control.log(ACCESS)).toHaveLength(1);

      await page.goBack();
      // Waits for the home page, so that the second opening starts there and is a real new visit.
      await expect(page).toHaveURL(/\/home\//);
      await scan.openFromHome();
      await expect(quota).toHaveText(QUOTA[language]);
      expect(await control.log(ACCESS)).toHaveLength(1);
    });
  }
});

test('an allowance that cannot be read shows no count, and the crop step asks again at once', async ({ page, control }, testInfo) => {
  // With `times: 1` only the first reading fails; the second goes through to the service.
  await control.rule({ path: ACCESS, status: 503, body: JSON.stringify({ error: 'SUBSCRIPTION_STATUS_UNAVAILABLE' }), contentType: 'application/json', times: 1 });
  await startApp(page);
  const scan = new ScanLookupScreen(page);
  await scan.openFromHome();
  // Waits until the failing call was made. Without it the check for no count would pass at once,
  // before the app had asked at all.
  await expect.poll(async () => (await control.log(ACCESS)).length).toBe(1);
  await expect(scan.root.locator('.landing-quota')).toHaveCount(0);

  // A plain light grey picture of 800 × 600 pixels with four bytes each; its content does not
  // matter, as it is never analysed here.
  const photo = jpeg.encode({ width: 800, height: 600, data: Buffer.alloc(800 * 600 * 4, 0xee) }, 80).data;
  await scan.takePhoto(photo);
  await expect(scan.cropStep.locator('.crop-quota')).toHaveText(QUOTA.zh);
  // The failed reading was not kept: the crop step asked a second time and did not wait for the
  // minute to pass.
  expect(await control.log(ACCESS)).toHaveLength(2);
  await expect(scan.analyseButton).not.toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: testInfo.outputPath('allowance-crop-step.png') });
});

test.describe('an analysis through the smart-learning service', () => {
  test.beforeEach(async ({ page, smartLearning }) => {
    // Set before any run, and by the digest of the photo that each test stores; an image with
    // another digest would not be read as `ARTICLE`.
    await smartLearning.recognition(digestOf(articlePhoto()), ARTICLE);
    await startApp(page);
  });

  test('runs an article stored for analysis to its stored result, and the allowance then reads 4 / 5', async ({ page, control }) => {
    const id = await storeForAnalysis(page);
    const outcome = await run(page, id);
    expect(outcome.code).toBeUndefined();
    expect(outcome.updates[0]).toEqual({ state: 'queued' });
    // Looks for one matching update anywhere in the list, because the number of reports depends on
    // how often the job's state is seen.
    expect(outcome.updates.some((u) => u.stages?.includes('extraction'))).toBe(true);
    const article = await stored(page, id);
    // What the run returned and what was saved must be the same article, with no field set on only
    // one side.
    expect(article).toEqual(outcome.article);
    expect(article.pendingAi).toBeUndefined();
    expect(article.ai).toMatchObject({ grade: 3, schemaVersion: 'smart-learning-v6', promptVersion: 'rewarded-three-stage-v4' });
    expect(article.ai!.contentText).toContain('我每天八點上學');
    expect(await control.log(ANALYZE)).toHaveLength(1);

    const allowance = await page.evaluate(async () => {
      const bridge = window.__zanthelo!;
      // Drops the allowance the app may have read before the run, so the next call returns the new
      // count: 5 - 1 consumed - 0 reserved = 4.
      await bridge.call('allowanceService', 'invalidate');
      return bridge.call('allowanceService', 'checkCached');
    });
    expect(allowance).toMatchObject({ limit: 5, remaining: 4, reserved: 0, consumed: 1 });
  });

  test('a reload during the job and a new run follow the same job: one upload, one charge', async ({ page, control, smartLearning: service }) => {
    // Two stages of 3 s each keep the job running long enough for the reload to fall in the middle
    // of it.
    await service.settings({ stageDelayMs: { vocabulary: 3_000, learningPoints: 3_000 } });
    const id = await storeForAnalysis(page);
    await startRun(page, id);
    // At 'running' the job exists on the service and its id is stored; reloading earlier would
    // test a lost upload instead.
    await expect.poll(async () => (await stored(page, id)).pendingAi?.state).toBe('running');
    const before = (await stored(page, id)).pendingAi!;

    await page.reload();
    await page.waitForFunction(() => !!window.__zanthelo);
    expect((await stored(page, id)).pendingAi).toMatchObject({ requestKey: before.requestKey, jobId: before.jobId });
    // A new call with the same article: it finds the stored pending state and follows that job.
    const outcome = await run(page, id);
    expect(outcome.code).toBeUndefined();
    expect(outcome.article!.ai!.grade).toBe(3);

    expect(await control.log(ANALYZE)).toHaveLength(1);
    // At least one, since the number of status requests depends on how long the job still takes.
    expect((await control.log(`/functions/smartLearningApi/requests/${before.jobId}`)).length).toBeGreaterThanOrEqual(1);
    const jobs = await service.jobs();
    expect(jobs.map((j) => [j.requestKey, j.id, j.state])).toEqual([[before.requestKey, before.jobId, 'succeeded']]);
    expect(await service.allowanceOf(before.uid!)).toMatchObject({ consumed: 1, reserved: 0, remaining: 4 });
  });

  test('an upload dropped before the job exists is uploaded again with the same key by the next run', async ({ page, control, smartLearning: service, request, baseURL }) => {
    // No `times` here, so every upload is cut off until the rules are removed.
    await control.rule({ path: ANALYZE, drop: true });
    const id = await storeForAnalysis(page);
    const first = await run(page, id);
    expect(first.code).toBe('NETWORK_UNAVAILABLE');
    await dropRules(request, baseURL!);
    // Read after the first run has ended. The browser may send a cut-off request again, so the
    // count can be above one and serves as the base for the comparison below.
    const dropped = (await control.log(ANALYZE)).length;
    // The job id is already stored although the service has no job: it belongs to the key and does
    // not wait for an answer.
    const pending = (await stored(page, id)).pendingAi!;
    expect(pending.state).toBe('queued');
    expect(await service.jobs()).toEqual([]);

    const second = await run(page, id);
    expect(second.code).toBeUndefined();
    expect(await control.log(ANALYZE)).toHaveLength(dropped + 1);
    // One request about the job over both runs; as there was no such job, the second run went on
    // to upload.
    expect(await control.log(`/functions/smartLearningApi/requests/${pending.jobId}`)).toHaveLength(1);
    const jobs = await service.jobs();
    expect(jobs.map((j) => [j.requestKey, j.id])).toEqual([[pending.requestKey, pending.jobId]]);
    expect(await service.allowanceOf(pending.uid!)).toMatchObject({ consumed: 1, reserved: 0 });
  });

  test('a job left pending on the older functions resumes, backs off while its status fails and completes after the contract rewrite', async ({ page, control, smartLearning: service, request, baseURL }) => {
    const uid = await anonymousUid(page);
    const requestKey = `request-${'0123456789abcdef'.repeat(2)}`;
    // The job is finished from the start, so the first status call that gets through brings the
    // result.
    await service.legacyJob({ uid, requestKey, grade: 3, state: 'succeeded', text: ARTICLE });
    const [job] = await service.jobs();
    expect(job).toMatchObject({ requestKey, transport: 'legacy', promptVersion: 'rewarded-three-stage-v4' });
    const id = await storeForAnalysis(page);
    await page.evaluate(
      async ({ id, requestKey, jobId }) => {
        const bridge = window.__zanthelo!;
        // Builds the state in two steps: the pending entry by its key, then the job id and
        // 'running' for that same key. The older prompt version is set on purpose, as the result
        // at the end has to carry the newer one.
        await bridge.call('articleRepository', 'beginPendingAi', id, {
          requestKey,
          grade: 3,
          inputDigest: 'a'.repeat(64),
          schemaVersion: 'smart-learning-v6',
          promptVersion: 'smart-learning-image-only-v7',
          transport: 'subscriber-production',
        });
        await bridge.call('articleRepository', 'updatePendingAi', id, requestKey, jobId, 'running');
      },
      { id, requestKey, jobId: job.id },
    );
    // In place before the run starts, so that its very first status call fails.
    await control.rule({ path: LEGACY_STATUS, drop: true });
    const running = await startRun(page, id);
    // Three failed calls, then the service answers again.
    await expect.poll(async () => callTimes(await control.log(LEGACY_STATUS)).length, { timeout: 20_000 }).toBe(3);
    await dropRules(request, baseURL!);
    const outcome = await running.finished();
    expect(outcome.code).toBeUndefined();
    expect(outcome.article!.pendingAi).toBeUndefined();
    expect(outcome.article!.ai).toMatchObject({ grade: 3, promptVersion: 'rewarded-three-stage-v4' });
    const asked = callTimes(await control.log(LEGACY_STATUS));
    expect(asked).toHaveLength(4);
    // The differences between neighbours: calls at 0, 1,000, 3,000 and 7,000 ms give 1,000, 2,000
    // and 4,000.
    const gaps = asked.slice(1).map((at, i) => at - asked[i]);
    // 1, 2 and 4 s between the failed calls (less a little for where the clock ticks).
    expect(gaps.map((gap, i) => gap >= [1_000, 2_000, 4_000][i] - 50)).toEqual([true, true, true]);
    // The photo was never uploaded: the result came from the older job alone.
    expect(await control.log(ANALYZE)).toHaveLength(0);
  });
});
