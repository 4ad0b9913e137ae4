/*
 * Checks the analysis by calling its functions directly, with no browser page. A text goes through
 * line splitting and organising, then term picking and learning points, and the pieces are joined
 * into a record that the app's own normaliser has to accept. The dictionary built at the top is
 * shared by the tests; its paths are relative, so the run has to start in the repository root. The
 * allowance test brings its own clock and temporary file, and the image test its own pixel arrays.
 */
import { test as plain, expect } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { normalizeSmartLearningAnalysis } from '../src/app/core/records/smart-learning-analysis';
import { analysisRecord, learningPoints, linesOfText, organiseText, pickTerms, vocabularyOf } from '../devserver/lib/smart-learning-analysis.mjs';
import { scaled } from '../devserver/lib/smart-learning-image.mjs';
import { SmartLearningState } from '../devserver/lib/smart-learning-state.mjs';

// The stages of the local analysis on the fixture dictionary, and the
// allowance bookkeeping of the service, without a server.

const words = vocabularyOf(
  JSON.parse(readFileSync('devserver/fixtures/words/db.json', 'utf8')),
  JSON.parse(readFileSync('devserver/fixtures/words/phrases.json', 'utf8')),
);
/**
 * Takes raw text with its line breaks, as the cases below write it; the result is undefined when
 * the text holds nothing to analyse.
 */
const organised = (text: string) => organiseText(linesOfText(text), words);

plain('extraction: dictionary forms, full-width punctuation, paragraphs by the gap, a short first line without an end mark as the title', () => {
  const cases: [string, string, { detectedTitle: string | null; contentText: string } | undefined][] = [
    ['forms and punctuation', '我坐车去学校,真好!\n一共3.5元.', { detectedTitle: null, contentText: '我坐車去學校，真好！一共3.5元。' }],
    ['a title, then two paragraphs', '上學\n我每天上學。\n學校很大。\n\n下午回家。', { detectedTitle: '上學', contentText: '我每天上學。學校很大。\n\n下午回家。' }],
    ['a short first line ending a sentence is text', '我上學。\n學校很大。', { detectedTitle: null, contentText: '我上學。學校很大。' }],
    ['a first line too long for a title', '今天我和弟弟一起坐火車去沙田看大樹\n很開心。', { detectedTitle: null, contentText: '今天我和弟弟一起坐火車去沙田看大樹很開心。' }],
    ['one line alone is never a title', '上學', { detectedTitle: null, contentText: '上學' }],
    ['spaces between characters dropped, between Latin words kept', '我 們 看 Peppa Pig。', { detectedTitle: null, contentText: '我們看Peppa Pig。' }],
    ['no Han text', 'ABC 123\n!!!', undefined],
    ['a title and nothing else Han', '上學\n123', undefined],
  ];
  // The case's title is passed as the assertion's message, so a failure in the loop names its
  // case.
  for (const [title, text, expected] of cases) expect(organised(text), title).toEqual(expected);
});

plain('vocabulary: longest phrases first, the grade\'s levels, topped up to 3 from the nearest, at most 10 in order of first occurrence', () => {
  const terms = (text: string, grade: number) => pickTerms(text, grade, words).map((t) => t.term);
  // Four, three, then two characters at each place, left to right: 豈有此理 and 三角形 whole; in 火車站 火車 is taken, so 車站 is not.
  expect(terms('真是豈有此理！老師畫了三角形。小女孩很小心。', 1)).toEqual(['豈有此理', '三角形', '小女孩', '小心']);
  // The first 車站 overlaps 火車 and is passed over, but the one in 車站長 is free, so 車站 still gets in
  // from its second place.
  expect(terms('我們在火車站等車站長。', 1)).toEqual(['火車', '車站']);
  // The same opening without the later 車站長: nothing free is left for 車站, which shows that the line
  // above got it from the second place.
  expect(terms('我們在火車站。', 1)).toEqual(['火車']);
  // Grade 5 takes levels of 3 and up: 學校 (學 4) and 樹木 (樹 4); 大門 (1) tops it up to 3, being nearest of what is left (all at 1, first one first).
  expect(terms('大門很高，學校的樹木很多，下午去火車站。', 5)).toEqual(['大門', '學校', '樹木']);
  // A phrase is taken once, at its first place.
  expect(terms('火車，火車，火車！', 1)).toEqual(['火車']);
  // Thirty characters that read as fifteen two-character words, more than the limit of 10, so the
  // cut is really put to use.
  const many = '一起二月十二十分門口生日日記田地國王工人手工大人成人人口大門';
  expect(terms(many, 1)).toHaveLength(10);
  const [first] = pickTerms('我們一起去公園玩。', 1, words);
  // The explanation is put together from the dictionary entry, with Cantonese, Mandarin and
  // English in this order; the evidence is the sentence of the text that holds the term, with its
  // end mark.
  expect(first).toEqual({ term: '一起', explanation: '「一起」粵音：jat1 hei2；普通話：yī qǐ；英文：together。', evidence: '我們一起去公園玩。' });
});

plain('learning points: a summary only of 40 to 80 Han characters, the techniques the text shows, and records the app takes unchanged', () => {
  const short = learningPoints('我上學。', null, 1, []);
  expect(short.summary).toBeNull();
  // 2 + 6 × 15 + 3 = 95 Han characters, above the upper limit of 80; the three of 我上學 above fall
  // below the lower one.
  const long = '今天' + '我和弟弟一起坐火車去沙田看大樹，'.repeat(6) + '很開心。';
  expect(learningPoints(long, null, 3, []).summary).toBeNull();
  // 46 Han characters, inside the range for a summary. The text also has a quoted question and a
  // list, yet the expected techniques stop at three, with 比喻, 感歎 and 反問 in front.
  const text = '媽媽問：「你喜歡上學嗎？」難道我會不喜歡上學嗎？校園裏有大樹、小草、花朵和小鳥。月亮好像一個大月餅。我們真開心！';
  const points = learningPoints(text, '上學', 4, []);
  expect(points.writingTechniques.map((t) => t.name)).toEqual(['比喻', '感歎', '反問']);
  expect(points.learningGuide.objectives.map((o) => o.name)).toEqual(['認識比喻', '認識感歎', '認識反問']);
  // Without a comparison, an exclamation or a rhetorical question, the list and the quoted speech
  // are reported.
  expect(learningPoints('校園裏有大樹、小草和小鳥。媽媽說：「快來吃飯。」', null, 1, []).writingTechniques.map((t) => t.name)).toEqual(['列舉', '對話']);
  expect(points.learningGuide.questions).toHaveLength(5);
  // The same text gives five questions for grade 4 but three for grade 2, so the count follows the
  // grade and not the text.
  expect(learningPoints(text, '上學', 2, []).learningGuide.questions).toHaveLength(3);

  const extraction = { detectedTitle: '上學', contentText: text };
  const terms = pickTerms(text, 4, words);
  // The three shapes a record can have here: the extraction alone, as after the first stage, then
  // all stages with a title, then all stages without a title or a summary.
  for (const record of [
    analysisRecord({ grade: 4, promptVersion: 'rewarded-three-stage-v4', extraction }),
    analysisRecord({ grade: 4, promptVersion: 'rewarded-three-stage-v4', extraction, terms, points }),
    analysisRecord({ grade: 1, promptVersion: 'rewarded-three-stage-v4', extraction: { detectedTitle: null, contentText: long }, terms: pickTerms(long, 1, words), points: learningPoints(long, null, 1, []) }),
  ]) {
    // Equality with the input means that the normaliser neither drops, adds nor rewrites a field;
    // a field it does not know would show up here.
    expect(normalizeSmartLearningAnalysis(record)).toEqual(record);
  }
});

plain('allowance: reservations settle once, the month renews the consumed count but not the reserved one, and the file keeps it all', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'smart-learning-'));
  const file = path.join(dir, 'state.json');
  try {
    // The clock is a variable that the state reads through `now`, so the test moves over the end
    // of the month by assigning to it.
    let now = Date.parse('2027-01-31T15:00:00Z'); // 23:00 in Hong Kong
    const state = new SmartLearningState({ file, now: () => now });
    state.allowances['u1'] = { limit: 2, consumed: 0, reserved: 0, resetAt: Date.parse('2027-01-31T16:00:00Z') };
    // The limit of 2 counts reservations as well as consumed uses, so the third attempt is refused
    // although nothing is consumed yet.
    expect([state.reserve('u1'), state.reserve('u1'), state.reserve('u1')]).toEqual([true, true, false]);
    const job = { uid: 'u1', charge: 'reserved' } as never;
    state.settle(job, 'consumed');
    // The first settling has already ended this job's reservation, so the second changes nothing.
    // Of the two reservations one is now consumed and one still held: 2 - 1 - 1 leaves 0.
    state.settle(job, 'released');
    expect(state.allowance('u1')).toMatchObject({ limit: 2, remaining: 0, reserved: 1, consumed: 1 });
    now = Date.parse('2027-01-31T16:00:00Z'); // 1 February, 00:00 in Hong Kong
    // At the reset time itself the new month already counts. The held reservation is carried over,
    // so 2 - 0 - 1 leaves 1, and the next reset is 1 March, 00:00 in Hong Kong.
    expect(state.allowance('u1')).toEqual({ eligible: true, limit: 2, remaining: 1, reserved: 1, consumed: 0, resetAt: Date.parse('2027-02-28T16:00:00Z') });

    // A job still running when the server stopped is expired at the next start, its reservation released.
    state.jobs.set('j1', { id: 'j1', uid: 'u1', state: 'running', charge: 'reserved' } as never);
    state.save();
    // A second state on the same file plays the restart: it knows only what `save` wrote, and the
    // one reservation still held is given back through the expired job.
    const again = new SmartLearningState({ file, now: () => now });
    expect(again.jobs.get('j1')).toMatchObject({ state: 'expired', charge: 'released' });
    expect(again.allowance('u1')).toMatchObject({ remaining: 2, reserved: 0, consumed: 0 });
  } finally {
    // In `finally`, so that the temporary directory also goes when an assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
});

plain('the photo is averaged down to a 1,600-pixel long side, never up', () => {
  const image = (width: number, height: number, grey: (x: number, y: number) => number) => {
    const data = new Uint8Array(width * height * 4);
    // Writes one grey value to all four bytes of a pixel, alpha included; `greyAt` therefore needs
    // to read just the first byte.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.fill(grey(x, y), (y * width + x) * 4, (y * width + x) * 4 + 4);
    return { width, height, data };
  };
  const greyAt = (img: { width: number; data: ArrayLike<number> }, x: number, y: number) => img.data[(y * img.width + x) * 4];
  // Columns alternating black and white average to mid grey; the right half, white, stays white up to its first column.
  const stripes = scaled(image(3200, 4, (x) => (x >= 1600 ? 255 : x % 2 ? 255 : 0)));
  expect([stripes.width, stripes.height]).toEqual([1600, 2]);
  // Each new pixel covers 2 × 2 old ones: (0 + 255) / 2 = 127.5, rounded to 128. Column 800 covers
  // the old columns 1600 and 1601, both white, so no grey bleeds over the edge.
  expect([greyAt(stripes, 0, 0), greyAt(stripes, 799, 1), greyAt(stripes, 800, 0), greyAt(stripes, 1599, 1)]).toEqual([128, 128, 255, 255]);
  const tall = scaled(image(900, 2400, (_, y) => (y < 1200 ? 0 : 200)));
  // The scale is 1600 / 2400, so a new row covers 1.5 old ones: row 799 ends exactly at 1200,
  // still black, and row 800 starts there.
  expect([tall.width, tall.height, greyAt(tall, 0, 799), greyAt(tall, 0, 800)]).toEqual([600, 1600, 0, 200]);
  const small = image(900, 500, () => 9);
  expect(scaled(small)).toEqual(small);
  // The very same array, not an equal copy: an image that is small enough is passed through.
  expect(scaled(small).data).toBe(small.data);
});
