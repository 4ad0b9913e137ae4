/*
 * Page objects for the three steps of a quiz: its landing page, its question page and its result
 * page, each scoped to one root element built from a route name. The question page does not expose
 * the right answer through these helpers, so they read the displayed sentence and look it up in
 * the app's own JSON banks on disk. The lookup rebuilds the sentence from each record and compares
 * whole strings, so a mismatch in the blank or the spacing ends in an error naming the sentence.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { REPO_ROOT } from '../../devserver/lib/paths.mjs';

const BANKS = path.join(REPO_ROOT, 'src', 'app', 'exercises', 'quiz-banks');
/**
 * Reads and parses the file again on each call, synchronously and without a cache. The type
 * parameter is only a cast: nothing checks the records' shape.
 */
const bank = <T>(name: string): T[] => JSON.parse(readFileSync(path.join(BANKS, name), 'utf8'));
/**
 * `sentence` is the correct text and contains `ans`; `o2` and `o3` are the wrong characters that
 * can stand in its place.
 */
interface WrongRecord {
  ans: string;
  o2: string;
  o3: string;
  sentence: string;
}
/**
 * `sentence` may hold several example sentences joined by `|`, and a question may show any one of
 * them.
 */
interface IdiomRecord {
  idiom: string;
  sentence: string;
}
/**
 * Must match the page's blank character for character, since the lookups compare with `===`.
 */
const BLANK = '＿＿＿';

/** A quiz landing (`app-exercise-wrongmc`, ...). */
export class QuizLandingScreen {
  readonly root: Locator;
  readonly start: Locator;
  readonly passCriteria: Locator;
  readonly goBack: Locator;
  readonly backButton: Locator;

  constructor(
    readonly page: Page,
    route: string,
  ) {
    this.root = page.locator(`app-${route}`);
    this.start = this.root.locator('ion-button.start');
    this.passCriteria = this.root.locator('.pass-criteria');
    this.goBack = this.root.locator('ion-button.go-back');
    this.backButton = this.root.locator('ion-header ion-back-button');
  }
}

/** A quiz page (`app-exercise-wrongmc-details`, ...). */
export class QuizScreen {
  readonly root: Locator;
  readonly clock: Locator;
  readonly sentence: Locator;
  readonly options: Locator;
  readonly characters: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly submit: Locator;
  readonly backButton: Locator;

  constructor(
    readonly page: Page,
    route: string,
  ) {
    this.root = page.locator(`app-${route}-details`);
    this.clock = this.root.locator('ion-title.clock');
    this.sentence = this.root.locator('ion-card-title.sentence');
    this.options = this.root.locator('ion-button.option');
    this.characters = this.root.locator('ion-button.character');
    this.previous = this.root.locator('ion-footer ion-button.previous');
    this.next = this.root.locator('ion-footer ion-button.next');
    this.submit = this.root.locator('ion-footer ion-button.submit');
    this.backButton = this.root.locator('ion-header ion-back-button');
  }

  /** The asked sentence without its "n. ". */
  async asked(): Promise<string> {
    // Only a leading number goes: "12. abc" becomes "abc", while digits later in the sentence
    // stay. Missing text gives an empty string.
    return ((await this.sentence.textContent()) ?? '').trim().replace(/^\d+\.\s*/, '');
  }

  /** The right option of the choice question shown, found in the bank by its blanked sentence. */
  async rightOption(kind: 'wrong' | 'idiom'): Promise<string> {
    const asked = await this.asked();
    if (kind === 'wrong') {
      // `replace` with a string changes the first occurrence only, so a sentence that holds the
      // answer twice keeps the second one. If two records blank to the same sentence, the first in
      // the bank wins.
      const r = bank<WrongRecord>('wrong-character-bank.json').find((q) => q.sentence.replace(q.ans, BLANK) === asked);
      if (!r) throw new Error(`no record asks ${asked}`);
      return r.ans;
    }
    // Each part is blanked by itself: for "a X b|c X d" with idiom X, both "a ＿＿＿ b" and "c ＿＿＿ d"
    // lead to X.
    const r = bank<IdiomRecord>('idiom-bank.json').find((q) => q.sentence.split('|').some((s) => s.replace(q.idiom, BLANK) === asked));
    if (!r) throw new Error(`no idiom asks ${asked}`);
    return r.idiom;
  }

  /** The position of the wrong character of the find question shown. */
  async wrongPosition(): Promise<number> {
    const asked = await this.asked();
    for (const q of bank<WrongRecord>('wrong-character-bank.json')) {
      for (const wrong of [q.o2, q.o3]) {
        // The swapped sentence identifies the record, then the first character that differs from
        // the correct sentence gives a zero-based position: "abxd" against "abcd" gives 2.
        if (q.sentence.replace(q.ans, wrong) === asked) return [...asked].findIndex((c, i) => c !== q.sentence[i]);
      }
    }
    throw new Error(`no record asks ${asked}`);
  }

  option(text: string): Locator {
    return this.root.locator(`ion-button.option[data-option="${text}"]`);
  }

  /** Next until the last question (Ionic buttons carry `disabled` as a property). */
  async toLast(): Promise<void> {
    // The property is read afresh before each click, so nothing is clicked when the last question
    // is already shown.
    while (!(await this.next.evaluate((b) => (b as HTMLButtonElement).disabled))) await this.next.click();
  }
}

/** A result page. */
export class QuizResultScreen {
  readonly root: Locator;
  readonly verdict: Locator;
  readonly verdictTitle: Locator;
  readonly score: Locator;
  readonly reviews: Locator;
  readonly retry: Locator;
  readonly close: Locator;

  constructor(
    readonly page: Page,
    route: 'exercise-wrong-result' | 'exercise-idioms-result',
  ) {
    this.root = page.locator(`app-${route}`);
    this.verdict = this.root.locator('ion-icon.verdict');
    this.verdictTitle = this.root.locator('.verdict-title');
    this.score = this.root.locator('ion-card-title.score');
    this.reviews = this.root.locator('ion-card.review');
    this.retry = this.root.locator('ion-header ion-button.retry');
    this.close = this.root.locator('ion-header ion-button.close');
  }
}
