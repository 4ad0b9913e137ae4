/*
 * Seeds a document, sends one REST commit against it and compares the status with the expected
 * verdict, for each entry of a table in turn. One account made at the start supplies the token for
 * signed-in entries; the others go without an authorization header. Before the write, the entry's
 * rule text must be found in firestore.rules, so rewording a rule fails the test even where the
 * verdict stays the same. Entries share document paths, so each relies on its own seeding and not
 * on what an earlier one left.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { CLOUD_PROJECT_ID } from './cloud';
import { expect, test } from './fixtures';

// One table of writes, run against the local document service; each case
// names the line of firestore.rules that decides it, so that the rules and
// the service cannot drift apart unnoticed.

const NAME_ROOT = `projects/${CLOUD_PROJECT_ID}/databases/(default)/documents`;
/**
 * Kept as lines because the array index plus one gives the line number shown in failure messages.
 */
const RULES = readFileSync(path.join(REPO_ROOT, 'firestore.rules'), 'utf8').split('\n');

/**
 * A field in REST form, an object whose key names the type, such as { integerValue: '2400' }.
 */
type Value = Record<string, unknown>;
interface Case {
  title: string;
  path: string;
  /**
   * Plain values handed to cloud.seed, unlike `write`, which is sent as it stands.
   */
  before: Record<string, unknown>;
  /** REST fields written; with `wrOnly` under the mask ["wr"] */
  write: Record<string, Value>;
  /**
   * Left out, the commit has no mask and replaces the whole document, so `write` must then list
   * the fields that are to stay.
   */
  wrOnly?: boolean;
  signedIn: boolean;
  allowed: boolean;
  /** the text of the rules line that stands for the case */
  rule: string;
}

/**
 * Three characters put the floor at 800 * 3 = 2400 ms: 2400 is accepted and 2399 refused. A wr of
 * 0 counts as no record, otherwise 2400 < 0 would refuse a first time.
 */
const SENTENCE = { sentence: '一二三', startDate: '01/09/2025', wr: 0 };
/**
 * The case on this document writes 30000 again; 30000 < 30000 is false, so a tie does not replace
 * the record.
 */
const SENTENCE_HELD = { ...SENTENCE, wr: 30000 };
/**
 * Counts must rise, so 21.5 beats the 20 held and is refused only for not being whole, while 19 is
 * whole but too low.
 */
const SECOND = { startDate: '01/09/2025', wr: 20 };
const ENDURANCE = { startDate: '01/09/2025', wr: 15 };
/**
 * The REST format carries 64-bit integers as strings.
 */
const int = (n: number) => ({ integerValue: String(n) });
/**
 * Infinity and NaN are passed as strings, since JSON.stringify would turn the numbers into null.
 */
const double = (n: number | string) => ({ doubleValue: n });

/**
 * An entry should break only the rule it names. The list ['一', '二'] has size 2, so 2400 clears its
 * floor of 1600 and the type check alone refuses it.
 */
const CASES: Case[] = [
  { title: 'a first sentence time, signed in', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: int(2400) }, wrOnly: true, signedIn: true, allowed: true, rule: "allow update: if signedIn()" },
  { title: 'a sentence time, signed out', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: int(2400) }, wrOnly: true, signedIn: false, allowed: false, rule: 'return request.auth != null;' },
  { title: 'a 60-second count, signed out', path: 'exercise-second/current', before: SECOND, write: { wr: int(76) }, wrOnly: true, signedIn: false, allowed: false, rule: 'return request.auth != null;' },
  { title: 'an endurance count, signed out', path: 'exercise-endurance/current', before: ENDURANCE, write: { wr: int(4000) }, wrOnly: true, signedIn: false, allowed: false, rule: 'return request.auth != null;' },
  { title: 'an infinite time where no record is held', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: double('Infinity') }, wrOnly: true, signedIn: true, allowed: false, rule: '&& !math.isInfinite(request.resource.data.wr)' },
  { title: 'a time that is not a number', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: double('NaN') }, wrOnly: true, signedIn: true, allowed: false, rule: '&& request.resource.data.wr > 0' },
  { title: 'a time as text', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: { stringValue: '2400' } }, wrOnly: true, signedIn: true, allowed: false, rule: '&& request.resource.data.wr is number' },
  { title: 'a sentence that is not a text', path: 'exercise-sentence/1', before: { ...SENTENCE, sentence: ['一', '二'] }, write: { wr: int(2400) }, wrOnly: true, signedIn: true, allowed: false, rule: "&& resource.data.get('sentence', '') is string" },
  { title: 'under 800 ms a character', path: 'exercise-sentence/1', before: SENTENCE, write: { wr: int(2399) }, wrOnly: true, signedIn: true, allowed: false, rule: "&& request.resource.data.wr >= 800 * resource.data.get('sentence', '').size()" },
  { title: 'slower than the record held', path: 'exercise-sentence/1', before: SENTENCE_HELD, write: { wr: int(30000) }, wrOnly: true, signedIn: true, allowed: false, rule: '&& (!holdsRecord() || request.resource.data.wr < resource.data.wr);' },
  { title: 'the sentence changed with the time', path: 'exercise-sentence/1', before: SENTENCE, write: { sentence: { stringValue: '一' }, startDate: { stringValue: '01/09/2025' }, wr: int(2400) }, signedIn: true, allowed: false, rule: "return request.resource.data.diff(resource.data).affectedKeys().hasOnly(['wr']);" },
  { title: 'a higher 60-second count', path: 'exercise-second/current', before: SECOND, write: { wr: int(76) }, wrOnly: true, signedIn: true, allowed: true, rule: 'allow update: if raisesCount() && request.resource.data.wr <= 76;' },
  { title: 'a 60-second count over 76', path: 'exercise-second/current', before: SECOND, write: { wr: int(77) }, wrOnly: true, signedIn: true, allowed: false, rule: 'allow update: if raisesCount() && request.resource.data.wr <= 76;' },
  { title: 'a count that is not whole', path: 'exercise-second/current', before: SECOND, write: { wr: double(21.5) }, wrOnly: true, signedIn: true, allowed: false, rule: '&& request.resource.data.wr is int' },
  { title: 'a count below the record', path: 'exercise-second/current', before: SECOND, write: { wr: int(19) }, wrOnly: true, signedIn: true, allowed: false, rule: '&& (!holdsRecord() || request.resource.data.wr > resource.data.wr);' },
  { title: 'an endurance count over 4,000', path: 'exercise-endurance/current', before: ENDURANCE, write: { wr: int(4001) }, wrOnly: true, signedIn: true, allowed: false, rule: 'allow update: if raisesCount() && request.resource.data.wr <= 4000;' },
  { title: "another user's record", path: 'users/someone-else', before: { nickname: 'x' }, write: { nickname: { stringValue: 'y' } }, signedIn: true, allowed: false, rule: 'allow read, write: if request.auth != null && request.auth.uid == uid;' },
];

test('world records and user records: the service decides each write as the rules line it names', async ({ request, serverBase, cloud }) => {
  // Process id and time keep the address unique among workers that share one Auth emulator.
  const { idToken } = await cloud.createAccount(`rules-${process.pid}-${Date.now()}@example.com`);
  for (const c of CASES) {
    // The whole trimmed line must match, not a part of it; a text that occurs several times yields
    // several numbers.
    const lines = RULES.map((line, i) => [line.trim(), i + 1] as const).filter(([line]) => line === c.rule);
    expect(lines.length, `${c.title}: a line of firestore.rules reads ${JSON.stringify(c.rule)}`).toBeGreaterThan(0);
    await cloud.seed(c.path, c.before);
    // Read back after seeding, so that both sides of the later comparison come from cloud.read in
    // the same form.
    const before = await cloud.read(c.path);
    const response = await request.post(`${serverBase}v1/${NAME_ROOT}:commit`, {
      headers: { 'content-type': 'text/plain', ...(c.signedIn ? { authorization: `Bearer ${idToken}` } : {}) },
      data: JSON.stringify({ writes: [{ update: { name: `${NAME_ROOT}/${c.path}`, fields: c.write }, ...(c.wrOnly ? { updateMask: { fieldPaths: ['wr'] } } : {}) }] }),
    });
    const where = `${c.title} (firestore.rules line ${lines.map(([, n]) => n).join(', ')})`;
    // Exactly 403 is required, so a malformed request answered with 400 cannot pass as a refusal.
    expect(response.status(), where).toBe(c.allowed ? 200 : 403);
    if (!c.allowed) expect(await cloud.read(c.path), where).toEqual(before);
  }
});
