import type { Page } from '@playwright/test';
import { fileIdEncoder, readHashidsSalt } from '../devserver/lib/file-ids.mjs';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';
import { expect, type Control } from './fixtures';
import { HomeScreen } from './screens/home';

/** Opens the app and waits for its test bridge (window.__zanthelo). */
export async function openBridge(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!window.__zanthelo);
}

/** A value of the app's key-value store. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__zanthelo!.call('store', 'get', k), key);
}

/** The stored settings record. */
export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await stored(page, 'settings')) as string);
}

const encode = fileIdEncoder(readHashidsSalt(REPO_ROOT));

/** The path of a character's stroke file on the content server. */
export function strokeFilePath(folder: 'j' | 'ex', character: string): string {
  return `/apps/tarvokelin-data/${folder}/${encode(character)}.json`;
}

/** The canonical stroke file of a character, as the content server holds it. */
export async function canonicalStrokes(page: Page, character: string): Promise<{ medians: [number, number][][] }> {
  const response = await page.request.get(strokeFilePath('j', character).slice(1));
  return response.json();
}

/** Waits until `selector` is the page shown and the transition into it has ended (the leaving page hidden). */
export async function pageShown(page: Page, selector: string): Promise<void> {
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await expect(page.locator(`ion-router-outlet > ${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`)).toBeVisible();
}

/** Opens a route forward from wherever the app stands and waits until its page is shown. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.__zanthelo!.call('navCtrl', 'navigateForward', r), route);
  await pageShown(page, `app-${route.split('/')[0]}`);
}

export interface AppStart {
  /** The menu's language button ('简体中文', 'ENG'); without, the app stays in its first language. */
  language?: string;
  /** A route to open forward once the home page stands. */
  route?: string;
  /** Turns made-up glyphs on through this control endpoint before the app starts. */
  madeUpGlyphs?: Control;
}

/** Starts the app at its home page, in a language, with made-up glyphs, on a route, as asked. */
export async function startApp(page: Page, { language, route, madeUpGlyphs }: AppStart = {}): Promise<void> {
  await madeUpGlyphs?.madeUpGlyphs();
  const home = new HomeScreen(page);
  await home.start();
  if (language) await home.switchLanguage(language, 2);
  if (route) await openRoute(page, route);
}
