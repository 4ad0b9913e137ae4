import type { Page } from '@playwright/test';
import { fileIdEncoder, readHashidsSalt } from '../devserver/lib/file-ids.mjs';
import { REPO_ROOT } from '../devserver/lib/paths.mjs';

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
