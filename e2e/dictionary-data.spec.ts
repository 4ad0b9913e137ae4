/*
 * Follows dictionary entries, pictures, sounds and stroke files from the server into the app's
 * caches. The tests look up a character on the home page, then compare what is shown with the
 * server's request log, where a needless second download appears as an extra entry. Control rules
 * drop or delay answers to show that data comes from the cache or survives a slow reply.
 */
import { expect, test } from './fixtures';
import { stored, strokeFilePath } from './helpers';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';

// 女 in the fixture set: two high-resolution images, the reading nü3, and a
// value that is not an entry right after it in the database.
const WORDS = '/apps/words/www/words.json.2.php';
/**
 * The file names carry the code point of 女 in hexadecimal, U+5973.
 */
const IMAGES = ['/apps/words/www/img/hres/5973.png', '/apps/words/www/img/hres/5973-2.png'];

test('a fresh install caches both images of an entry, and they still show as data URLs offline', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('女');
  await expect(home.details.first()).toHaveText('女');
  // The two pictures may be requested in either order, so both lists are sorted, IMAGES as a copy
  // because sort works in place.
  await expect.poll(async () => (await control.log('/apps/words/www/img/')).map((r) => r.path).sort()).toEqual([...IMAGES].sort());
  // A favourite made now keeps both pictures.
  await home.favouriteToggle.click();
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart');
  const favourites = JSON.parse((await stored(page, 'favouriteObj')) as string) as { word: string; hres_imgs: string[] }[];
  expect(favourites.map((f) => f.word)).toEqual(['女']);
  // Base64 of the PNG signature begins with iVBOR, so a stored error page would not match.
  expect(favourites[0].hres_imgs).toEqual([expect.stringMatching(/^data:image\/png;base64,iVBOR/), expect.stringMatching(/^data:image\/png;base64,iVBOR/)]);

  await control.rule({ path: '/apps/words/www/img/*', drop: true });
  await page.reload();
  // The reload discards the page's test hook, so it must be back before the calls below.
  await page.waitForFunction(() => !!window.__zanthelo);
  for (const [i, url] of IMAGES.entries()) {
    expect(await page.evaluate((u) => window.__zanthelo!.call('devCache', 'download', u), url)).toBe(favourites[0].hres_imgs[i]);
  }
  // Still the two downloads made before the reload.
  expect((await control.log('/apps/words/www/img/')).length).toBe(2);
});

test('an entry whose neighbour in the database is malformed is found, from the download and from the store', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  expect(await page.evaluate(() => window.__zanthelo!.call('dbCache', 'getDBsize'))).toBe(32);
  await home.lookUp('女');
  await expect(home.details.first()).toHaveText('女');
  await expect(home.readings).toHaveText([/nǚ/, /neoi5/]);
  await expect(home.phrases).toHaveText(['女兒']);

  await page.reload();
  await home.started(1);
  await home.lookUp('女');
  await expect(home.details.first()).toHaveText('女');
  // One download over both page loads shows that the second lookup was served from the store.
  expect((await control.log(WORDS)).filter((r) => r.query.action === 'download').length).toBe(1);
});

test('a reading whose code holds ü is fetched under its percent-encoded name and plays from the cache', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  await home.lookUp('女');
  const reading = home.readings.first();
  await expect(reading).toHaveText(/nǚ/);
  await reading.click();
  // The letter ü is the two bytes C3 BC in UTF-8, so nü3 becomes n%C3%BC3.
  await expect.poll(async () => (await control.log('/apps/words/www/audio/')).map((r) => r.path)).toEqual(['/apps/words/www/audio/putonghua/n%C3%BC3.mp3']);
  // Waiting for the button to be usable again keeps the direct call below from overlapping the
  // first playback.
  await expect(reading).not.toHaveAttribute('disabled', { timeout: 10_000 });
  await expect(new AlertDialog(page).root).toHaveCount(0);
  expect(await page.evaluate(() => window.__zanthelo!.call('audio', 'downloadAndPlay', 'putonghua', 'nü3'))).toBeUndefined();
  expect((await control.log('/apps/words/www/audio/')).length).toBe(1);
});

test('a canonical stroke file that answers after the 10 s deadline is asked for once, and the writer draws it', async ({ page, control }) => {
  // Triples the time limit, as the rule alone takes 12 s and the drawing may be awaited for
  // another 30 s.
  test.slow();
  const home = new HomeScreen(page);
  await home.start();
  const file = strokeFilePath('j', '田');
  // Two seconds past the deadline: the answer comes late, yet it does come.
  await control.rule({ path: file, delayMs: 12_000 });
  await home.lookUp('田');
  await expect(home.details.first()).toHaveText('田');
  await expect(home.box.writer.locator('svg path').first()).toBeAttached({ timeout: 30_000 });
  // A retry after the deadline would make this 2.
  expect((await control.log(file)).length).toBe(1);
});
