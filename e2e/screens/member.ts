import { expect, type Locator, type Page } from '@playwright/test';
import { AlertDialog } from './alert';

/** The member page (the last one in the DOM: Ionic keeps earlier pages). */
export class MemberScreen {
  readonly root: Locator;
  readonly welcome: Locator;
  readonly email: Locator;
  readonly level: Locator;
  readonly stars: Locator;
  readonly tasks: Locator;
  readonly nextLevel: Locator;
  readonly subtitle: Locator;
  readonly google: Locator;
  readonly apple: Locator;
  readonly dailyTasks: Locator;
  readonly lastUpdate: Locator;
  readonly backup: Locator;
  readonly restore: Locator;
  readonly consent: Locator;
  readonly signOut: Locator;
  readonly consentPrompt: AlertDialog;
  /** The alert on top: a confirmation or a notice. */
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-member').last();
    this.welcome = this.root.locator('.welcome');
    this.email = this.root.locator('.email');
    this.level = this.root.locator('.figure.level .value');
    this.stars = this.root.locator('.figure.exp .value');
    this.tasks = this.root.locator('.figure.tasks .value');
    this.nextLevel = this.root.locator('.next-level');
    this.subtitle = this.root.locator('.subtitle');
    this.google = this.root.locator('ion-button.google-sign-in');
    this.apple = this.root.locator('ion-button.apple-sign-in');
    this.dailyTasks = this.root.locator('ion-item.daily-task-entry');
    this.lastUpdate = this.root.locator('.last-update');
    this.backup = this.root.locator('ion-button.backup');
    this.restore = this.root.locator('ion-button.restore');
    this.consent = this.root.locator('ion-item.consent ion-checkbox');
    this.signOut = this.root.locator('ion-button.sign-out');
    this.consentPrompt = new AlertDialog(page, 'consent-prompt');
    this.alert = page.locator('ion-alert').last();
  }

  /** Opens the page as the side menu does, and waits until the card stands. */
  async open(fromMenu = true): Promise<void> {
    await this.page.evaluate((url) => window.__zanthelo!.call('navCtrl', 'navigateForward', url), fromMenu ? 'member/true' : 'member');
    await expect(this.root).toBeVisible();
    await this.idle();
  }

  /** No loading overlay is up. */
  async idle(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  }

  /** Answers the alert on show with the button of this text, and waits until it has gone. */
  async answer(button: string): Promise<void> {
    // The answered alert is marked, since the next one (a completion alert) may be up before it has gone.
    const withButton = this.page.locator('ion-alert').filter({ has: this.page.getByRole('button', { name: button, exact: true }) });
    await withButton.last().evaluate((alert) => alert.setAttribute('data-answered', ''));
    await this.page.locator('ion-alert[data-answered]').getByRole('button', { name: button, exact: true }).click();
    await expect(this.page.locator('ion-alert[data-answered]')).toHaveCount(0);
  }
}
