/*
 * Checks favourites and settings together with the home page on which they take effect. Changes
 * are made through the screen objects, then looked for in what the pages show and in the stored
 * values, often after a reload or a change of page, to prove that they last. Control rules cut off
 * the server or alter its answers, and they come after the app has started, because the start
 * itself loads data. The request log tells whether something was downloaded or came from a cache.
 */
import { expect, test } from './fixtures';
import { stored, storedSettings } from './helpers';
import { AlertDialog } from './screens/alert';
import { seedQuietTasks } from './screens/daily-tasks';
import { FavouritesScreen } from './screens/favourites';
import { HomeScreen } from './screens/home';
import { MenuScreen } from './screens/menu';
import { SettingsScreen } from './screens/settings';

test('a favourite added on the home page stays after a restart, shows offline, opens afresh and is removed', async ({ page, control }) => {
  const home = new HomeScreen(page);
  const menu = new MenuScreen(page);
  const favourites = new FavouritesScreen(page);
  await home.start();
  await seedQuietTasks(page);
  await home.lookUp('口');
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart-outline');
  await home.favouriteToggle.click();
  await expect(page.locator('ion-toast')).toHaveText(/已收藏為我的最愛/);
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart');

  await page.reload();
  await home.started(1);
  // The network goes only after the restart is complete, so whatever the favourites page shows
  // comes from storage.
  await control.rule({ path: '/apps/*', drop: true });
  await menu.open();
  await menu.choose('我的最愛');
  await expect(favourites.cards).toHaveCount(1);
  await expect(favourites.card('口')).toContainText('部首：口');
  const image = favourites.thumbnail('口');
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
  // A broken image also counts as complete; only a natural width above 0 proves that the picture
  // was decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/favourites-offline.png' });

  // Opening a favourite makes a new lookup on the home page, so the dropping rule has to go first.
  await control.reset();
  await favourites.open('口');
  // The address holds a number and then 口 in percent-encoded UTF-8. The number differs from run to
  // run, so any digits are accepted.
  await expect.poll(() => page.url()).toMatch(/\/home\/\d+\/%E5%8F%A3$/);
  await expect(home.details.first()).toHaveText('口', { timeout: 15_000 });
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart');

  await menu.open();
  await menu.choose('我的最愛');
  await favourites.remove('口');
  await expect(favourites.empty).toBeVisible();
  await expect(favourites.empty.locator('p')).toContainText('你還未收藏任何字');
  // Removing the last favourite leaves an empty list in storage, unlike a reset, which removes the
  // key altogether.
  expect(JSON.parse((await stored(page, 'favouriteObj')) as string)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/favourites-empty.png' });
});

test('two tabs adding one favourite each keep both', async ({ page, context }) => {
  // Pages of one context share their storage, as two tabs of the same browser do.
  const second = await context.newPage();
  const tabs = [new HomeScreen(page), new HomeScreen(second)];
  for (const tab of tabs) {
    await tab.start();
    await seedQuietTasks(tab.page);
  }
  // Each tab read the empty list at its start; each adds a character of its own.
  for (const [tab, character] of [[tabs[0], '口'], [tabs[1], '山']] as const) {
    // The second tab still holds the empty list from its start. If it saved just that list plus 山,
    // the 口 written by the first tab would be lost, so adding has to build on what is stored at
    // that moment.
    await tab.lookUp(character);
    await tab.favouriteToggle.click();
    await expect(tab.favouriteIcon).toHaveAttribute('name', 'heart');
  }
  const words = async () => (JSON.parse((await stored(page, 'favouriteObj')) as string) as { word: string }[]).map((e) => e.word);
  // Read through the first tab, and in the order of adding.
  await expect.poll(words).toEqual(['口', '山']);
  await second.close();
});

test('speed and guides changed on the settings page show on the home page', async ({ page }) => {
  const home = new HomeScreen(page);
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await home.start();
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1');
  await page.screenshot({ path: 'test-results/screens/settings.png' });
  await settings.toggle('grid-square').click();
  await settings.chooseFastSpeed();
  await expect(settings.speedLine).toHaveText('速度 - 快');
  // Of the two guide flags the first is the square grid and the second the diagonal, as the home
  // page confirms below. Settings not named here are ignored by toMatchObject.
  expect(await storedSettings(page)).toMatchObject({ playbackSpeed: 4, gridController: [true, false], experimentalFeatures: true, wsOptions: { row: 7, col: 10, style: 'landscape' } });

  await menu.open();
  await menu.choose('搜尋');
  await home.started(2);
  await home.lookUp('十');
  await expect(home.box.guide('grid')).toBeVisible();
  await expect(home.box.guide('diagonal')).toHaveCount(0);
  // The slider's position is not the stored number: speed 4 sits at position 3. The value is a
  // property of the element, so it is read inside the page, and polled because it may be set late.
  await expect.poll(() => home.box.speed.evaluate((range: HTMLIonRangeElement) => range.value)).toBe(3);
});

test('About Us opens the maker\'s page on the origin the app is served from', async ({ page, serverBase }) => {
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await new HomeScreen(page).start();
  await menu.open();
  await menu.openSettings();
  // The wait begins before the click and is awaited after it; the other way round, a tab that
  // opens quickly could be missed.
  const tab = page.context().waitForEvent('page');
  await settings.about.click();
  const about = await tab;
  // Built from serverBase, so a fixed address in the app would fail here.
  expect(about.url()).toBe(new URL('site/about', serverBase).href);
  // A page of its own, not the app again.
  await expect(about.locator('h1')).toHaveText('關於我們');
  await expect(about.locator('app-root')).toHaveCount(0);
});

test('check for updates downloads a changed database version', async ({ page, control }) => {
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await new HomeScreen(page).start();
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1');
  // Only the version answer is replaced. The download still delivers the usual database, which is
  // why the count stays 32 under the new name.
  await control.rule({ path: '/apps/words/www/words.json.2.php', query: { action: 'version' }, body: '{"version":"fixture-2"}', contentType: 'application/json' });
  await settings.checkUpdates.click();
  await expect(settings.dbVersion).toContainText('fixture-2 , 32');
  const actions = (await control.log('/apps/words/www/words.json.2.php')).map((r) => r.query.action);
  // Starting the app made requests of its own, so only the last two are compared: first the
  // version, then the download that its change calls for.
  expect(actions.slice(-2)).toEqual(['version', 'download']);
  expect(await stored(page, 'cacheDBVer')).toBe('fixture-2');
});

test('check for updates without network shows the last version and the network notice; the button comes back', async ({ page, control }) => {
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await new HomeScreen(page).start();
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1 , 32');
  // The start is over and the version line filled, so the drop hits just the check made by hand.
  await control.rule({ path: '/apps/words/www/words.json.2.php', query: { action: 'version' }, drop: true });
  await settings.checkUpdates.click();
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('網絡連接出現問題，部分功能可能未能正常使用。');
  // A failed check must keep the last known version and count on display.
  await expect(settings.dbVersion).toContainText('版本 fixture-1 , 32');
  await page.screenshot({ path: 'test-results/screens/settings-check-offline-zh.png' });
  await alert.button('明白').click();
  await expect(settings.checkUpdates).not.toHaveAttribute('disabled');
  // Back online, the next check goes through.
  await control.reset();
  await settings.checkUpdates.click();
  await expect.poll(async () => (await control.log('/apps/words/www/words.json.2.php')).map((r) => r.query.action)).toContain('download');
  await expect(settings.dbVersion).toContainText('fixture-1 , 32');
});

test('reset restores the settings but the language, and clears favourites and caches', async ({ page, control }) => {
  const home = new HomeScreen(page);
  const menu = new MenuScreen(page);
  const settings = new SettingsScreen(page);
  await home.start();
  await home.lookUp('口');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await home.favouriteToggle.click();
  // Lists the pictures and sounds requested so far, leaving out the database's .php requests. The
  // count skips entries already seen, so the end of the test can look at new downloads alone.
  const mediaSince = async (count: number) => (await control.log('/apps/words/www/')).filter((r) => !r.path.endsWith('.php')).slice(count).map((r) => r.path);
  await home.readings.first().click();
  // The sound has been fetched into the cache and has played.
  await expect.poll(() => mediaSince(0)).toContain('/apps/words/www/audio/putonghua/kou3.mp3');
  await expect(home.readings.first()).not.toHaveAttribute('disabled', { timeout: 10_000 });
  // Switch to English and change a setting.
  await home.switchLanguage('ENG', 2);
  await expect(home.searchField).toHaveAttribute('placeholder', /Search/);
  await menu.open();
  await menu.openSettings();
  await expect(settings.dbVersion).toContainText('fixture-1');
  // Turns on a setting that is off by default, so that the reset has something to undo.
  await settings.toggle('auto-play').click();
  await expect.poll(async () => (await storedSettings(page)).autoPlay).toBe(true);

  await settings.reset.click();
  const alert = new AlertDialog(page);
  await expect(alert.message).toHaveText('WARNING: All Personal Settings and Local Cache will be cleared');
  await alert.button('Confirm').click();
  // The language is the exception: autoPlay falls back to false while locale stays en.
  await expect.poll(() => storedSettings(page)).toMatchObject({ autoPlay: false, locale: 'en' });
  await expect.poll(() => stored(page, 'favouriteObj')).toBeNull();
  // The page shows the reset values at once, and the next change starts from them.
  await expect(settings.toggle('auto-play')).toHaveJSProperty('checked', false);
  // A page still working from its old copy in memory would write autoPlay back as true together
  // with this change.
  await settings.toggle('grid-square').click();
  await expect.poll(() => storedSettings(page)).toMatchObject({ autoPlay: false, gridController: [true, false] });

  // The caches are gone: the image and the sound are downloaded again.
  const before = (await mediaSince(0)).length;
  await menu.open();
  // The menu entry is in English now, since the language outlived the reset.
  await menu.choose('Search');
  await home.started(3);
  await home.lookUp('口');
  await home.readings.first().click();
  // Both files were already in the log before the reset, so only entries after that count prove a
  // new download. Order and additional requests do not matter to arrayContaining.
  await expect.poll(() => mediaSince(before)).toEqual(expect.arrayContaining(['/apps/words/www/img/hres/53e3.png', '/apps/words/www/audio/putonghua/kou3.mp3']));
  await expect(home.readings.first()).not.toHaveAttribute('disabled', { timeout: 10_000 });
  // The home page no longer counts 口 as a favourite either.
  await expect(home.favouriteIcon).toHaveAttribute('name', 'heart-outline');
});
