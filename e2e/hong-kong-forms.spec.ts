import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { seedToday, storedToday } from './screens/daily-tasks';
import { HomeScreen } from './screens/home';

// The dictionary content built from the data packages, as `npm start` serves
// it: every form opens the entry of the Hong Kong list's form.
test.use({ builtContent: true });

const wordList = () =>
  readFileSync(path.join(import.meta.dirname, '..', 'devserver', 'build', 'lists', 'left-out-words.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => line.split(/\s+#/)[0].trim());

test('each form opens the entry of its graded form, with phrases written in the list\'s forms', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  // typed, the radical of the entry it opens, a phrase of that entry
  const cases: [string, string, string][] = [
    ['閲', '門', '閱讀'],
    ['説', '言', '說話'],
    ['衛', '行', '衞生'],
    ['床', '爿', '起牀'],
    ['戶', '户', '門户'],
    ['溫', '水', '温暖'],
    ['范', '艸', '范特西'],
    ['範', '竹', '範圍'],
  ];
  for (const [typed, radical, phrase] of cases) {
    await home.lookUp(typed);
    await expect(home.details.first(), typed).toHaveText(radical);
    await expect(home.phrases, typed).toContainText([phrase]);
  }
  // 戶 is offered on 户's card, drawn with strokes of its own.
  await home.lookUp('戶');
  await expect(home.glyphs).toHaveText([/顯示「户」/, /「戶」/]);
  await expect(home.details.nth(2)).toHaveText('戈尸');
  await home.glyphs.nth(1).click();
  await expect(home.details.nth(2)).toHaveText('竹尸');
});

test('裏 and 丁 list no phrase of the left-out word list', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  const unfit = wordList();
  for (const character of ['裏', '丁']) {
    await home.lookUp(character);
    await expect(home.phrases.first()).toBeVisible();
    const shown = await home.phrases.allTextContents();
    expect(shown.filter((p) => unfit.includes(p.trim())), character).toEqual([]);
  }
});

test('the radical of 青 shows as 青 and completes a radical task for 青', async ({ page }) => {
  const home = new HomeScreen(page);
  await home.start();
  await seedToday(page, [
    { id: 2, d: '青', s: 'N' },
    { id: 4, d: '龜', s: 'N' },
    { id: 7, d: '', s: 'N' },
  ]);
  await home.lookUp('青');
  await expect(home.details.first()).toHaveText('青');
  await expect.poll(async () => (await storedToday(page))?.tasks[0].s, { timeout: 15_000 }).toBe('C');
});

test('screens of 裏 着 閲 户 范 in each language, phrases marked as Hong Kong Chinese', async ({ page }) => {
  test.slow();
  const home = new HomeScreen(page);
  await home.start();
  let starts = 1;
  for (const [language, button] of [['zh', ''], ['sc', '简体中文'], ['en', 'ENG']] as const) {
    if (button) await home.switchLanguage(button, ++starts);
    for (const character of ['裏', '着', '閲', '户', '范']) {
      await home.lookUp(character);
      await expect(home.phrases.first()).toBeVisible();
      // Chinese text is marked as Hong Kong Chinese in every language, so that fonts draw the Hong Kong shapes.
      await expect(home.phrases.first()).toHaveAttribute('lang', 'zh-Hant-HK');
      const name = `test-results/screens/hk-form-${language}-${character.codePointAt(0)!.toString(16)}`;
      await home.scrollTo(0);
      await page.screenshot({ path: `${name}.png` });
      await home.phrases.first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${name}-phrases.png` });
    }
  }
});
