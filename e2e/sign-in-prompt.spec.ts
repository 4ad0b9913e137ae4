/*
 * Opens the sign-in prompt for Google and Apple, first in Chinese and then in English, and checks
 * its texts and fields. Each of the four rounds ends with Cancel, after which nothing may have
 * been published. The server log is read once at the end and so covers all rounds.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { HomeScreen } from './screens/home';
import { SignInFlow } from './screens/sign-in';

const TEXTS = {
  zh: { google: '使用 Google 帳戶登入', apple: '使用 Apple 帳戶登入', email: '電郵地址', name: '名稱', buttons: ['取消', '繼續'] },
  en: { google: 'Sign in with Google account', apple: 'Sign in with Apple account', email: 'E-mail', name: 'Name', buttons: ['Cancel', 'Continue'] },
};

test('the web sign-in prompt speaks the interface language; Cancel publishes nothing and reaches no server', async ({ page, control }) => {
  const home = new HomeScreen(page);
  const signIn = new SignInFlow(page);
  await home.start();
  for (const [language, texts] of Object.entries(TEXTS)) {
    // Entries come in the order written, so Chinese runs first in the starting language; 2 is the
    // home page's second start.
    if (language === 'en') await home.switchLanguage('ENG', 2);
    for (const provider of ['Google', 'Apple'] as const) {
      await signIn.start(provider);
      const prompt = signIn.prompt;
      await expect(prompt.title).toHaveText(provider === 'Google' ? texts.google : texts.apple);
      await expect(prompt.root.locator('input')).toHaveCount(2);
      await expect(prompt.root.getByRole('textbox', { name: texts.email })).toHaveAttribute('type', 'email');
      await expect(prompt.root.getByRole('textbox', { name: texts.name })).toBeVisible();
      await expect(prompt.buttons).toHaveText(texts.buttons);
      // For Google alone: the picture's name holds only the language, so Apple's would overwrite
      // it.
      if (provider === 'Google') {
        await expectNoSeriousViolations(page, { include: 'ion-alert' });
        await page.screenshot({ path: `test-results/screens/sign-in-prompt-${language}.png` });
        // Continue without an e-mail keeps the prompt open.
        await prompt.button(texts.buttons[1]).click();
        await expect(prompt.root).toBeVisible();
      }
      await prompt.button(texts.buttons[0]).click();
      // The next round counts inputs in a prompt, so this one must be gone first.
      await expect(prompt.root).toHaveCount(0);
      expect(await signIn.published()).toEqual([]);
    }
  }
  expect(await control.log('/identitytoolkit.googleapis.com/')).toEqual([]);
});
