/*
 * Exercises the bearer-token check in layers: the claims alone, then the header and token text,
 * then the whole check with its register of issued tokens and an account lookup. Everything runs
 * in Node against a fixed clock, so expiry cases come out the same on every run. The whole check
 * is built with a replaced `fetch`, which records each lookup; the tests can therefore tell a
 * refusal made after asking from one made without asking.
 */
import { test as plain, expect } from '@playwright/test';
import { bearerToken, claimsProblem, createTokenCheck, readClaims } from '../devserver/lib/id-token.mjs';
import { IssuedTokens } from '../devserver/lib/issued-tokens.mjs';

// The bearer-token check of the local services, with handmade tokens and a
// stand-in for the Auth emulator's account lookup.

const PROJECT = 'demo-zanthelo';
/**
 * In seconds, as the claims count time; the clocks handed to the register and the check return
 * milliseconds, hence NOW * 1000 there.
 */
const NOW = 1_800_000_000;
/**
 * The sound claims from which the refused cases depart. They live 610 seconds: issued 10 before
 * NOW, expiring 600 after it.
 */
const good = { exp: NOW + 600, iat: NOW - 10, aud: PROJECT, iss: `https://securetoken.google.com/${PROJECT}`, sub: 'uid-1', firebase: { sign_in_provider: 'password' } };
/**
 * The closing dot leaves an empty third part, so the text still splits into three.
 */
const token = (claims: Record<string, unknown>) => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

plain.describe('ID token check', () => {
  plain('refuses claims that are expired, for another project, from another issuer or without a subject', () => {
    // Title, claims and expected problem, where undefined means accepted. The rows pin the edges:
    // an `exp` equal to NOW is already expired, an `iat` of NOW + 1 is in the future, and a life
    // of exactly 3600 seconds (from NOW - 10 to NOW + 3590) still passes.
    const cases: [string, Record<string, unknown>, string | undefined][] = [
      ['sound', good, undefined],
      ['expires this second', { ...good, exp: NOW }, 'expired'],
      ['expired', { ...good, exp: NOW - 1 }, 'expired'],
      ['no expiry', { ...good, exp: undefined }, 'no expiry'],
      ['expiry as text', { ...good, exp: String(NOW + 600) }, 'no expiry'],
      ['another audience', { ...good, aud: 'other' }, 'wrong audience'],
      ['audience as a list', { ...good, aud: [PROJECT] }, 'wrong audience'],
      ['another issuer', { ...good, iss: 'https://securetoken.google.com/other' }, 'wrong issuer'],
      ['empty subject', { ...good, sub: '' }, 'no subject'],
      ['numeric subject', { ...good, sub: 7 }, 'no subject'],
      ['issued a second from now', { ...good, iat: NOW + 1 }, 'issued in the future'],
      ['no issue time', { ...good, iat: undefined }, 'no issue time'],
      ['an hour of life', { ...good, iat: NOW - 10, exp: NOW + 3590 }, undefined],
      ['ten years of life', { ...good, exp: NOW + 10 * 365 * 86400 }, 'lives too long'],
      ['no firebase claim', { ...good, firebase: undefined }, 'no firebase claim'],
      ['firebase claim as text', { ...good, firebase: 'x' }, 'no firebase claim'],
    ];
    for (const [title, claims, problem] of cases) expect(claimsProblem(claims, PROJECT, NOW), title).toBe(problem);
  });

  plain('reads only a bearer header holding a three-part token', () => {
    expect(bearerToken('Bearer abc.def.')).toBe('abc.def.');
    // The scheme's case does not matter, and neither does more than one space after it.
    expect(bearerToken('bearer  abc.def.')).toBe('abc.def.');
    for (const header of [undefined, '', 'Basic abc', 'Bearer', 'Bearer a b']) expect(bearerToken(header), String(header)).toBeUndefined();
    expect(readClaims(token(good))).toEqual(good);
    // Wrong part counts, an empty first part, a payload that is JSON but a list, and one that is
    // not base64url. Each must give undefined rather than throw.
    for (const text of ['abc', 'a.b', '.e30.', `x.${Buffer.from('[1]').toString('base64url')}.`, 'x.!!!.', 'x.y.z.w']) {
      expect(readClaims(text), text).toBeUndefined();
    }
  });

  plain('takes only issued tokens, confirms the account with the lookup: the caller is the token subject, and only an existing account', async () => {
    const lookups: unknown[] = [];
    // Builds a replacement for `fetch` that logs the request before answering. A string body is
    // sent as it stands, which lets '<html>' arrive as something that is not JSON.
    const answer = (status: number, body: unknown) => async (url: string | URL | Request, init?: RequestInit) => {
      lookups.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    };
    const issued = new IssuedTokens(() => NOW * 1000);
    // Needed before any lookup can happen: the check refuses a token that is not in this register,
    // as the last refusal in this test shows.
    issued.addFromAnswer({ idToken: token(good), expiresIn: '600' });
    const check = (fetch: unknown) =>
      createTokenCheck({ emulatorUrl: 'http://emulator', projectId: PROJECT, apiKey: 'k', issued, now: () => NOW * 1000, fetch: fetch as typeof globalThis.fetch });
    const bearer = `Bearer ${token(good)}`;

    expect(await check(answer(200, { users: [{ localId: 'uid-1' }] }))(bearer)).toEqual({ ok: true, caller: { uid: 'uid-1', claims: good } });
    // One lookup for one check, carrying the same token that came in the header.
    expect(lookups).toEqual([{ url: 'http://emulator/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', body: { idToken: token(good) } }]);

    // 'invalid' means the lookup answered and the account does not fit; 'unavailable' means it
    // gave no usable answer. So a 400 naming no user is the caller's problem, while a 500, a
    // non-JSON body or a failed fetch is the service's.
    const cases: [string, unknown, string][] = [
      ['another account', answer(200, { users: [{ localId: 'uid-2' }] }), 'invalid'],
      ['no account', answer(400, { error: { message: 'USER_NOT_FOUND' } }), 'invalid'],
      ['a disabled account', answer(200, { users: [{ localId: 'uid-1', disabled: true }] }), 'invalid'],
      ['no users list', answer(200, {}), 'invalid'],
      ['a server error', answer(500, 'boom'), 'unavailable'],
      ['no JSON', answer(200, '<html>'), 'unavailable'],
      ['no answer', async () => Promise.reject(new TypeError('fetch failed')), 'unavailable'],
    ];
    for (const [title, fetch, reason] of cases) expect(await check(fetch)(bearer), title).toMatchObject({ ok: false, reason });

    // Emptied in place, since the lookup functions push to this same array. The closing check then
    // proves that none of the three refusals below asked for the account.
    lookups.length = 0;
    const lookup = answer(200, { users: [{ localId: 'uid-1' }] });
    expect(await check(lookup)(undefined)).toMatchObject({ ok: false, reason: 'missing' });
    expect(await check(lookup)(`Bearer ${token({ ...good, exp: NOW - 5 })}`)).toMatchObject({ ok: false, reason: 'invalid', message: 'expired' });
    // Sound claims, another uid, but not issued: the emulator is not even asked.
    expect(await check(lookup)(`Bearer ${token({ ...good, sub: 'uid-2' })}`)).toMatchObject({ ok: false, reason: 'invalid', message: 'not a token the Auth emulator issued' });
    expect(lookups).toEqual([]);
  });
});
