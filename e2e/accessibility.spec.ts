/*
 * Takes the side menu, the terms, favourites and settings pages and the home page through an
 * automated accessibility scan. Each test drives the screen objects until a page has settled, then
 * calls expectNoSeriousViolations with PRIMARY_CONTRAST as the allowed contrast. The waits before
 * a scan matter: it judges the page as it stands at that moment, so a loading overlay or a notice
 * would be judged along with it. Long pages are scanned again after scrolling.
 */
import { PRIMARY_CONTRAST, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { storedSettings } from './helpers';
import { seedQuietTasks } from './screens/daily-tasks';
import { FavouritesScreen } from './screens/favourites';
import { HomeScreen } from './screens/home';
import { MenuScreen } from './screens/menu';
import { SettingsScreen } from './screens/settings';
import { TermsScreen } from './screens/terms';

test.describe('the side menu and the terms page', () => {
  // The middle value is the position in menu.languages to click while the app is still in its
  // first language; null stays in that language. For "sc" the test clicks nth(1).
  for (const [language, entry, settingsName] of [
    ['zh', null, '設定'],
    ['en', 0, 'Settings'],
    ['sc', 1, '设定'],
  ] as const) {
    test(`have no serious violation in "${language}"`, async ({ page }) => {
      const home = new HomeScreen(page);
      const menu = new MenuScreen(page);
      await home.start();
      if (entry !== null) {
        await menu.open();
        await menu.languages.nth(entry).click();
        await menu.closed();
        // The new locale is stored some time after the click, so it is polled for rather than read
        // once.
        await expect.poll(async () => (await storedSettings(page)).locale).toBe(language);
        // Switching the language starts the home page again: start() was the first time, this is
        // the second.
        await home.started(2);
      }
      await menu.open();
      // The translated label shows that the menu has taken on the language under test. Without
      // this check a scan could pass on the menu in the old language.
      await expect(menu.root.getByRole('button', { name: settingsName, exact: true })).toBeVisible();
      // Limited to the menu, so that the home page behind it is not part of this result.
      await expectNoSeriousViolations(page, { include: 'ion-menu', allowContrast: PRIMARY_CONTRAST });

      // Chosen by position, because the label differs in each of the three languages.
      await menu.choose(6);
      const terms = new TermsScreen(page);
      await expect(terms.footer).toBeVisible();
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      // Lower sections too, once scrolled into view.
      await terms.section('smart-learning-terms').scrollIntoViewIfNeeded();
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    });
  }
});

test('the favourites page, empty and with a favourite, has no serious violation', async ({ page }) => {
  const home = new HomeScreen(page);
  const menu = new MenuScreen(page);
  const favourites = new FavouritesScreen(page);
  await home.start();
  await menu.open();
  await menu.choose('我的最愛');
  await expect(favourites.empty).toBeVisible();
  // An empty alt marks the picture as decoration, which screen readers skip.
  await expect(favourites.empty.locator('img')).toHaveAttribute('alt', '');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });

  await menu.open();
  await menu.choose('搜尋');
  await home.started(2);
  await seedQuietTasks(page);
  await home.lookUp('口');
  // The loading overlay must be gone before the heart is tapped, or it would cover the button.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await home.favouriteToggle.click();
  // The filled heart shows that the favourite was taken before the test leaves for the favourites
  // page.
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart');
  // The home page's notice would overlap the page under test.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await menu.open();
  await menu.choose('我的最愛');
  await expect(favourites.cards).toHaveCount(1);
  // The name includes the character, so that several delete buttons can be told apart by ear.
  await expect(favourites.removeButton('口')).toHaveAccessibleName('刪除 「口」');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/favourites-one.png' });
});

test('the settings page has no serious violation and names its speed slider', async ({ page }) => {
  const home = new HomeScreen(page);
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await home.start();
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1');
  // Looking the slider up by role and exact name fails if it has no accessible name, whatever the
  // scan says.
  await expect(settings.root.getByRole('slider', { name: '速度', exact: true })).toHaveAttribute('aria-valuenow', '2');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  // The lower half: the slider, the reset button in the danger colour, contact and about.
  await settings.about.scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });

  // The switch leads back to a second start of the home page, so the settings have to be opened
  // again from the menu.
  await home.switchLanguage('ENG', 2);
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1');
  await expect(settings.root.getByRole('slider', { name: 'Speed', exact: true })).toBeVisible();
  await expect(settings.root).toContainText('Stroke Animation Preferences');
  await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  await page.screenshot({ path: 'test-results/screens/settings-en.png', fullPage: true });
});

test.describe('the home page with a result', () => {
  for (const language of ['zh', 'en'] as const) {
    test(`has no serious violation in "${language}"`, async ({ page }) => {
      const home = new HomeScreen(page);
      await home.start();
      if (language === 'en') await home.switchLanguage('ENG', 2);
      await seedQuietTasks(page);
      await home.lookUp('車');
      // The result counts as ready once both glyphs are there and the overlay is gone.
      await expect(home.glyphs).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      // The card's lower part, and writing practice with its tools.
      await home.scrollTo(600);
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
      await home.scrollTo(0);
      await home.box.brush.click();
      await home.box.mode('writing').click();
      // The share tool appears with writing mode, so seeing it means that the scan covers the
      // practice tools.
      await expect(home.box.tool('share')).toBeVisible();
      await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    });
  }

  test('has no serious violation for a reference-only character and a phrase', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.start();
    await seedQuietTasks(page);
    await home.lookUp('门');
    await expect(home.referenceNotice).toBeVisible();
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
    await home.lookUp('大人');
    // Waits for the phrase's own bar, so that the scan does not run on the result of the lookup
    // before it.
    await expect(home.phraseBar).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousViolations(page, { allowContrast: PRIMARY_CONTRAST });
  });
});
