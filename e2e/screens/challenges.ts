/*
 * Drives the record challenges: one class reads a landing, the other a writing page. The selector
 * passed in chooses the challenge, and the rest of the locators hang from that element, apart from
 * the countdown. The writing page builds on `StrokeQuizScreen`, which is given the same selector.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { StrokeQuizScreen } from './stroke-quiz';

/** One of the record challenges' landings. */
export class ChallengeLandingScreen {
  readonly root: Locator;
  readonly start: Locator;
  readonly pb: Locator;
  readonly wr: Locator;
  readonly sentence: Locator;
  readonly past: Locator;

  constructor(readonly page: Page, selector: 'app-exercise-sentence' | 'app-exercise-second' | 'app-exercise-endurance') {
    this.root = page.locator(selector);
    this.start = this.root.locator('ion-button.start');
    this.pb = this.root.locator('ion-note.pb');
    this.wr = this.root.locator('ion-note.wr');
    this.sentence = this.root.locator('ion-note.sentence');
    this.past = this.root.locator('ion-item.past');
  }

  /** Waits until the landing's overlay has gone. */
  async loaded(): Promise<void> {
    // The page must show first: a count of zero overlays also holds before the landing has opened,
    // so that check alone could pass too early.
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  }
}

/** One of the record challenges' writing pages. */
export class ChallengeWritingScreen extends StrokeQuizScreen {
  readonly clock: Locator;
  readonly timeLeft: Locator;
  readonly status: Locator;
  readonly countdown: Locator;

  constructor(page: Page, selector: 'app-exercise-sentence-details' | 'app-exercise-second-details' | 'app-exercise-endurance-details') {
    super(page, selector);
    this.clock = this.root.locator('.clock');
    this.timeLeft = this.root.locator('.time-left');
    this.status = this.root.locator('.status');
    // Looked up from the page, not from `root`, as the loading overlay isn't expected inside the
    // challenge's element.
    this.countdown = page.locator('ion-loading.countdownLoading #countdown-message');
  }
}
