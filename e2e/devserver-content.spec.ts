/*
 * Checks over plain HTTP, without opening a page, what the local content server answers for the
 * dictionary: the word database and its phrase lists, the stroke files, the images and the sounds.
 * Stroke addresses come from strokeFile with an id from idOf, while word requests add an action to
 * WORDS. Expected values come from the stored db.json and from figures written in the tests, and
 * no test changes the data. The helpers decodePng and mpegSeconds read the bodies themselves, so a
 * right status with wrong content still fails.
 */
import type { APIRequestContext } from '@playwright/test';
import Hashids from 'hashids';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { environment } from '../src/environments/environment.local';
import { FIXTURE_DATA_DIR, expect, test } from './fixtures';

// The dictionary content of the local content server, served from the
// committed fixture set (devserver/fixtures, made by make-fixtures.mjs).

const WORDS = 'apps/words/www/words.json.2.php';
/** The key of the database whose value is not an entry. */
const MALFORMED = '奴';
/**
 * The salt decides every id. It has to be the one the stroke files are named with, or the requests
 * would ask for names that do not exist.
 */
const hashids = new Hashids(environment.hashidsSalt);
const strokeFile = (folder: 'j' | 'ex', id: string) => `apps/tarvokelin-data/${folder}/${id}.json`;

/** The file id of a single character, computed here from its UTF-16 units. */
function idOf(character: string): string {
  // Each UTF-16 unit becomes four hex digits and the digits are joined into one number. 一 gives
  // 4e00, which is 19968; 𠀀 has the units d840 and dc00, so it gives d840dc00, which is
  // 3628129280, and not its code point 20000. The padding keeps the place of a unit with leading
  // zeros.
  const hex = [...Array(character.length).keys()].map((i) => character.charCodeAt(i).toString(16).padStart(4, '0')).join('');
  return hashids.encode(Number.parseInt(hex, 16));
}

async function download(request: APIRequestContext): Promise<Record<string, any>> {
  const response = await request.get(`${WORDS}?action=download`);
  expect(response.status()).toBe(200);
  return response.json();
}

test.describe('word database service', () => {
  test('version, and a download in the stored key order whose entries all have the entry shape but one malformed value', async ({ request }) => {
    expect(await (await request.get(`${WORDS}?action=version`)).json()).toEqual({ version: 'fixture-1' });

    const db = await download(request);
    const stored = JSON.parse(readFileSync(path.join(FIXTURE_DATA_DIR, 'words', 'db.json'), 'utf8'));
    // The key arrays are compared because toEqual ignores the order of keys when it compares
    // objects.
    expect(Object.keys(db)).toEqual(Object.keys(stored));
    // Right after 女, a value that is no entry: a record without a word.
    const keys = Object.keys(db);
    expect(keys[keys.indexOf('女') + 1]).toBe(MALFORMED);
    expect(db[MALFORMED]).toEqual({ id: 2001, radical: '女', stroke: 5 });
    for (const [key, entry] of Object.entries(db)) {
      if (key === MALFORMED) continue;
      // toMatchObject lets an entry have further fields, but the empty imgs list must really be
      // empty. The key is passed as the message, so a failure names its entry.
      expect(entry, key).toMatchObject({
        id: expect.any(Number),
        word: expect.any(String),
        stroke: expect.any(Number),
        radical: expect.any(String),
        cj_root: expect.any(String),
        english: expect.any(String),
        zx_rmk: { html: expect.any(String) },
        imgs: [],
        ishd: false,
      });
      // Image names use the code point of the entry's word, not of its key. 车 holds the entry of
      // 車, so its image is 8eca.png. Of the entries, only 女 has a second image.
      const hex = entry.word.codePointAt(0).toString(16);
      expect(entry.hres_imgs, key).toEqual(key === '女' ? [`${hex}.png`, `${hex}-2.png`] : [`${hex}.png`]);
      for (const name of entry.ytz) expect(name).toMatch(/^[0-9a-f]{4,6}\.png$/);
      for (const reading of entry.pingyin.putonghua) {
        // One or more syllables parted by single spaces, each ending in a tone digit from 1 to 5.
        // The display form shows tones by accents, so it may not contain a digit.
        expect(reading.code).toMatch(/^[a-zü]+[1-5]( [a-zü]+[1-5])*$/);
        expect(reading.display).not.toMatch(/\d/);
      }
      for (const reading of entry.pingyin.cantonese) {
        // Cantonese has tone digits from 1 to 6, and its display is the code itself. The sound is
        // optional; where present it is exactly one Han character in square brackets.
        expect(reading.code).toMatch(/^[a-z]+[1-6]( [a-z]+[1-6])*$/);
        expect(reading.display).toBe(reading.code);
        if (reading.sound !== undefined) expect(reading.sound).toMatch(/^\[\p{Script=Han}\]$/u);
      }
    }
  });

  test('holds the odd keys the lookup rules are tested with', async ({ request }) => {
    const db = await download(request);
    // A variant key holds its traditional form's entry.
    expect(db['车']).toEqual(db['車']);
    expect(db['车'].word).toBe('車');
    // An entry stored under a key that is not in NFC form, and none under its NFC form.
    expect(db['\uF967'].word).toBe('不');
    expect('\uF967'.normalize('NFC')).toBe('不');
    expect(db['不']).toBeUndefined();
    // A compatibility ideograph is no key; its unified form is.
    expect(db['\uF900']).toBeUndefined();
    expect(db['\u8C48'].word).toBe('豈');
    // Two readings in each language.
    expect(db['中'].pingyin.putonghua.map((r: { display: string }) => r.display)).toEqual(['zhōng', 'zhòng']);
    expect(db['中'].pingyin.cantonese.map((r: { code: string }) => r.code)).toEqual(['zung1', 'zung3']);
    // Reference-only characters are not in the database.
    for (const character of ['門', '门', '𠀀', '火', '水', '川']) expect(db[character], character).toBeUndefined();
    // A glyph note's image is one of the word images, through the app's token.
    expect(db['車'].zx_rmk.html).toContain('<img src="KORVANE_YTZ_URL8f66.png"');
  });

  test('phrase lists: the shape, sentences that hold their phrase, groups, and empty answers', async ({ request }) => {
    const db = await download(request);
    const phrases = async (id: string | number) => {
      // Encoding keeps an id with slashes or spaces together as one parameter value. The helper
      // also demands status 200, so an unknown id has to be answered with a list and not with an
      // error.
      const response = await request.get(`${WORDS}?action=phrase&id=${encodeURIComponent(id)}`);
      expect(response.status()).toBe(200);
      return response.json();
    };
    for (const entry of Object.values(db)) {
      for (const phrase of await phrases(entry.id)) {
        expect(phrase).toMatchObject({
          phrase: expect.any(String),
          english: expect.any(String),
          sentences: expect.any(String),
          pingyin: {
            putonghua: { code: expect.stringMatching(/^[a-zü]+[1-5]( [a-zü]+[1-5])*$/), display: expect.any(String) },
            cantonese: { code: expect.stringMatching(/^[a-z]+[1-6]( [a-z]+[1-6])*$/), display: expect.any(String) },
          },
          group_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,80}$/),
        });
        // One syllable for each character: a code such as xiao3 nv3 hai2 needs a phrase of three.
        // Spreading the string counts code points, so a character beyond the BMP counts once.
        expect(phrase.pingyin.putonghua.code.split(' ')).toHaveLength([...phrase.phrase].length);
        // The sentences may be empty, but when there is text it must contain the phrase.
        if (phrase.sentences) expect(phrase.sentences).toContain(phrase.phrase);
      }
    }
    expect((await phrases(db['人'].id)).map((p: { group_id: string }) => p.group_id)).toEqual(['ren-adult', 'ren-adult', 'ren-population']);
    // ü occurs in two spellings in the codes, nv3 here and nü3 in the entry and phrase of 女 below.
    // Both are kept as they stand, and the display has ǚ for either.
    expect((await phrases(db['小'].id))[1].pingyin.putonghua).toEqual({ code: 'xiao3 nv3 hai2', display: 'xiǎo nǚ hái' });
    expect(db['女'].pingyin.putonghua).toEqual([{ code: 'nü3', display: 'nǚ' }]);
    expect((await phrases(db['女'].id))[0].pingyin.putonghua).toEqual({ code: 'nü3 er2', display: 'nǚ ér' });
    expect(await phrases(db['土'].id)).toEqual([]);
    // None of these is an id of the data as a whole. The last two contain 1001, which must not be
    // picked out of the longer text.
    for (const id of ['999999', '', '../1001', '1001 OR 1']) expect(await phrases(id), id).toEqual([]);
    // Here the request itself is wrong, with a missing or unknown action, so the answer is 400 and
    // not an empty list.
    expect((await request.get(WORDS)).status()).toBe(400);
    expect((await request.get(`${WORDS}?action=upload`)).status()).toBe(400);
  });
});

test.describe('per-character stroke files', () => {
  test('ids are Hashids of the UTF-16 number with the build salt, also beyond the BMP', async ({ request }) => {
    for (const [character, number, folder] of [
      ['一', 19968, 'j'],
      ['一', 19968, 'ex'],
      ['𠀀', 3628129280, 'ex'],
    ] as const) {
      const id = hashids.encode(number);
      // The number in the table is written by hand, so idOf is tested against it before the other
      // tests rely on it.
      expect(idOf(character)).toBe(id);
      const response = await request.get(strokeFile(folder, id));
      expect(response.status(), `${folder} ${character}`).toBe(200);
      expect((await response.json()).character).toBe(character);
    }
  });

  test('canonical and reference files have their shapes, inside the app box', async ({ request }) => {
    const canonical = await (await request.get(strokeFile('j', idOf('人')))).json();
    expect(canonical.variants).toHaveLength(1);
    expect(canonical.variants[0]).toMatchObject({ character: '亻', radical: '人', cangjie: '人' });
    const formTwo = (await (await request.get(strokeFile('j', idOf('上')))).json()).variants[0];
    // A variant need not be a character of its own: the one of 上 has just an id, while the one of
    // 人 is 亻 with its own radical.
    expect(formTwo.character).toBeUndefined();
    expect(formTwo.id).toEqual(expect.any(String));

    const reference = await (await request.get(strokeFile('ex', idOf('中')))).json();
    expect(reference).toMatchObject({
      character: '中',
      radical: '丨',
      strokeCount: 4,
      cangjie: '中',
      english: expect.any(String),
      cantonese: [{ syllable: 'zung1', homophone: '鐘' }, { syllable: 'zung3', homophone: '眾' }],
      mandarin: [{ syllable: 'zhōng' }, { syllable: 'zhòng' }],
    });
    // Variants are held to the same rules as whole files, so they join the list.
    for (const file of [canonical, reference, ...canonical.variants]) {
      expect(file.strokes.length).toBeGreaterThan(0);
      // Strokes and medians belong together by index, so their numbers must agree.
      expect(file.medians).toHaveLength(file.strokes.length);
      for (const stroke of file.strokes) expect(stroke).toMatch(/^M [-\d. MLQCZ]+Z$/);
      // flat() joins the medians of all strokes into one list of points. The box is 1024 units
      // each way: x runs from 0 to 1024, and y from -224 to 800.
      for (const [x, y] of file.medians.flat()) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(1024);
        expect(y).toBeGreaterThanOrEqual(-224);
        expect(y).toBeLessThanOrEqual(800);
      }
    }
  });

  test('which characters have which files', async ({ request }) => {
    for (const [character, folder, status] of [
      ['門', 'ex', 200],
      ['门', 'ex', 404], // its traditional form has one
      ['门', 'j', 404],
      ['𠀀', 'j', 404], // reference only
      ['车', 'j', 200], // variant keys have their own glyph
      ['不', 'j', 200], // the NFC form of a key
      ['\uF967', 'j', 404],
      ['\uF900', 'ex', 404],
      ['豈', 'ex', 200],
    ] as const) {
      expect((await request.get(strokeFile(folder, idOf(character)))).status(), `${folder} ${character}`).toBe(status);
    }
  });

  test('faults of the data folder: 404, 500 with an HTML page', async ({ request }) => {
    expect((await request.get(strokeFile('ex', idOf('火')))).status()).toBe(404);
    const broken = await request.get(strokeFile('ex', idOf('水')));
    expect(broken.status()).toBe(500);
    expect(broken.headers()['content-type']).toContain('text/html');
    // The s flag lets the dot match line breaks, and the anchors make the whole body one HTML
    // page.
    expect(await broken.text()).toMatch(/^<!DOCTYPE html>.*<\/html>$/s);
  });

  test('a slow reference file is still pending after 10 s and then arrives whole', async ({ request }) => {
    // Triples the time limit of the test, since it waits more than ten seconds on purpose.
    test.slow();
    const url = strokeFile('ex', idOf('川'));
    const started = Date.now();
    // Not awaited yet, so that it runs beside the next request for the same file. The second gives
    // up after 10 s while this one, started first, goes on to the end.
    const slow = request.get(url, { timeout: 20_000 });
    await expect(request.get(url, { timeout: 10_000 })).rejects.toThrow(/Timeout/i);
    const response = await slow;
    // Counted from before the first request, so the file took at least 11.5 s to arrive.
    expect(Date.now() - started).toBeGreaterThanOrEqual(11_500);
    expect(response.status()).toBe(200);
    expect((await response.json()).character).toBe('川');
  });
});

test.describe('images and sounds', () => {
  function decodePng(body: Buffer): { width: number; height: number; dark: (x: number, y: number) => boolean } {
    // The eight bytes every PNG file begins with, checked before the decoder runs.
    expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const png = PNG.sync.read(body);
    // The pixels are stored row by row with four bytes each, and the first, red, is enough for
    // black on white. In an image 300 wide, the point (60, 66) is at byte (66 * 300 + 60) * 4 =
    // 79440.
    const dark = (x: number, y: number) => png.data[(y * png.width + x) * 4] < 100;
    return { width: png.width, height: png.height, dark };
  }

  test('character images are PNGs drawn from the outlines, upright', async ({ request }) => {
    const response = await request.get('apps/words/www/img/hres/4e0b.png');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    const image = decodePng(await response.body());
    expect([image.width, image.height]).toEqual([300, 300]);
    // 下: the long stroke at the top, only the vertical one below it.
    expect(image.dark(60, 66)).toBe(true);
    // The same x lower down is light. In an image turned upside down the top stroke would lie near
    // y 234, and this point and the one before would change places.
    expect(image.dark(60, 230)).toBe(false);
    expect(image.dark(141, 230)).toBe(true);
    expect(image.dark(5, 5)).toBe(false);

    // 女's second image.
    const second = await request.get('apps/words/www/img/hres/5973-2.png');
    expect(second.status()).toBe(200);
    expect(decodePng(await second.body()).width).toBe(300);

    for (const name of ['YiTiZi_gif8f66.png', '8f66.png']) {
      const variant = await request.get(`apps/words/www/img/word/${name}`);
      expect(variant.status(), name).toBe(200);
      const { width, dark } = decodePng(await variant.body());
      // 车: its last stroke is the vertical at x 560 of 1024, to the bottom.
      expect(dark(Math.round((560 / 1024) * width), Math.round((900 / 1024) * width)), name).toBe(true);
    }
  });

  test('sounds are MP3 files of about half a second, for the codes of the data', async ({ request }) => {
    // %C3%BC is ü in UTF-8, so nv3 and nü3 must both lead to a sound.
    for (const address of ['putonghua/zhong4.mp3', 'cantonese/zung3.mp3', 'putonghua/nv3.mp3', 'putonghua/n%C3%BC3.mp3', 'cantonese/jap6.mp3']) {
      const response = await request.get(`apps/words/www/audio/${address}`);
      expect(response.status(), address).toBe(200);
      expect(response.headers()['content-type']).toBe('audio/mpeg');
      const body = await response.body();
      const id3 = body.subarray(0, 3).toString('latin1') === 'ID3';
      expect(id3 || (body[0] === 0xff && (body[1] & 0xe0) === 0xe0), address).toBe(true);
      expect(mpegSeconds(body)).toBeGreaterThan(0.35);
      expect(mpegSeconds(body)).toBeLessThan(0.7);
    }
  });

  test('names that are not media of the data folder are 404 and never reach a file outside it', async ({ request }) => {
    // The slashes in the climbing paths are encoded, because plain ../ steps would be resolved by
    // the client before the request is sent. Other rows differ from a good address in one point,
    // such as capital hex digits, the ending or the tone. The stroke rows with 4e00 use a code
    // point where a hashed id belongs.
    for (const address of [
      'apps/words/www/img/hres/95e8.png', // 门: no glyph
      'apps/words/www/img/hres/8eca.gif',
      'apps/words/www/img/hres/8ECA.png',
      'apps/words/www/img/hres/110000.png',
      'apps/words/www/img/hres/8eca.png.png',
      'apps/words/www/img/hres/YiTiZi_gif8eca.png',
      'apps/words/www/img/other/8eca.png',
      'apps/words/www/img/constructor/8eca.png', // an object's own property names are no folders
      'apps/words/www/img/__proto__/8eca.png',
      'apps/words/www/img/word/8eca.png/x',
      'apps/words/www/img/hres/..%2F..%2F..%2F..%2F..%2Fpackage.json',
      'apps/words/www/img/word/%2e%2e%2f%2e%2e%2fdb.json',
      'apps/words/www/audio/putonghua/bing1.mp3', // a code the data does not hold
      'apps/words/www/audio/cantonese/zhong1.mp3',
      'apps/words/www/audio/putonghua/zhong9.mp3',
      'apps/words/www/audio/putonghua/zhong1.wav',
      'apps/words/www/audio/english/zhong1.mp3',
      'apps/words/www/audio/putonghua/..%2F..%2F..%2F..%2F..%2Fpackage.json',
      'apps/words/www/audio/putonghua/%E0%A4%A.mp3', // broken percent-encoding
      'apps/words/www/audio/putonghua/n%C3%BC4.mp3', // ü, but a code the data does not hold
      'apps/words/www/img/hres/8eca-3.png',
      'apps/tarvokelin-data/j/..%2F..%2F..%2Fpackage.json',
      'apps/tarvokelin-data/ex/4e00.json',
      'apps/tarvokelin-data/strokes/j/4e00.json',
      'apps/tarvokelin-data/j/' + 'a'.repeat(40) + '.json',
    ]) {
      const response = await request.get(address);
      expect(response.status(), address).toBe(404);
      // The status alone would not show a leak in the body. These words occur in a package.json or
      // a stroke file, the contents such paths aim at.
      expect(await response.text(), address).not.toMatch(/devDependencies|"strokes"/);
    }
  });
});

/** Length of an MPEG-1 Layer III stream, from its frame headers. */
function mpegSeconds(body: Buffer): number {
  // Both tables are in the order of the header's index bits, bit rates in kbit/s and sample rates
  // in Hz, so the positions must not change. Bit-rate index 0 gives 0; index 15, like sample-rate
  // index 3, lies outside its table. All of these end the walk below.
  const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const RATES = [44100, 48000, 32000];
  let offset = 0;
  let frames = 0;
  let rate = 0;
  // Goes from header to header. A frame has to start with 0xff and then 0xfa or 0xfb, the mark of
  // MPEG-1 Layer III; the lowest bit only tells whether a checksum follows and is ignored.
  while (offset + 4 <= body.length && body[offset] === 0xff && (body[offset + 1] & 0xfe) === 0xfa) {
    const bitrate = BITRATES[body[offset + 2] >> 4] * 1000;
    rate = RATES[(body[offset + 2] >> 2) & 3];
    const padding = (body[offset + 2] >> 1) & 1;
    if (!bitrate || !rate) break;
    // The frame length in bytes, header included. At 128 kbit/s and 44100 Hz it is 417, or 418
    // with the padding byte. A wrong length would miss the next header and stop the walk early.
    offset += Math.floor((144 * bitrate) / rate) + padding;
    frames += 1;
  }
  // The walk must end exactly at the last byte, so a cut frame or other data between or after the
  // frames fails here.
  expect(offset).toBe(body.length);
  // A frame holds 1152 samples, so 20 frames at 44100 Hz last about 0.52 s. The rate of the last
  // frame is used for all of them.
  return (frames * 1152) / rate;
}
