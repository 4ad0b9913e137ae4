/*
 * Follows one photo from the app's storage to the analysis service and back, then inspects the
 * built bundles. In the first test the prepared image's digest links the two sides: the service is
 * told which text belongs to it before the app uploads the image. The request key fixes the job's
 * id, which is compared in the progress events, the final answer, the service's own list and the
 * status call after a reload. The second test only reads files in `dist`, so both builds have to
 * exist before it runs.
 */
import { test as plain } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { ARTICLE_LINES, ARTICLE_TITLE } from './fixtures/smart-learning/article.mjs';
import { expect, test } from './fixtures';
import { openBridge } from './helpers';
import { articlePhoto, storeArticlePhoto } from './smart-learning';

// Smart learning from the app's side: a stored article's photo prepared and
// analysed by the app's own clients against the local analysis service, with
// the local attestation stand-in and the anonymous identity of the Auth
// emulator; and the production build, which has no stand-in.

const REQUEST_KEY = 'request-00112233445566778899aabbccddeeff';
/**
 * Title and lines joined by single breaks, as recognition would return them.
 */
const ARTICLE_TEXT = [ARTICLE_TITLE, ...ARTICLE_LINES].join('\n');

interface Job {
  id: string;
  transport: string;
  state: string;
  progress?: { completedStages: string[]; preview: { grade: number } };
  result?: { grade: number; contentText: string; selectedTerms: { term: string }[] };
}

test('a stored article is prepared and analysed from the app, three progress events, and the identity stays after a reload', async ({
  page,
  smartLearning,
  consoleErrors,
}) => {
  await openBridge(page);
  const photo = articlePhoto();
  const article = await storeArticlePhoto(page);

  const input = await page.evaluate(
    (stored) => window.__zanthelo!.call('smartLearningInput', 'prepare', stored) as Promise<{ imageBase64: string; imageDigest: string; byteSize: number }>,
    article,
  );
  // Preparing may shrink the photo but must not make it larger than the original file.
  expect(input.byteSize).toBeLessThanOrEqual(photo.length);
  // The service reads this photo as the article without loading its engine.
  await smartLearning.recognition(input.imageDigest, ARTICLE_TEXT);

  const run = await page.evaluate(
    async ({ key, prepared }) => {
      const direct = (await window.__zanthelo!.get('smartLearningDirect')) as {
        requestIdentity(key: string): Promise<{ uid: string; id: string }>;
        analyze(key: string, grade: number, input: unknown, onJob: (job: Job) => Promise<void>): Promise<Job>;
      };
      // Asked for before the upload: it returns the user and the job id that the same key will
      // lead to, so the events below can be checked against it.
      const identity = await direct.requestIdentity(key);
      const events: Job[] = [];
      // Each progress report is collected in the page, because the callback cannot leave it;
      // `evaluate` hands back a serialised copy of the whole list at the end.
      const final = await direct.analyze(key, 2, { ...prepared, imageMimeType: 'image/jpeg' }, async (job) => {
        events.push(job);
      });
      return { identity, events, final };
    },
    { key: REQUEST_KEY, prepared: input },
  );

  // Three events, all still 'running', each with one more completed stage. The finished job is the
  // return value of `analyze` and not a fourth event.
  expect(run.events.map((job) => [job.id, job.state, job.progress!.completedStages, job.progress!.preview.grade])).toEqual([
    [run.identity.id, 'running', ['extraction'], 2],
    [run.identity.id, 'running', ['extraction', 'vocabulary'], 2],
    [run.identity.id, 'running', ['extraction', 'vocabulary', 'learningPoints'], 2],
  ]);
  expect(run.final).toMatchObject({ id: run.identity.id, transport: 'direct-v1', state: 'succeeded', result: { grade: 2 } });
  expect(run.final.result!.contentText).toContain('校園裏有很多樹木');
  expect(run.final.result!.selectedTerms.length).toBeGreaterThan(0);
  // The whole list is compared, so a second job for the same photo would fail the test too.
  expect(await smartLearning.jobs()).toEqual([expect.objectContaining({ id: run.identity.id, uid: run.identity.uid, grade: 2, digest: input.imageDigest, state: 'succeeded' })]);

  // After a restart the same anonymous user comes back, and its job can be asked for.
  await page.reload();
  // The bridge is set by the app's own start, which can come after the reload has resolved.
  await page.waitForFunction(() => !!window.__zanthelo);
  const again = await page.evaluate(async (jobId) => {
    const bridge = window.__zanthelo!;
    const credentials = (await bridge.call('smartLearningIdentity', 'getCredentials')) as { uid: string };
    const job = (await bridge.call('smartLearningDirect', 'status', jobId)) as Job;
    return { uid: credentials.uid, state: job.state };
  }, run.identity.id);
  expect(again).toEqual({ uid: run.identity.uid, state: 'succeeded' });
  expect(consoleErrors).toEqual([]);
});

plain('the production build has no attestation stand-in; the local build has it', () => {
  const chunks = (dist: string) => {
    const dir = path.join(REPO_ROOT, 'dist', dist, 'browser');
    // Stops with the build command to run, where reading the directory would fail with a bare file
    // error.
    if (!existsSync(dir)) throw new Error(`no ${dir}: build it first (npx ng build${dist === 'local' ? ' --configuration local' : ''})`);
    return readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(dir, name), 'utf8'));
  };
  // Counts the files that contain the name, not its occurrences, so several uses within one chunk
  // still count as 1.
  const withStandIn = (dist: string) => chunks(dist).filter((code) => code.includes('localAppCheckToken')).length;
  expect(withStandIn('local')).toBe(1);
  // This zero has weight because of the line above: if the name were changed in the source, the
  // local count would drop to 0 and fail first.
  expect(withStandIn('app')).toBe(0);
});
