/*
 * Exercises a local smart-learning analysis service over HTTP, and partly in process, and pins its
 * wire formats. Most tests make a fresh anonymous caller, register the text that a tagged photo
 * should be read as, send a job request and compare the streamed JSON lines, the later status
 * answers and the caller's allowance. Job ids are computed here with the same function as the
 * service's, from the caller's uid and the request key, so a test can name a job before asking for
 * it. Settings, refusals and broken streams are armed through the control fixture and must be set
 * before the request they are meant to affect.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { normalizeSmartLearningAnalysis } from '../src/app/core/records/smart-learning-analysis';
import { createAppCheck } from '../devserver/lib/app-check.mjs';
import { createTokenCheck } from '../devserver/lib/id-token.mjs';
import { IssuedTokens } from '../devserver/lib/issued-tokens.mjs';
import { smartLearningRoute } from '../devserver/lib/smart-learning-routes.mjs';
import { directJobId, nextResetAt } from '../devserver/lib/smart-learning-state.mjs';
import { CLOUD_API_KEY } from './cloud';
import { expect, test } from './fixtures';
import { anonymousAccount, appCheckToken, articlePhoto, digestOf, type SmartLearningControl } from './smart-learning';

// The local analysis service of smart learning, in its wire formats: the
// credentials of every call, the analyze stream and the job it makes, the
// allowance, the older pair of functions and the test control's switches.

const ARTICLE = '上學\n我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
/**
 * ARTICLE without its first line, which the service reports apart as the detected title. The empty
 * line between the two paragraphs stays, so the expected content text includes it.
 */
const CONTENT = '我每天八點上學，學校的大門很高。校園裏有很多樹木，好像一個小公園。\n\n下午放學後，媽媽在門口等我。我們一起坐火車回家，真開心！';
/**
 * Shared by nearly all tests. That works because a job belongs to a uid and a key together, and
 * each test signs in a new uid. A test that needs several jobs for one caller adds a suffix, as in
 * KEY followed by "-1".
 */
const KEY = 'request-000102030405060708090a0b0c0d0e0f';

/**
 * The uid travels with the headers because the tests also need it alone, to compute job ids and to
 * read or set an allowance.
 */
type Caller = { uid: string; headers: Record<string, string> };
/**
 * Lines of type "progress" and "result" carry a job; a line of type "error" carries only an error
 * code. That is why both fields are optional.
 */
type Line = { type: string; job?: Record<string, any>; error?: string };

/** A new anonymous caller with both credential headers. */
async function anonymousCaller(request: APIRequestContext, base: string): Promise<Caller> {
  // The ID token and the attestation are separate credentials, and the service asks for both on
  // each call. Tests of a bad credential start from these headers and change one of them.
  const { uid, idToken } = await anonymousAccount(request, base);
  return { uid, headers: { authorization: `Bearer ${idToken}`, 'x-firebase-appcheck': await appCheckToken(request, base) } };
}

/**
 * Exactly the shape the service takes: an extra key at either level is refused. The defaults give
 * the same key and grade each time, so two calls with the same photo describe the same job, while
 * another photo or grade under the default key is a conflict.
 */
function jobBody(photo: Buffer, grade = 3, requestKey = KEY) {
  return { requestKey, input: { grade, mimeType: 'image/jpeg', imageBase64: photo.toString('base64') } };
}

/**
 * Reads the body to its end, so it returns only once the stream has closed. It does not look at
 * the status: a refusal such as {"error":"..."} has no final newline and fails at the first check,
 * which prints the end of the text.
 */
async function linesOf(response: APIResponse): Promise<Line[]> {
  const text = await response.text();
  expect(text.endsWith('\n'), text.slice(-200)).toBe(true);
  // Dropping the last newline first keeps split from giving an empty last element. An empty line
  // anywhere else still reaches JSON.parse and throws, so a stream with a gap does not pass.
  return text
    .slice(0, -1)
    .split('\n')
    .map((l) => JSON.parse(l) as Line);
}

/** A photo of its own (the committed one with a comment of `tag` before its end), seeded to read as `text`. */
async function seededPhoto(service: SmartLearningControl, tag: string, text = ARTICLE): Promise<Buffer> {
  // The tag goes into a JPEG comment segment right after the two-byte start marker. The segment's
  // length field counts its own two bytes, so the tag "grades" of 6 characters is written with
  // length 8. The picture stays the same while the bytes, and so the digest the text is registered
  // under, differ per tag. Only the low length byte is filled, so a tag must be ASCII and at most
  // 253 characters.
  const photo = articlePhoto();
  const own = Buffer.concat([photo.subarray(0, 2), Buffer.from([0xff, 0xfe, 0, tag.length + 2]), Buffer.from(tag), photo.subarray(2)]);
  await service.recognition(digestOf(own), text);
  return own;
}

// The literal hash pins the derivation: a change to how uid and key are combined fails here even
// if the service and the other tests, which share the function, still agree. The second check
// shows that the uid takes part.
test('the job id of a caller and a request key, as the app computes it', () => {
  expect(directJobId('anon-test-uid', KEY)).toBe('aba2db1a97f935544683d1cf63461a6df00b86c7f147e1223259827ccf13ac0e');
  expect(directJobId('anon-test-uid-2', KEY)).not.toBe(directJobId('anon-test-uid', KEY));
});

test('resetAt is the next 1st of a month at 00:00 in Hong Kong', () => {
  // Reads a wall-clock time as Hong Kong time by giving the offset explicitly, so the result does
  // not depend on the time zone of the machine running the test.
  const hk = (text: string) => Date.parse(text + '+08:00');
  // December must roll over into January of the next year.
  expect(nextResetAt(hk('2026-12-29T13:00:00'))).toBe(hk('2027-01-01T00:00:00'));
  // One second before the boundary the reset is still the coming midnight, not the one a month
  // later.
  expect(nextResetAt(hk('2027-01-31T23:59:59'))).toBe(hk('2027-02-01T00:00:00'));
  // Already the 1st in Hong Kong, still the last day of the month in UTC.
  expect(nextResetAt(hk('2027-03-01T05:00:00'))).toBe(hk('2027-04-01T00:00:00'));
  // At the boundary itself the answer is already the following month, so the reset time is
  // strictly later than the time asked about.
  expect(nextResetAt(hk('2027-03-01T00:00:00'))).toBe(hk('2027-04-01T00:00:00'));
});

test.describe('credentials', () => {
  test('an anonymous sign-in through the Auth proxy gives an "anonymous" token; its refresh keeps the uid and is taken too', async ({ request, serverBase }) => {
    const account = await anonymousAccount(request, serverBase);
    // A JWT is three base64url parts joined by dots; the middle one holds the claims as JSON.
    const claims = JSON.parse(Buffer.from(account.idToken.split('.')[1], 'base64url').toString('utf8'));
    expect(claims.firebase.sign_in_provider).toBe('anonymous');
    expect(claims.sub).toBe(account.uid);
    // The token endpoint takes form fields and answers in snake case, unlike the sign-up call with
    // its idToken and localId. The refreshed token is then used for a real call, because a token
    // the server has not recorded as issued would be refused even with sound claims.
    const refreshed = await request.post(`${serverBase}securetoken.googleapis.com/v1/token?key=${CLOUD_API_KEY}`, {
      form: { grant_type: 'refresh_token', refresh_token: account.refreshToken },
    });
    expect(refreshed.ok(), await refreshed.text()).toBe(true);
    const { id_token: idToken, user_id: uid } = (await refreshed.json()) as { id_token: string; user_id: string };
    expect(uid).toBe(account.uid);
    const access = await request.get(`${serverBase}functions/smartLearningApi/access`, {
      headers: { authorization: `Bearer ${idToken}`, 'x-firebase-appcheck': await appCheckToken(request, serverBase) },
    });
    expect(access.status()).toBe(200);
  });

  test('every call refuses a missing or foreign attestation and anything but an issued anonymous token', async ({ request, serverBase, cloud }) => {
    const caller = await anonymousCaller(request, serverBase);
    const [head, payload] = caller.headers.authorization.slice('Bearer '.length).split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    // Keeps the real header and all claims but the changed ones, and leaves the signature part
    // empty. A refusal therefore comes from the altered token as such and not from a malformed
    // one.
    const forged = (changes: Record<string, unknown>) => `Bearer ${head}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
    // The random address keeps a repeated run from colliding with an account that already exists
    // in the emulator, where a second sign-up would fail.
    const email = await cloud.createAccount(`smart-${randomUUID()}@example.com`);
    // The Auth emulator accepts plain JSON claims in place of a signed Google ID token, so no real
    // Google account is involved.
    const google = await request.post(`${serverBase}identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${CLOUD_API_KEY}`, {
      data: {
        requestUri: 'http://localhost',
        returnSecureToken: true,
        postBody: `providerId=google.com&id_token=${encodeURIComponent(JSON.stringify({ sub: `g-${randomUUID()}`, email: 'pupil@example.com', email_verified: true }))}`,
      },
    });
    expect(google.ok(), await google.text()).toBe(true);
    const googleToken = ((await google.json()) as { idToken: string }).idToken;
    // Well formed and unexpired, but issued by a separate instance, so the running server must not
    // take it.
    const other = createAppCheck().issue().token;

    // Each change is laid over valid headers, and undefined removes a header. The codes split in
    // two: 401 for a credential that is absent or not accepted, 403 for a genuine sign-in of the
    // wrong kind. The changed signature alters the eleventh character from the end and not the
    // last one, because part of the last character's bits carry no signature data.
    const cases: [string, Record<string, string | undefined>, number, string][] = [
      ['no attestation', { 'x-firebase-appcheck': undefined }, 401, 'MISSING_CREDENTIALS'],
      ['an attestation of another server', { 'x-firebase-appcheck': other }, 401, 'INVALID_APP_CHECK'],
      ['an attestation whose signature is changed', { 'x-firebase-appcheck': caller.headers['x-firebase-appcheck'].replace(/.(.{10})$/, (_, rest: string) => (_[0] === 'A' ? 'B' : 'A') + rest) }, 401, 'INVALID_APP_CHECK'],
      ['no ID token', { authorization: undefined }, 401, 'MISSING_CREDENTIALS'],
      ['another sub', { authorization: forged({ sub: 'someone-else' }) }, 401, 'AUTHENTICATION_FAILED'],
      ['a past exp', { authorization: forged({ exp: claims.iat - 1 }) }, 401, 'AUTHENTICATION_FAILED'],
      ['another aud', { authorization: forged({ aud: 'another-project' }) }, 401, 'AUTHENTICATION_FAILED'],
      ['a Google user', { authorization: `Bearer ${googleToken}` }, 403, 'ANONYMOUS_IDENTITY_REQUIRED'],
      ['an e-mail user', { authorization: `Bearer ${email.idToken}` }, 403, 'ANONYMOUS_IDENTITY_REQUIRED'],
    ];
    // Both generations of the interface are covered. The job paths name a job that was never made:
    // the expected answer is still the credential error and not a 404, so credentials are checked
    // before any lookup.
    const calls: [string, string][] = [
      ['GET', 'smartLearningApi/access'],
      ['POST', 'smartLearningApi/analyze'],
      ['GET', `smartLearningApi/requests/${directJobId(caller.uid, KEY)}`],
      ['POST', 'smartLearningSubscriberSubmit'],
      ['GET', `smartLearningSubscriberStatus?jobId=${directJobId(caller.uid, KEY)}`],
      ['GET', 'smartLearningSubscriptionStatus'],
    ];
    for (const [title, change, status, code] of cases) {
      // Playwright needs string header values, so the entries set to undefined are filtered out,
      // which is how a case leaves a header away.
      const headers = Object.fromEntries(Object.entries({ ...caller.headers, ...change }).filter((e): e is [string, string] => e[1] !== undefined));
      for (const [method, path] of calls) {
        const response = await request.fetch(`${serverBase}functions/${path}`, { method, headers, data: method === 'POST' ? jobBody(articlePhoto()) : undefined });
        // Nine cases over six calls make 54 requests, and the label names the pair that failed.
        // The body must be exactly the error code, with no further detail.
        expect([response.status(), await response.json()], `${title}: ${method} ${path}`).toEqual([status, { error: code }]);
      }
    }
    const access = await request.get(`${serverBase}functions/smartLearningApi/access`, { headers: caller.headers });
    expect(access.status()).toBe(200);
    const allowance = await access.json();
    expect(Object.keys(allowance).sort()).toEqual(['consumed', 'eligible', 'limit', 'remaining', 'reserved', 'resetAt']);
    // The 54 refused requests, among them whole job bodies, have cost nothing: 5 of 5 remain. The
    // older status function must report the same allowance object as the newer one.
    expect(allowance).toEqual({ eligible: true, limit: 5, remaining: 5, reserved: 0, consumed: 0, resetAt: nextResetAt(Date.now()) });
    expect(await request.get(`${serverBase}functions/smartLearningSubscriptionStatus`, { headers: caller.headers }).then((r) => r.json())).toEqual(allowance);
  });

  test('an attestation token lasts an hour; an ID token the emulator cannot confirm gives 503', async () => {
    // The token check reads the time through this variable, so the test moves an hour forward by
    // assignment and does not wait.
    let now = 1_800_000_000_000;
    const appCheck = createAppCheck({ now: () => now });
    const { token, expireTimeMillis } = appCheck.issue();
    expect(expireTimeMillis).toBe(now + 3_600_000);
    // One millisecond before expiry the token is still good. The further millisecond added below
    // lands exactly on expireTimeMillis, where it is refused, so the expiry time itself is already
    // outside the token's life.
    now += 3_599_999;
    expect(appCheck.verify(token)).toBe(true);
    // The signature's last character carries two spare bits: another spelling of the same bytes is refused.
    const last = token.at(-1)!;
    const respelled = token.slice(0, -1) + 'AEIMQUYcgkosw048'[('AEIMQUYcgkosw048'.indexOf(last) + 1) % 16];
    // The sixteen characters are those of the 64 whose base64 value is divisible by 4, such as A =
    // 0, E = 4 and I = 8, so their two low bits are zero. A token as issued must end in one of
    // them.
    expect('AEIMQUYcgkosw048').toContain(last);
    expect(appCheck.verify(respelled)).toBe(false);
    now += 1;
    expect(appCheck.verify(token)).toBe(false);

    // Issued, sound claims, but the emulator is gone.
    now = Date.now();
    // Built by hand with the expected audience and issuer, an expiry ten minutes ahead and an
    // issue time five seconds back, so no check on the claims themselves can be what refuses it.
    const idToken = `e30.${Buffer.from(JSON.stringify({ exp: now / 1000 + 600, iat: now / 1000 - 5, aud: 'demo-zanthelo', iss: 'https://securetoken.google.com/demo-zanthelo', sub: 'u1', firebase: { sign_in_provider: 'anonymous' } })).toString('base64url')}.`;
    const issued = new IssuedTokens();
    // Recording the token as issued takes it past that check too, which leaves the confirmation by
    // the emulator as the one step that can fail.
    issued.add(idToken, now + 600_000);
    // Points at a local port where no emulator is expected to answer, so the confirmation fails as
    // a connection and not as a verdict on the token.
    const checkToken = createTokenCheck({ emulatorUrl: 'http://127.0.0.1:9', projectId: 'demo-zanthelo', apiKey: 'k', issued });
    const route = smartLearningRoute({ content: { entries: {}, phraseLists: {} } as never, checkToken, appCheck: createAppCheck() });
    // The route is called in process, without a server. The attestation has to come from this
    // route's own endpoint, because the checker passed to it above is a new instance that refuses
    // tokens of the earlier one.
    const attestation = (await route({ method: 'POST', headers: {} } as never, new URL('http://127.0.0.1:1/functions/localAppCheckToken')))!;
    const answer = await route(
      { method: 'GET', headers: { authorization: `Bearer ${idToken}`, 'x-firebase-appcheck': JSON.parse(attestation.body.toString()).token } } as never,
      new URL('http://127.0.0.1:1/functions/smartLearningApi/access'),
    );
    // An identity that could not be checked is a 503, not a 401: the caller's token has not been
    // found wrong, and the same call may succeed later.
    expect([answer!.status, JSON.parse(answer!.body.toString())]).toEqual([503, { error: 'ANALYSIS_IDENTITY_UNAVAILABLE' }]);
  });
});

test.describe('analyze', () => {
  test('three progress lines, one per stage as it completes, then "succeeded"; the terms follow the grade; previews pass the app\'s check unchanged', async ({ request, serverBase, control, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'grades');
    // One photo serves three grades, so the differences in terms come from the grade alone. Each
    // grade has its own key suffix, because the same key with another grade would be refused as a
    // conflict.
    const grades: [number, string[]][] = [
      [1, ['大門', '下午', '門口', '一起', '火車']],
      [3, ['上學', '學校', '校園', '樹木', '一起']],
      [5, ['上學', '學校', '校園', '樹木']],
    ];
    for (const [grade, terms] of grades) {
      const response = await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo, grade, `${KEY}-${grade}`) });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('application/x-ndjson; charset=utf-8');
      // The body has to stay uncompressed so that each line can be read as it arrives.
      expect(response.headers()['content-encoding']).toBeUndefined();
      const lines = await linesOf(response);
      const id = directJobId(caller.uid, `${KEY}-${grade}`);
      // Each line repeats the whole list of completed stages, not just the newest. The last line
      // has the same three stages as the one before it and differs in type and state, so a client
      // must read the state to know the job is over.
      expect(lines.map((l) => [l.type, l.job?.id, l.job?.state, l.job?.progress?.completedStages])).toEqual([
        ['progress', id, 'running', ['extraction']],
        ['progress', id, 'running', ['extraction', 'vocabulary']],
        ['progress', id, 'running', ['extraction', 'vocabulary', 'learningPoints']],
        ['result', id, 'succeeded', ['extraction', 'vocabulary', 'learningPoints']],
      ]);
      for (const l of lines) {
        const preview = l.job!.progress.preview;
        // The app's normaliser must return an equal object. If it dropped or rewrote a field, the
        // service would be sending something the app does not accept as it stands. Previews are
        // held to this as well, although they are incomplete.
        expect(normalizeSmartLearningAnalysis(preview), `${grade} ${l.type}`).toEqual(preview);
        expect(preview.grade).toBe(grade);
      }
      // Takes the first two lines. After extraction the title and content are there but the terms
      // are still an empty list; they appear only with the vocabulary stage.
      const [extraction, vocabulary] = lines.map((l) => l.job!.progress.preview);
      expect([extraction.detectedTitle, extraction.contentText, extraction.selectedTerms]).toEqual(['上學', CONTENT, []]);
      expect(vocabulary.selectedTerms.map((t: { term: string }) => t.term)).toEqual(terms);
      const result = lines[3].job!.result;
      expect(normalizeSmartLearningAnalysis(result)).toEqual(result);
      expect(result).toMatchObject({ version: 1, grade, schemaVersion: 'smart-learning-v6', promptVersion: 'rewarded-three-stage-v4', detectedTitle: '上學', contentText: CONTENT });
      expect(result.selectedTerms.map((t: { term: string }) => t.term)).toEqual(terms);
      expect(result.selectedTerms[0].evidence).toContain(terms[0]);
      // The summary of this short article is its whole text with the paragraph break taken out.
      // CONTENT has one such break, so replacing the first match is enough.
      expect(result.summary).toBe(CONTENT.replace('\n\n', ''));
      expect(result.writingTechniques.map((t: { name: string }) => t.name)).toEqual(['比喻', '感歎']);
      expect(result.learningGuide.objectives).toHaveLength(2);
      // Grades 1 and 2 get three questions and higher grades five. With the grades used here,
      // grade 1 takes the short list and grades 3 and 5 the long one.
      expect(result.learningGuide.questions.map((q: { type: string }) => q.type)).toEqual(
        grade <= 2 ? ['literal', 'inference', 'open'] : ['literal', 'literal', 'inference', 'inference', 'open'],
      );
      // A literal question must be answerable by quoting, so its answer has to occur word for word
      // in the article.
      for (const q of result.learningGuide.questions.filter((q: { type: string }) => q.type === 'literal')) expect(CONTENT).toContain(q.answer);
    }
    // Three jobs out of the default five leave 2, with no reservation left open. The request log
    // also shows three calls, so nothing was sent twice.
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ remaining: 2, reserved: 0, consumed: 3 });
    expect((await control.log('/functions/smartLearningApi/analyze')).length).toBe(3);
  });

  test('the same key again gives that job\'s lines again without a second job or charge; another photo or grade under it is a conflict', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'again');
    // Gives back the raw response, since this test needs both streams and plain refusals from it.
    const analyze = (data: unknown) => request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data });
    // Two at once make one job.
    const [first, twin] = await Promise.all([analyze(jobBody(photo)).then(linesOf), analyze(jobBody(photo)).then(linesOf)]);
    // The final lines match in job id and result, so the second request joined the first one's job
    // and did not start its own.
    expect(twin.at(-1)).toEqual(first.at(-1));
    const again = await linesOf(await analyze(jobBody(photo)));
    // A repeat replays the progress lines too, not just the outcome, so a client that lost its
    // connection can handle it like a first answer.
    expect(again.map((l) => [l.type, l.job?.state])).toEqual(first.map((l) => [l.type, l.job?.state]));
    expect(again.at(-1)!.job!.result).toEqual(first.at(-1)!.job!.result);
    expect((await service.jobs()).length).toBe(1);
    // Three requests have been sent under one key, and the allowance went down once, from 5 to 4.
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ remaining: 4, consumed: 1 });

    const otherPhoto = await seededPhoto(service, 'other');
    // Each request differs from the first in one thing, the photo or the grade. The service has to
    // compare both with the stored job, as the key alone would match.
    for (const data of [jobBody(otherPhoto), jobBody(photo, 4)]) {
      const conflict = await analyze(data);
      expect([conflict.status(), await conflict.json()]).toEqual([409, { error: 'IDEMPOTENCY_CONFLICT' }]);
    }
    // Another caller with the same key makes a job of its own.
    const other = await anonymousCaller(request, serverBase);
    const theirs = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: other.headers, data: jobBody(photo) }));
    expect(theirs.at(-1)!.job!.id).toBe(directJobId(other.uid, KEY));
    // Two jobs in all: one for each caller, and none for the conflicts.
    expect((await service.jobs()).length).toBe(2);
  });

  test('a request that is not exactly the job request, or whose photo is not a canonical base64 JPEG of 64 B to 3 MiB, is refused before any job', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = articlePhoto();
    const good = jobBody(photo);
    // 4 + 58 + 2 = 64 bytes, the smallest size taken, with the JPEG start and end markers but no
    // picture. As 64 leaves 1 when divided by 3, its base64 ends in "==", which the padding and
    // stray-bit cases depend on.
    const tiny = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(58), Buffer.from([0xff, 0xd9])]);
    // Each case spoils one thing in a good request. The codes follow the depth of the fault: the
    // outer object, then the fields of the input, then the image bytes. The size cases sit just
    // outside the limits: 61 + 2 = 63 bytes, and a photo filled up before its end marker to 3 MiB
    // + 1.
    const cases: [string, unknown, string][] = [
      ['not JSON', '{"requestKey":', 'INVALID_JOB_REQUEST'],
      ['a list', [good], 'INVALID_JOB_REQUEST'],
      ['an extra key', { ...good, extra: 1 }, 'INVALID_JOB_REQUEST'],
      ['a short key', { ...good, requestKey: 'request-0' }, 'INVALID_JOB_REQUEST'],
      ['a key with a space', { ...good, requestKey: 'request 000102030405060708' }, 'INVALID_JOB_REQUEST'],
      ['no input', { requestKey: KEY }, 'INVALID_JOB_REQUEST'],
      ['grade 0', { ...good, input: { ...good.input, grade: 0 } }, 'INVALID_INPUT'],
      ['grade 2.5', { ...good, input: { ...good.input, grade: 2.5 } }, 'INVALID_INPUT'],
      ['grade "3"', { ...good, input: { ...good.input, grade: '3' } }, 'INVALID_INPUT'],
      ['a PNG type', { ...good, input: { ...good.input, mimeType: 'image/png' } }, 'INVALID_INPUT'],
      ['an extra input key', { ...good, input: { ...good.input, name: 'a.jpg' } }, 'INVALID_INPUT'],
      ['base64 without padding', { ...good, input: { ...good.input, imageBase64: tiny.toString('base64').replace(/=+$/, '') } }, 'INVALID_IMAGE'],
      ['URL-safe base64', { ...good, input: { ...good.input, imageBase64: photo.toString('base64url') } }, 'INVALID_IMAGE'],
      ['base64 with a line break', { ...good, input: { ...good.input, imageBase64: photo.toString('base64').slice(0, 76) + '\n' + photo.toString('base64').slice(76) } }, 'INVALID_IMAGE'],
      ['stray bits in the last group', { ...good, input: { ...good.input, imageBase64: tiny.toString('base64').replace(/Q==$/, 'R==') } }, 'INVALID_IMAGE'],
      ['63 bytes', { ...good, input: { ...good.input, imageBase64: Buffer.concat([tiny.subarray(0, 61), tiny.subarray(-2)]).toString('base64') } }, 'INVALID_IMAGE'],
      ['not a JPEG', { ...good, input: { ...good.input, imageBase64: Buffer.alloc(200, 7).toString('base64') } }, 'INVALID_IMAGE'],
      ['a JPEG cut short', { ...good, input: { ...good.input, imageBase64: photo.subarray(0, photo.length - 10).toString('base64') } }, 'INVALID_IMAGE'],
      ['3 MiB + 1 byte', { ...good, input: { ...good.input, imageBase64: Buffer.concat([photo.subarray(0, -2), Buffer.alloc(3 * 1024 * 1024 - photo.length + 1), photo.subarray(-2)]).toString('base64') } }, 'INVALID_IMAGE'],
    ];
    // Guards the stray-bits case. Without this ending its replacement would change nothing, and
    // the case would send a valid photo. "Q==" and "R==" decode to the same last byte, but only
    // the first has zero in its unused bits.
    expect(tiny.toString('base64')).toMatch(/Q==$/);
    for (const [title, data, code] of cases) {
      for (const path of ['smartLearningApi/analyze', 'smartLearningSubscriberSubmit']) {
        // A string goes out as it is, so the broken JSON arrives broken, while the other cases are
        // serialised here. The content type is set explicitly so that both kinds are sent alike.
        const response = await request.post(`${serverBase}functions/${path}`, {
          headers: { ...caller.headers, 'content-type': 'application/json' },
          data: typeof data === 'string' ? data : JSON.stringify(data),
        });
        expect([response.status(), await response.json()], `${title} (${path})`).toEqual([400, { error: code }]);
      }
    }
    // A body far past the limit is not read to its end.
    const huge = await request.post(`${serverBase}functions/smartLearningApi/analyze`, {
      headers: { ...caller.headers, 'content-type': 'application/json' },
      data: JSON.stringify({ requestKey: KEY, input: { grade: 3, mimeType: 'image/jpeg', imageBase64: 'A'.repeat(6 * 1024 * 1024) } }),
    });
    // 6 MiB of base64 characters stand for 4.5 MiB of image, well over the 3 MiB limit. The client
    // must still get a readable 400 and not a dropped connection.
    expect([huge.status(), await huge.json()]).toEqual([400, { error: 'INVALID_IMAGE' }]);
    // Another method, another function.
    const get = await request.get(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers });
    // A known path with the wrong method names the allowed one in its header, while a misspelled
    // path is a plain 404.
    expect([get.status(), get.headers()['allow'], await get.json()]).toEqual([405, 'POST', { error: 'METHOD_NOT_ALLOWED' }]);
    const unknown = await request.post(`${serverBase}functions/smartLearningApi/analyse`, { headers: caller.headers, data: good });
    expect([unknown.status(), await unknown.json()]).toEqual([404, { error: 'NOT_FOUND' }]);
    // 64 bytes is the smallest photo taken.
    await service.recognition(digestOf(tiny), ARTICLE);
    // Sits exactly on the lower limit, against the 63 bytes refused above. Its text is registered
    // first, since the bytes hold no picture to recognise.
    const smallest = await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: { ...good, input: { ...good.input, imageBase64: tiny.toString('base64') } } });
    expect(smallest.status()).toBe(200);
    // Only the 64-byte photo made a job, so none of the refusals before it left one behind.
    expect(await service.jobs()).toHaveLength(1);
  });
});

test.describe('jobs', () => {
  test('a job ends as the control says; success consumes its reservation, "failed" and "expired" release it, "partial" and "outcome_unknown" keep it', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    // A limit of 10 makes the arithmetic in the loop plain: remaining is 10 less what is reserved
    // and consumed.
    await service.allowance({ uid: caller.uid, limit: 10 });
    const photo = await seededPhoto(service, 'ends');
    // Each row holds a title, a step that arms the ending, the expected state and failure code,
    // and what the job adds to the allowance. Partial and unknown endings keep their reservation,
    // since the job may have cost something; a failed or expired one gives it back.
    const cases: [string, (() => Promise<void>) | undefined, string, string | undefined, { reserved: number; consumed: number }][] = [
      ['success', undefined, 'succeeded', undefined, { reserved: 0, consumed: 1 }],
      ['failed with a code', () => service.nextEnd('failed', 'QUOTA_EXHAUSTED'), 'failed', 'QUOTA_EXHAUSTED', { reserved: 0, consumed: 0 }],
      ['failed without a code', () => service.nextEnd('failed'), 'failed', 'ANALYSIS_FAILED', { reserved: 0, consumed: 0 }],
      ['expired', () => service.nextEnd('expired'), 'expired', undefined, { reserved: 0, consumed: 0 }],
      ['partial', () => service.nextEnd('partial'), 'partial', undefined, { reserved: 1, consumed: 0 }],
      ['outcome unknown', () => service.nextEnd('outcome_unknown'), 'outcome_unknown', undefined, { reserved: 1, consumed: 0 }],
    ];
    let expected = { reserved: 0, consumed: 0 };
    // The allowance is carried from case to case, so a reservation released late or twice shows up
    // in a later row. After all six, 2 are reserved and 1 is consumed, which leaves 7. The index
    // in the key makes each case a new job.
    for (const [i, [title, arrange, state, failureCode, change]] of cases.entries()) {
      await arrange?.();
      const lines = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo, 3, `${KEY}-end-${i}`) }));
      const result = lines.at(-1)!;
      // The closing line is of type "result" for each ending, including the failures. The type
      // marks the end of the stream; the state tells how the job went.
      expect([result.type, result.job!.state, result.job!.failureCode], title).toEqual(['result', state, failureCode]);
      expect(result.job!.result === undefined, title).toBe(state !== 'succeeded');
      expected = { reserved: expected.reserved + change.reserved, consumed: expected.consumed + change.consumed };
      const allowance = await service.allowanceOf(caller.uid);
      expect(allowance, title).toMatchObject({ ...expected, remaining: 10 - expected.reserved - expected.consumed });
    }
    // The caller sees the same through the service.
    const access = await request.get(`${serverBase}functions/smartLearningApi/access`, { headers: caller.headers });
    expect(await access.json()).toEqual(await service.allowanceOf(caller.uid));
  });

  test('with no analysis left a new job is refused with 429 and no job; a known one still answers', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'exhausted');
    // Leaves exactly one analysis, which the first job below uses up.
    await service.allowance({ uid: caller.uid, limit: 2, consumed: 1 });
    const analyze = (key: string) => request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo, 3, key) });
    expect((await linesOf(await analyze(`${KEY}-1`))).at(-1)!.job!.state).toBe('succeeded');
    const refused = await analyze(`${KEY}-2`);
    // The refusal is a plain HTTP answer, decided before a stream is opened. The older submit
    // function draws on the same allowance and is refused in the same way.
    expect([refused.status(), await refused.json()]).toEqual([429, { error: 'ALLOWANCE_EXHAUSTED' }]);
    const submit = await request.post(`${serverBase}functions/smartLearningSubscriberSubmit`, { headers: caller.headers, data: jobBody(photo, 3, `${KEY}-3`) });
    expect([submit.status(), await submit.json()]).toEqual([429, { error: 'ALLOWANCE_EXHAUSTED' }]);
    // A repeat of the first key is looked up before the allowance is asked, so a caller with
    // nothing left can still fetch a finished job.
    expect((await linesOf(await analyze(`${KEY}-1`))).at(-1)!.job!.state).toBe('succeeded');
    expect(await service.jobs()).toHaveLength(1);
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ limit: 2, remaining: 0, reserved: 0, consumed: 2 });
  });

  test('a photo without Han text fails its job with INVALID_IMAGE and releases the reservation; a seed for every photo yields to a photo\'s own', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    // A null digest registers the text for each photo that has no entry of its own. The text has
    // letters and digits but no Chinese, which the service cannot make an article from.
    await service.recognition(null, 'ABC 123\nhello.');
    const own = await seededPhoto(service, 'own');
    const analyze = async (photo: Buffer, key: string) =>
      linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo, 3, key) }));
    const lines = await analyze(articlePhoto(), `${KEY}-any`);
    // The job fails during extraction, before a stage is completed, so the stream has no progress
    // line and consists of the result alone.
    expect(lines.map((l) => [l.type, l.job?.state, l.job?.failureCode])).toEqual([['result', 'failed', 'INVALID_IMAGE']]);
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ remaining: 5, reserved: 0 });
    expect((await analyze(own, `${KEY}-own`)).at(-1)!.job!.result.contentText).toBe(CONTENT);
  });

  test('a job outlives its stream: the window ends with "running", and the status then reaches "succeeded"; only its owner sees it', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'window');
    // Vocabulary takes 1500 ms but the stream closes after 300 ms. Extraction is done by then, so
    // the client sees one progress line and a closing line that still says "running".
    await service.settings({ stageDelayMs: { vocabulary: 1500 }, streamWindowMs: 300 });
    const lines = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo) }));
    expect(lines.map((l) => [l.type, l.job?.state, l.job?.progress?.completedStages])).toEqual([
      ['progress', 'running', ['extraction']],
      ['result', 'running', ['extraction']],
    ]);
    const id = directJobId(caller.uid, KEY);
    const status = () => request.get(`${serverBase}functions/smartLearningApi/requests/${id}`, { headers: caller.headers });
    expect(await (await status()).json()).toMatchObject({ id, transport: 'direct-v1', state: 'running' });
    // Nothing is connected to the job at this point; polling shows that it finishes by itself.
    await expect.poll(async () => ((await (await status()).json()) as { state: string }).state).toBe('succeeded');
    const done = await (await status()).json();
    // The exact key list shows that a succeeded job carries no failure code.
    expect(Object.keys(done).sort()).toEqual(['id', 'progress', 'result', 'state', 'transport']);
    expect(normalizeSmartLearningAnalysis(done.result)).toEqual(done.result);

    const other = await anonymousCaller(request, serverBase);
    for (const path of [`smartLearningApi/requests/${id}`, `smartLearningApi/requests/${'0'.repeat(64)}`, 'smartLearningApi/requests/not-an-id', `smartLearningSubscriberStatus?jobId=${id}`]) {
      // Paths with the real job id are asked by the other caller, the two made-up ids by the
      // owner. All get the same 404, so a caller cannot tell a job of somebody else from one that
      // does not exist.
      const headers = path.includes(id) ? other.headers : caller.headers;
      const response = await request.get(`${serverBase}functions/${path}`, { headers });
      expect([response.status(), await response.json()], path).toEqual([404, { error: 'JOB_NOT_FOUND' }]);
    }
  });

  test('the stream is written line by line as the stages complete, uncompressed, behind the server\'s own checks', async ({ request, serverBase, smartLearning: service, control }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'live');
    // With a minute before the second stage, the first line can arrive in time only if it is sent
    // on its own and not held back until the stream ends.
    await service.settings({ stageDelayMs: { vocabulary: 60_000 } });
    // Playwright's request API hands over a body once it is complete, so node's own client is used
    // to see the first line while the stream is open.
    const { default: http } = await import('node:http');
    const url = new URL(`${serverBase}functions/smartLearningApi/analyze`);
    // The connection goes to the same server each time; only the Host header varies. Compression
    // is offered on purpose, so that its absence from the answer is the server's decision.
    const post = (host: string) =>
      http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { ...caller.headers, host, 'content-type': 'application/json', 'accept-encoding': 'br, gzip' } });
    const first = await new Promise<{ status: number; headers: Record<string, unknown>; line: string; close: () => void }>((resolve, reject) => {
      const req = post(url.host);
      req.on('error', reject);
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (piece: string) => {
          text += piece;
          // Settles on the first newline. Later pieces may call resolve again, which has no effect
          // on a settled promise. The request is left open, and the caller ends it through close.
          if (text.includes('\n')) resolve({ status: res.statusCode!, headers: res.headers, line: text, close: () => req.destroy() });
        });
      });
      req.end(JSON.stringify(jobBody(photo)));
    });
    expect(first.status).toBe(200);
    expect(first.headers['transfer-encoding']).toBe('chunked');
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(first.line).job.progress.completedStages).toEqual(['extraction']);
    first.close();
    // The job goes on without its connection.
    expect((await service.jobs()).map((j) => j.state)).toEqual(['running']);

    // Another site's name for this server is refused before anything runs.
    const misdirected = await new Promise<number>((resolve, reject) => {
      // Same address, same credentials, another Host name. The 421 must come from the server's own
      // host check, which therefore also stands in front of the streaming route.
      const req = post('attacker.example:80');
      req.on('error', reject);
      req.on('response', (res) => resolve(res.statusCode!));
      req.end(JSON.stringify(jobBody(photo, 3, `${KEY}-x`)));
    });
    expect(misdirected).toBe(421);
    // A control rule replaces the streamed answer as any other.
    await control.rule({ path: '/functions/smartLearningApi/analyze', status: 503, body: '{"error":"SERVICE_PAUSED"}', contentType: 'application/json', times: 1 });
    const replaced = await request.post(url.href, { headers: caller.headers, data: jobBody(photo, 3, `${KEY}-y`) });
    expect([replaced.status(), await replaced.json()]).toEqual([503, { error: 'SERVICE_PAUSED' }]);
  });
});

test.describe('test control', () => {
  test('a refusal comes as an HTTP answer with its code and status, or as a stream line "error"; the refused job is not kept or charged', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'refusals');
    const analyze = () => request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo) });
    // Both refusals use the same key and photo. That works because a refused job is not kept, so
    // the second request meets neither a stored job nor a conflict.
    await service.refuse('QUOTA_EXHAUSTED', { status: 429 });
    const http = await analyze();
    expect([http.status(), await http.json()]).toEqual([429, { error: 'QUOTA_EXHAUSTED' }]);
    await service.refuse('QUOTA_EXHAUSTED', { stream: true });
    const stream = await analyze();
    // The streamed form has status 200, as the refusal comes after the headers. A client has to
    // look at the line to notice it.
    expect([stream.status(), stream.headers()['content-type'], await stream.text()]).toEqual([200, 'application/x-ndjson; charset=utf-8', '{"type":"error","error":"QUOTA_EXHAUSTED"}\n']);
    expect(await service.jobs()).toEqual([]);
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ remaining: 5, reserved: 0, consumed: 0 });

    // Other calls, each refused once.
    const calls: [NonNullable<Parameters<SmartLearningControl['refuse']>[1]>['call'], string, string][] = [
      ['status', 'GET', `smartLearningApi/requests/${directJobId(caller.uid, KEY)}`],
      ['access', 'GET', 'smartLearningApi/access'],
      ['submit', 'POST', 'smartLearningSubscriberSubmit'],
      ['legacyStatus', 'GET', `smartLearningSubscriberStatus?jobId=${'0'.repeat(64)}`],
    ];
    for (const [call, method, path] of calls) {
      await service.refuse('SUBSCRIBER_DISABLED', { call, status: 403 });
      const data = method === 'POST' ? jobBody(photo) : undefined;
      const refused = await request.fetch(`${serverBase}functions/${path}`, { method, headers: caller.headers, data });
      expect([refused.status(), await refused.json()], call).toEqual([403, { error: 'SUBSCRIBER_DISABLED' }]);
      // The same request again must get past the refusal, which shows that it was used up. Only
      // "not 403" is asked for, since the two status paths name jobs that do not exist and answer
      // 404.
      expect((await request.fetch(`${serverBase}functions/${path}`, { method, headers: caller.headers, data })).status(), call).not.toBe(403);
    }
  });

  test('each broken stream breaks as named, once', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'broken');
    const id = directJobId(caller.uid, KEY);
    // The checks get the raw text and content type, because linesOf would itself reject several of
    // these streams. Without a final newline, four lines split into four parts and not five. The
    // oversize stream is exactly one byte over 1 MiB but still has its four lines.
    const cases: [Parameters<SmartLearningControl['brokenStream']>[0], (text: string, type: string) => void][] = [
      ['ninth-line', (text) => expect(text.split('\n').slice(0, -1).map((l) => JSON.parse(l).type)).toEqual([...Array(8).fill('progress'), 'result'])],
      ['empty-line', (text) => expect(text.split('\n')[1]).toBe('')],
      ['no-final-newline', (text) => expect([text.endsWith('}'), text.split('\n').length]).toEqual([true, 4])],
      ['second-job-id', (text) => expect(new Set(text.trim().split('\n').map((l) => JSON.parse(l).job.id)).size).toBe(2)],
      ['other-content-type', (text, type) => expect([type, text.trim().split('\n').length]).toEqual(['application/json; charset=utf-8', 4])],
      ['another-grade', (text) => expect(text.trim().split('\n').map((l) => JSON.parse(l).job.progress.preview.grade)).toEqual([4, 3, 3, 3])],
      ['oversize', (text) => expect([Buffer.byteLength(text), text.trim().split('\n').length]).toEqual([1024 * 1024 + 1, 4])],
    ];
    for (const [kind, check] of cases) {
      await service.brokenStream(kind);
      // The key is the same throughout: the first request makes the job and the later ones replay
      // it, so a break affects how a stored job is sent and not the job itself.
      const response = await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo) });
      const text = await response.text();
      check(text, response.headers()['content-type']);
      // Even the foreign id in "second-job-id" has the full 64 characters, so a client cannot
      // detect that break by length. Empty lines are dropped first, and a line without a job
      // counts as correct.
      expect(text.split('\n').filter(Boolean).every((l) => (JSON.parse(l).job?.id ?? id).length === 64), kind).toBe(true);
      // The next stream is whole again.
      const whole = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo) }));
      expect(whole.map((l) => [l.type, l.job!.id]), kind).toEqual([...Array(3).fill(['progress', id]), ['result', id]]);
    }
    // Seven kinds with two requests each make 14 requests and still one job.
    expect(await service.jobs()).toHaveLength(1);
  });
});

test.describe('the older pair', () => {
  test('submit answers 202 with the job; its status follows it to "succeeded", with progress for a client that asks; a switch gives the image-only version', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    const photo = await seededPhoto(service, 'legacy');
    // Progress is opt-in for the older pair: the status includes it only when this header is sent,
    // so clients that do not know the field get the answer without it.
    const progress = { ...caller.headers, 'x-smart-learning-progress': 'three-stage-v1' };
    for (const [i, imageOnly, promptVersion] of [[0, false, 'rewarded-three-stage-v4'], [1, true, 'smart-learning-image-only-v7']] as const) {
      // The 200 ms delay leaves time for the submit answer to show the job as "queued" before any
      // stage is done.
      await service.settings({ imageOnlyLegacy: imageOnly, stageDelayMs: { extraction: 200 } });
      const submit = await request.post(`${serverBase}functions/smartLearningSubscriberSubmit`, { headers: progress, data: jobBody(photo, 2, `${KEY}-${i}`) });
      expect(submit.status()).toBe(202);
      const job = await submit.json();
      expect(job).toEqual({ id: expect.stringMatching(/^[0-9a-f]{64}$/), state: 'queued', simulated: false });
      const status = async (headers: Record<string, string>) => (await request.get(`${serverBase}functions/smartLearningSubscriberStatus?jobId=${job.id}`, { headers })).json();
      await expect.poll(async () => (await status(progress)).state).toBe('succeeded');
      const done = await status(progress);
      expect(Object.keys(done).sort()).toEqual(['id', 'progress', 'result', 'simulated', 'state']);
      expect(done.progress.completedStages).toEqual(['extraction', 'vocabulary', 'learningPoints']);
      expect(done.result).toMatchObject({ grade: 2, schemaVersion: 'smart-learning-v6', promptVersion });
      expect(normalizeSmartLearningAnalysis(done.result)).toEqual(done.result);
      // The same job asked about without the header: the progress field is gone and the rest
      // remains.
      expect(Object.keys(await status(caller.headers)).sort()).toEqual(['id', 'result', 'simulated', 'state']);
      // The same key again is the same job.
      expect((await request.post(`${serverBase}functions/smartLearningSubscriberSubmit`, { headers: caller.headers, data: jobBody(photo, 2, `${KEY}-${i}`) })).status()).toBe(202);
    }
    // The older pair knows no partial job: it fails, and its reservation is released.
    await service.nextEnd('partial');
    const partial = await (await request.post(`${serverBase}functions/smartLearningSubscriberSubmit`, { headers: caller.headers, data: jobBody(photo, 2, `${KEY}-p`) })).json();
    const partialStatus = async () => (await request.get(`${serverBase}functions/smartLearningSubscriberStatus?jobId=${partial.id}`, { headers: caller.headers })).json();
    await expect.poll(async () => (await partialStatus()).state).toBe('failed');
    // The state and code are translated for older clients, which get "failed" with
    // PARTIAL_ANALYSIS where the newer interface reports "partial".
    expect(await partialStatus()).toEqual({ id: partial.id, state: 'failed', simulated: false, failureCode: 'PARTIAL_ANALYSIS' });
    // The two finished jobs of the loop are charged. The partial one has released its reservation,
    // whereas a partial job made through analyze keeps it.
    expect(await service.allowanceOf(caller.uid)).toMatchObject({ consumed: 2, reserved: 0 });
    // A direct status does not show a job of the older pair.
    const [first] = await service.jobs();
    expect((await request.get(`${serverBase}functions/smartLearningApi/requests/${first.id}`, { headers: caller.headers })).status()).toBe(404);
  });

  test('a seeded job of the older pair is reported in its state', async ({ request, serverBase, smartLearning: service }) => {
    const caller = await anonymousCaller(request, serverBase);
    // Placed directly in its final state, without a run. No text is given, as a job with an
    // unknown outcome has no result to build from it.
    await service.legacyJob({ uid: caller.uid, requestKey: KEY, grade: 4, state: 'outcome_unknown' });
    await service.legacyJob({ uid: caller.uid, requestKey: `${KEY}-ok`, grade: 4, state: 'succeeded', text: ARTICLE });
    // Relies on the jobs being listed in the order they were added.
    const [unknown, succeeded] = await service.jobs();
    const status = async (id: string) => (await request.get(`${serverBase}functions/smartLearningSubscriberStatus?jobId=${id}`, { headers: caller.headers })).json();
    expect(await status(unknown.id)).toEqual({ id: unknown.id, state: 'outcome_unknown', simulated: false });
    const done = await status(succeeded.id);
    expect(done).toMatchObject({ id: succeeded.id, state: 'succeeded', simulated: false, result: { grade: 4, contentText: CONTENT } });
    expect(normalizeSmartLearningAnalysis(done.result)).toEqual(done.result);
  });
});

test('recognition: the real engine reads the committed photo into the organised article; a photo it cannot decode fails INVALID_IMAGE', async ({ request, serverBase }) => {
  // Triples the timeout, since real text recognition takes far longer than the registered texts
  // used elsewhere.
  test.slow();
  const caller = await anonymousCaller(request, serverBase);
  // No text is registered for this photo, so the recognition engine has to read it. The expected
  // article and terms equal those the other tests get from registered text, which ties the two
  // ways together.
  const lines = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(articlePhoto(), 3) }));
  const result = lines.at(-1)!.job!.result;
  expect(lines.at(-1)!.job!.state).toBe('succeeded');
  expect([result.detectedTitle, result.contentText]).toEqual(['上學', CONTENT]);
  expect(result.selectedTerms.map((t: { term: string }) => t.term)).toEqual(['上學', '學校', '校園', '樹木', '一起']);

  const photo = articlePhoto();
  // Keeps the start and end of a real JPEG around 400 filler bytes, 422 in all. That passes the
  // checks made on the request, so the failure comes from decoding, as a failed job in a 200
  // stream and not as a 400.
  const garbled = Buffer.concat([photo.subarray(0, 20), Buffer.alloc(400, 0x55), photo.subarray(-2)]);
  // Needs its own key, since KEY already belongs to this caller's job with the intact photo.
  const failed = await linesOf(await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(garbled, 3, `${KEY}-garbled`) }));
  expect(failed.map((l) => [l.type, l.job?.state, l.job?.failureCode])).toEqual([['result', 'failed', 'INVALID_IMAGE']]);
});

test('no token, uid or photo reaches the request log or an error answer', async ({ request, serverBase, control, smartLearning: service }) => {
  const caller = await anonymousCaller(request, serverBase);
  const photo = await seededPhoto(service, 'secrets');
  const token = caller.headers.authorization.slice('Bearer '.length);
  const attestation = caller.headers['x-firebase-appcheck'];
  const answers: string[] = [];
  // One success and then four refusals, each of which had a chance to echo something private: the
  // stored job's data, a token placed in an unknown field, a bad ID token and a bad attestation.
  answers.push(await (await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(photo) })).text());
  answers.push(await (await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: jobBody(await seededPhoto(service, 'other')) })).text());
  answers.push(await (await request.post(`${serverBase}functions/smartLearningApi/analyze`, { headers: caller.headers, data: { ...jobBody(photo), extra: token } })).text());
  answers.push(await (await request.get(`${serverBase}functions/smartLearningApi/access`, { headers: { ...caller.headers, authorization: `Bearer ${token}x` } })).text());
  answers.push(await (await request.get(`${serverBase}functions/smartLearningApi/access`, { headers: { ...caller.headers, 'x-firebase-appcheck': `${attestation}x` } })).text());
  const log = await control.log('/functions/smartLearning');
  // Exactly the five calls above. A higher or lower count would mean that the entries examined
  // below are not the ones this test made.
  expect(log).toHaveLength(5);
  for (const entry of log) {
    expect(entry.headers['authorization']).toBe('[redacted]');
    expect(entry.headers['x-firebase-appcheck']).toBe('[redacted]');
  }
  // A piece from inside the photo and not the whole, so that a log keeping only part of the image
  // would still be caught if it included this stretch.
  const photoPiece = photo.toString('base64').slice(100, 160);
  const errors = answers.slice(1).join('\n');
  // Comparing the refusals as one exact text leaves no room for an added detail and also fixes
  // their order.
  expect(errors).toBe(['IDEMPOTENCY_CONFLICT', 'INVALID_JOB_REQUEST', 'AUTHENTICATION_FAILED', 'INVALID_APP_CHECK'].map((code) => JSON.stringify({ error: code })).join('\n'));
  for (const text of [JSON.stringify(log), errors, answers[0]]) {
    // The token's claims part is searched for separately, in case the token appears cut or without
    // its header. The successful answer is searched too: it may name the job, whose id is a hash,
    // but not the uid that went into it.
    for (const secret of [token, token.split('.')[1], attestation, caller.uid, photoPiece]) expect(text.includes(secret)).toBe(false);
  }
});
