/*
 * Smoke test: the Ionic shell is attached and hydrated, the router outlet is there, and start-up
 * leaves no console errors.
 */
import { expect, test } from './fixtures';

test('the app starts in Chromium ', async ({ page, control, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-app')).toBeAttached();
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  await page.screenshot({ path: 'test-results/screens/app-start.png' });
  expect(consoleErrors).toEqual([]);
});
