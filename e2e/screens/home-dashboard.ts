import type { Locator, Page } from '@playwright/test';

/** The home page's blank state and its header buttons (the newest home page). */
export class HomeDashboardScreen {
  readonly home: Locator;
  readonly root: Locator;
  readonly articlesButton: Locator;
  readonly articlesBadge: Locator;
  readonly shareButton: Locator;
  readonly voiceButton: Locator;
  readonly createWorksheet: Locator;
  readonly tasks: Locator;
  readonly taskNotes: Locator;
  readonly articleRows: Locator;
  readonly exerciseBadges: Locator;
  readonly tips: Locator;

  constructor(readonly page: Page) {
    this.home = page.locator('app-home').last();
    this.root = this.home.locator('app-home-dashboard');
    this.articlesButton = this.home.locator('.articles-button');
    this.articlesBadge = this.home.locator('.articles-badge');
    this.shareButton = this.home.locator('.share-button');
    this.voiceButton = this.home.locator('.voice-button');
    this.createWorksheet = this.root.locator('.create-worksheet');
    this.tasks = this.root.locator('.task');
    this.taskNotes = this.root.locator('.task-note');
    this.articleRows = this.root.locator('.article-row');
    this.exerciseBadges = this.root.locator('.exercise-badge');
    this.tips = this.home.locator('.overlay-tips');
  }

  /** The exercise button of a class (go-basic, go-endurance, go-sentence, go-second). */
  exercise(name: 'basic' | 'endurance' | 'sentence' | 'second'): Locator {
    return this.root.locator(`.go-${name}`);
  }

  /** The badge beside an exercise's button, when it shows. */
  exerciseBadge(name: 'endurance' | 'sentence' | 'second'): Locator {
    return this.root.locator('.exercise', { has: this.page.locator(`.go-${name}`) }).locator('.exercise-badge');
  }

  /** Runs a method of a bridged service in the page. */
  call(service: string, method: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(([s, m, a]) => window.__zanthelo!.call(s as string, m as string, ...(a as unknown[])), [service, method, args] as const);
  }

  /** A property of a bridged service's web stand-in. */
  read(service: string, property: string): Promise<unknown> {
    return this.page.evaluate(
      async ([s, p]) => ((await window.__zanthelo!.get(s)) as Record<string, unknown>)[p],
      [service, property] as const,
    );
  }
}
