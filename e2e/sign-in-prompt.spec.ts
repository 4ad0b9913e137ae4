import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { AlertDialog } from './screens/alert';
import { HomeScreen } from './screens/home';

interface SignInState {
  __published: unknown[];
  /** The running sign-in flow, which resolves when it has ended. */
  __signIn: Promise<void>;
}

/** Starts a sign-in from the bridge without waiting for it, and records what the event bus publishes. */
async function startSignIn(page: Page, provider: 'Google' | 'Apple'): Promise<void> {
  await page.evaluate(async (method) => {
    const bus = (await window.__zanthelo!.get('eventService')) as { getEventObservable(): { subscribe(next: (p: unknown) => void): void } };
    const state = window as unknown as SignInState;
    state.__published = [];
    bus.getEventObservable().subscribe((payload) => state.__published.push(payload));
    const auth = (await window.__zanthelo!.get('auth')) as Record<string, () => Promise<void>>;
    state.__signIn = auth[method]();
  }, `signInWith${provider}`);
}

/** What the event bus published once the sign-in flow has ended. */
async function publishedAfterFlow(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const state = window as unknown as SignInState;
    await state.__signIn;
    return state.__published;
  });
}

const TEXTS = {
  zh: { google: '使用 Google 帳戶登入', apple: '使用 Apple 帳戶登入', email: '電郵地址', name: '名稱', buttons: ['取消', '繼續'] },
  en: { google: 'Sign in with Google account', apple: 'Sign in with Apple account', email: 'E-mail', name: 'Name', buttons: ['Cancel', 'Continue'] },
};

test('the web sign-in prompt speaks the interface language; Cancel publishes nothing and reaches no server', async ({ page, control }) => {
  const home = new HomeScreen(page);
  await home.start();
  for (const [language, texts] of Object.entries(TEXTS)) {
    if (language === 'en') await home.switchLanguage('ENG', 2);
    for (const provider of ['Google', 'Apple'] as const) {
      await startSignIn(page, provider);
      const prompt = new AlertDialog(page, 'sign-in-prompt');
      await expect(prompt.title).toHaveText(provider === 'Google' ? texts.google : texts.apple);
      await expect(prompt.root.locator('input')).toHaveCount(2);
      await expect(prompt.root.getByRole('textbox', { name: texts.email })).toHaveAttribute('type', 'email');
      await expect(prompt.root.getByRole('textbox', { name: texts.name })).toBeVisible();
      await expect(prompt.buttons).toHaveText(texts.buttons);
      if (provider === 'Google') {
        await expectNoSeriousViolations(page, { include: 'ion-alert' });
        await page.screenshot({ path: `test-results/screens/sign-in-prompt-${language}.png` });
        // Continue without an e-mail keeps the prompt open.
        await prompt.button(texts.buttons[1]).click();
        await expect(prompt.root).toBeVisible();
      }
      await prompt.button(texts.buttons[0]).click();
      await expect(prompt.root).toHaveCount(0);
      expect(await publishedAfterFlow(page)).toEqual([]);
    }
  }
  expect(await control.log('/identitytoolkit.googleapis.com/')).toEqual([]);
});
