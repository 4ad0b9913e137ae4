/*
 * Drives the smart learning panel through runs, allowance lookups, retries, tabs and term audio,
 * with hand-written fakes in place of its services. setUp builds the panel and returns it with the
 * logs the fakes fill; a case then sets inputs with show, settles the captured run by hand, and
 * calls settle before it asserts. A run stays pending until the case resolves, rejects or aborts
 * it, which lets the states in between be checked. The clock is faked for each case, so durations
 * and the Hong Kong day change are exact. Later groups add a small host page and the speech fake.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { DialogService, type AlertOptions } from '@core/dialogs/dialog.service';
import type { AllowanceStatus } from '@core/records/allowance-status.model';
import type { ScannedArticle } from '@core/records/scanned-article.model';
import { FakeArticleSpeechPlugin } from '@platform/speech/article-speech.fake';
import { ARTICLE_SPEECH_PLUGIN } from '@platform/speech/article-speech.port';
import { flush } from '@testing/flush';
import { providePlatformFakes } from '@testing/platform-fakes';
import { SmartLearningAllowanceService } from '../smart-learning-allowance.service';
import { SmartLearningAnalyticsService } from '../smart-learning-analytics.service';
import { SmartLearningAllowanceError, SmartLearningError } from '../smart-learning-errors';
import type { AnalysisProgress, AnalysisStage } from '../smart-learning-jobs';
import type { SmartLearningUpdate } from '../smart-learning-run';
import { SMART_LEARNING_ARTICLE_STORE } from '../smart-learning-store';
import { SmartLearningService } from '../smart-learning.service';
import { SmartLearningComponent } from './smart-learning.component';
import { analysis, article, pending } from '@testing/smart-learning-articles';

/**
 * Emits the English texts synchronously, so expectations can compare rendered text with entries of
 * the same JSON without waiting for a load.
 */
class EnLoader implements TranslateLoader {
  getTranslation() {
    return of(en as TranslationObject);
  }
}

/** 12:00 in Hong Kong. */
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
const MINUTE = 60_000;

/**
 * A progress report as it stands when only the text is organised: the preview has text but no
 * terms, techniques or guide. The completed stages are given separately and are not derived from
 * the preview.
 */
const progress = (stages: AnalysisStage[], contentText = '小貓在花園裏玩。'): AnalysisProgress => ({
  preview: analysis({ contentText, selectedTerms: [], writingTechniques: [], learningGuide: undefined }),
  completedStages: stages,
});

/**
 * An allowance out of 5, with consumed derived from remaining: allowance(4) has consumed 1. The
 * overrides are spread last and change nothing else, so allowance(0, { limit: 8 }) still has
 * consumed 5. The reset, 31 March 16:00 UTC, is 1 April 00:00 in Hong Kong.
 */
const allowance = (remaining: number, overrides: Partial<AllowanceStatus> = {}): AllowanceStatus => ({
  eligible: true,
  limit: 5,
  remaining,
  reserved: 0,
  consumed: 5 - remaining,
  resetAt: Date.UTC(2026, 2, 31, 16),
  ...overrides,
});

/**
 * One captured call of runAllowanceAnalysis: its arguments, together with the two functions that
 * settle its promise. A case uses update to play the service reporting progress and resolve or
 * reject to end the run.
 */
interface Run {
  articleId: string;
  grade: number;
  signal: AbortSignal | undefined;
  update: SmartLearningUpdate;
  resolve(article: ScannedArticle): void;
  reject(error: unknown): void;
}

/**
 * Stands in for the learning service. The methods are arrow function properties, so Object.assign
 * in setUp can replace them as easily as the flags, and they keep their this when passed around.
 */
class FakeLearning {
  allowanceStatusAvailable = true;
  allowanceAnalysisAvailable = true;
  /**
   * The grade the panel starts from when the page gives none; the start button cases rely on it,
   * expecting "Primary 2" and a run with grade 2.
   */
  remembered: number | undefined = 2;
  readonly saved: number[] = [];
  readonly runs: Run[] = [];
  readGrade = () => this.remembered;
  saveGrade = (grade: number) => void this.saved.push(grade);
  /** Pending until the test settles it; a cancelled one fails as the service's does. */
  runAllowanceAnalysis = (articleId: string, grade: number, signal: AbortSignal | undefined, update: SmartLearningUpdate) =>
    new Promise<ScannedArticle>((resolve, reject) => {
      // Aborting rejects the promise at once. A later resolve or reject from the case then has no
      // effect, since a promise settles only once.
      signal?.addEventListener('abort', () => reject(new SmartLearningError('REQUEST_ABORTED')), { once: true });
      this.runs.push({ articleId, grade, signal, update, resolve, reject });
    });
}

/** Answers each check with the next queued answer, else the standing one. */
class FakeAllowance {
  /**
   * Queued answers are used up in order across both kinds of lookup, so a case must count the
   * cached and the fresh reads together when it fills the queue.
   */
  answers: (AllowanceStatus | Error)[] = [];
  standing: AllowanceStatus | Error = allowance(5);
  readonly calls: ('check' | 'cached')[] = [];
  invalidations = 0;
  private answer(kind: 'check' | 'cached'): Promise<AllowanceStatus> {
    this.calls.push(kind);
    const next = this.answers.shift() ?? this.standing;
    // An Error in the queue becomes a rejected lookup. A status is handed out as a copy, so a
    // change the panel made to its top-level fields could not leak into the standing answer.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ ...next });
  }
  check = () => this.answer('check');
  checkCached = () => this.answer('cached');
  /**
   * Only counts the calls; it does not alter what the next lookup answers.
   */
  invalidate = () => void this.invalidations++;
}

/**
 * One analytics call flattened into a single object, so an expectation can compare the action, its
 * context, the duration and the error code together.
 */
interface Sent {
  action: string;
  operation: string;
  is_reanalysis: boolean;
  grade?: number;
  durationMs?: number;
  errorCode?: string;
}

/**
 * Builds one panel with its fakes. The overrides are assigned over a finished FakeLearning, so
 * fields that are not named keep their defaults. No input is set yet: the case does that through
 * show.
 */
function setUp(options: { learning?: Partial<FakeLearning> } = {}) {
  const learning = Object.assign(new FakeLearning(), options.learning);
  const allowanceService = new FakeAllowance();
  const sent: Sent[] = [];
  const analytics = {
    analysis: (action: string, context: { operation: string; is_reanalysis: boolean; grade?: number }, durationMs?: number, errorCode?: string) =>
      void sent.push({ action, operation: context.operation, is_reanalysis: context.is_reanalysis, grade: context.grade, durationMs, errorCode }),
  };
  // What the article store holds. It starts empty, so load gives undefined until a case puts an
  // article in under its id.
  const stored = new Map<string, ScannedArticle>();
  const store = { load: vi.fn(async (id: string) => stored.get(id)) };
  const alerts: AlertOptions[] = [];
  /** The role each next alert is dismissed with. */
  const alertRoles: string[] = [];
  const dialogs = {
    // Returns the text unchanged, so the expected alert message can be written out plainly, with
    // the line breaks the panel adds.
    escape: (text: string) => text,
    alert: async (alertOptions: AlertOptions) => {
      alerts.push(alertOptions);
      // Without a queued role an alert counts as dismissed by the backdrop, so a case that expects
      // a start after a question must push 'confirm' first.
      const role = alertRoles.shift() ?? 'backdrop';
      // Offers just onDidDismiss, already settled with the role; the cast covers the rest of the
      // element, so panel code that used another alert member would fail here.
      return { onDidDismiss: async () => ({ role }) } as unknown as HTMLIonAlertElement;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnLoader) }),
      { provide: SmartLearningService, useValue: learning },
      { provide: SmartLearningAllowanceService, useValue: allowanceService },
      { provide: SmartLearningAnalyticsService, useValue: analytics },
      { provide: SMART_LEARNING_ARTICLE_STORE, useValue: store },
      { provide: DialogService, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(SmartLearningComponent);
  const panel = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // One log for several outputs, so their order relative to each other can be asserted. Saved
  // articles are kept apart because cases compare the objects themselves.
  const events: string[] = [];
  const savedArticles: ScannedArticle[] = [];
  panel.analysisEntryReady.subscribe(() => events.push('entry ready'));
  panel.articleSaved.subscribe((saved) => savedArticles.push(saved));
  panel.articlePreviewReady.subscribe(({ contentText }) => events.push(`preview ${contentText}`));
  panel.sectionChanged.subscribe(() => events.push('section'));
  panel.termSelected.subscribe((term) => events.push(`term ${term}`));
  panel.worksheetRequested.subscribe((terms) => events.push(`worksheet ${terms.join(',')}`));
  /** Sets the page's inputs, as its template binds them, and lets the work they start settle. */
  const show = async (inputs: { article?: ScannedArticle; active?: boolean; initialAnalysisGrade?: number }) => {
    // The inputs are all set before the first change detection, so the panel sees them change
    // together. The second detection, after the flush, renders what the asynchronous work left
    // behind.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  };
  // For use after a run or lookup is settled: lets the promise callbacks go through, then renders
  // their outcome. Asserting on the element without it would see the old view.
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  // Reads the newest run at the time of the call. If nothing was started it yields undefined
  // despite the assertion, and the case fails at its first use.
  const lastRun = () => learning.runs.at(-1)!;
  const actions = () => sent.map((s) => s.action);
  return { fixture, panel, element, learning, allowanceService, sent, actions, stored, store, alerts, alertRoles, events, savedArticles, show, settle, lastRun };
}

// The clock must be faked before the panel is built, as run durations and retry times are read
// from it. Clearing localStorage keeps one case's leftovers from the next, and the warnings of
// provoked failures are silenced.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SmartLearningComponent run status', () => {
  // The pending request makes the run a resume, and its grade 4 is used instead of the remembered
  // 2. The clock moves 1500 ms between start and end, which is exactly the duration reported.
  it('runs from processing to completed, reports the run and reads the allowance again', async () => {
    const c = setUp();
    const a = article({ pendingAi: pending() });
    await c.show({ article: a, active: true });
    expect(c.panel.status()).toBe('processing');
    expect(c.lastRun()).toMatchObject({ articleId: 'a-1', grade: 4 });
    expect(c.panel.showAnalysisLoading()).toBe(true);

    vi.advanceTimersByTime(1500);
    const done = article({ ai: analysis() });
    c.lastRun().resolve(done);
    await c.settle();
    expect(c.panel.status()).toBe('completed');
    // Identity, not equality: the panel shows the saved article by itself, before the page has
    // passed it back.
    expect(c.panel.article()).toBe(done);
    expect(c.savedArticles).toEqual([done]);
    expect(c.sent).toEqual([
      { action: 'started', operation: 'resume', is_reanalysis: false, grade: 4, durationMs: undefined, errorCode: undefined },
      { action: 'succeeded', operation: 'resume', is_reanalysis: false, grade: 4, durationMs: 1500, errorCode: undefined },
    ]);
    expect(c.allowanceService.invalidations).toBe(1);
    // A single fresh read, made for the end of the run; resuming a pending request looked up no
    // allowance beforehand.
    expect(c.allowanceService.calls).toEqual(['check']);
    expect([c.panel.allowanceState(), c.panel.allowanceStatus()?.remaining]).toEqual(['eligible', 5]);

    // The page hands the saved article back: the status stays and nothing runs again.
    await c.show({ article: { ...done } });
    expect([c.panel.status(), c.learning.runs.length]).toEqual(['completed', 1]);
  });

  it('a failed re-read after the run shows the refresh notice, also when the page has echoed the saved article meanwhile', async () => {
    const c = setUp();
    await c.show({ article: article({ pendingAi: pending() }), active: true });
    let refuse!: (error: Error) => void;
    // Holds the re-read open so the page's echo can arrive while it is under way. refuse is
    // assigned only when the panel calls check, so it may be used only after the run has been
    // settled.
    c.allowanceService.check = () => new Promise((_, reject) => (refuse = reject));
    const done = article({ ai: analysis() });
    c.lastRun().resolve(done);
    await c.settle();
    await c.show({ article: { ...done } });
    refuse(new SmartLearningAllowanceError('REQUEST_TIMEOUT'));
    await c.settle();
    expect(c.panel.allowanceRefreshFailed()).toBe(true);
    expect(c.element.querySelector('.refresh-failed')?.textContent).toContain(en.smartLearning.subscriberRefreshFailed);
  });

  it.each([
    ['OUTCOME_UNKNOWN', 'outcomeUnknown', 'failed'],
    ['STAGING_DISABLED', 'disabled', 'failed'],
    ['ANALYSIS_FAILED', 'failed', 'failed'],
    ['ALLOWANCE_EXHAUSTED', 'failed', 'quota_blocked'],
    ['QUOTA_EXHAUSTED', 'failed', 'quota_blocked'],
    ['BUDGET_EXHAUSTED', 'failed', 'quota_blocked'],
  ])('a run failing with %s ends %s and is reported as %s', async (code, status, action) => {
    // The status and the reported action are separate mappings: the three exhausted codes end with
    // the status 'failed' like other failures, but analytics gets 'quota_blocked' for them.
    const c = setUp();
    await c.show({ article: article({ pendingAi: pending() }), active: true });
    const after = article({ pendingAi: pending({ state: 'running' }) });
    // The error carries the article as the failure left it, so the panel takes and emits that one
    // and has no need to read the store.
    c.lastRun().reject(new SmartLearningError(code, after));
    await c.settle();
    expect([c.panel.status(), c.panel.runFailureCode()]).toEqual([status, code]);
    expect(c.sent.at(-1)).toMatchObject({ action, errorCode: code });
    expect(c.savedArticles).toEqual([after]);
    expect(c.store.load).not.toHaveBeenCalled();
  });

  // A plain TypeError brings no article and no code. The panel therefore loads 'a-1' from the
  // store, emits what it finds and reports an empty error code.
  it('a failure that is no service error ends failed without a code and takes the article as the store holds it', async () => {
    const c = setUp();
    await c.show({ article: article({ pendingAi: pending() }), active: true });
    const reread = article({ title: '重讀' });
    c.stored.set('a-1', reread);
    c.lastRun().reject(new TypeError('boom'));
    await c.settle();
    expect([c.panel.status(), c.panel.runFailureCode(), c.panel.article()]).toEqual(['failed', '', reread]);
    expect(c.sent.at(-1)).toMatchObject({ action: 'failed', errorCode: '' });
    expect(c.savedArticles).toEqual([reread]);
  });

  // Stopping here means aborting the signal while the article keeps its pendingAi. That is why the
  // loading state remains although the status is idle, and why the next activation starts a second
  // run with the operation 'resume'.
  it('deactivation cancels the client side and keeps the request; activation resumes it', async () => {
    const c = setUp();
    const a = article({ pendingAi: pending() });
    await c.show({ article: a, active: true });
    const first = c.lastRun();
    await c.show({ active: false });
    expect(first.signal?.aborted).toBe(true);
    expect(c.panel.status()).toBe('idle');
    expect(c.actions()).toEqual(['started', 'cancelled']);
    // A late update of the cancelled run changes nothing.
    await first.update(article({ title: '遲來' }), progress(['extraction']));
    await c.settle();
    expect([c.panel.article()?.title, c.panel.runProgress()]).toEqual(['小貓', undefined]);
    expect(c.panel.showAnalysisLoading()).toBe(true);

    await c.show({ active: true });
    expect(c.learning.runs).toHaveLength(2);
    expect(c.sent.at(-1)).toMatchObject({ action: 'started', operation: 'resume' });
  });

  // The echo is a new object with the same id, so it must not be mistaken for a reason to run:
  // otherwise a failing request would be repeated each time the page passed the article back.
  // Switching active off and on is what permits another attempt.
  it.each(['OUTCOME_UNKNOWN', 'ANALYSIS_FAILED'])('the page echoing the article after %s does not resume; activating again does', async (code) => {
    const c = setUp();
    const a = article({ pendingAi: pending({ state: code === 'OUTCOME_UNKNOWN' ? 'outcome_unknown' : 'running' }) });
    await c.show({ article: a, active: true });
    c.lastRun().reject(new SmartLearningError(code, a));
    await c.settle();
    await c.show({ article: { ...a } });
    expect(c.learning.runs).toHaveLength(1);
    expect(c.panel.hasOperationIssue()).toBe(true);
    expect(c.panel.showAnalysisLoading()).toBe(false);

    await c.show({ active: false });
    await c.show({ active: true });
    expect(c.learning.runs).toHaveLength(2);
  });

  // The second article has a stored analysis, hence 'completed' rather than 'idle'. The tab is
  // moved away from 'article' first, so that the reset can be seen.
  it('another article stops the run, resets the status and the tab, and shows its own analysis', async () => {
    const c = setUp();
    await c.show({ article: article({ pendingAi: pending() }), active: true });
    c.lastRun().update(article({ pendingAi: pending() }), progress(['extraction']));
    await c.settle();
    c.panel.changeSection('highlights');
    await c.show({ article: article({ id: 'a-2', ai: analysis() }) });
    expect(c.learning.runs[0].signal?.aborted).toBe(true);
    expect([c.panel.status(), c.panel.section(), c.panel.runProgress()]).toEqual(['completed', 'article', undefined]);
  });

  it('a lookup with uses left after ALLOWANCE_EXHAUSTED clears the failure of an article without analysis', async () => {
    const c = setUp();
    const a = article();
    // A start with a given grade makes two lookups, a cached and a fresh one, so it uses up both
    // answers. Later lookups get the standing 5, which is what lets the recheck clear the block.
    c.allowanceService.answers = [allowance(1), allowance(1)];
    await c.show({ article: a, active: true, initialAnalysisGrade: 3 });
    c.lastRun().reject(new SmartLearningError('ALLOWANCE_EXHAUSTED', a));
    await c.settle();
    expect(c.panel.entryExceptionKey()).toBe('smartLearning.monthlyAllowanceExhausted');
    await c.panel.recheckAllowance();
    expect([c.panel.status(), c.panel.runFailureCode(), c.panel.entryExceptionKey()]).toEqual(['idle', '', '']);
  });
});

describe('SmartLearningComponent start with the landing page grade', () => {
  // The page's grade 3 wins over the remembered 2 and is saved in its place. No alert role is
  // queued, so had the panel asked, the default backdrop answer would have stopped the start.
  it('with 5 remaining starts without asking, remembers the grade and reports the entry at the first update and at the end', async () => {
    const c = setUp();
    const a = article();
    await c.show({ article: a, active: true, initialAnalysisGrade: 3 });
    expect(c.alerts).toEqual([]);
    expect(c.allowanceService.calls).toEqual(['cached', 'check']);
    expect(c.learning.saved).toEqual([3]);
    expect(c.lastRun()).toMatchObject({ articleId: 'a-1', grade: 3 });
    expect(c.events).toEqual([]);

    // A pending request without a jobId is one still being submitted, which picks the submitting
    // notice instead of the processing one.
    c.lastRun().update(article({ pendingAi: pending({ grade: 3, jobId: undefined }) }));
    await c.settle();
    expect(c.events).toEqual(['entry ready']);
    expect(c.panel.operationNoticeKey()).toBe('smartLearning.consumerSubmitting');

    c.lastRun().resolve(article({ ai: analysis() }));
    await c.settle();
    expect(c.events).toEqual(['entry ready', 'entry ready']);
    // The grade is used once per article.
    await c.show({ article: article() });
    // This article has the same id and no analysis, so only the memory that the grade was used
    // holds back a second run.
    expect(c.learning.runs).toHaveLength(1);
  });

  // The limit of 8 differs from the helper's 5, which proves that the message takes its number
  // from the status. The entry is reported although nothing runs, so a page waiting for it is not
  // left hanging.
  it('with 0 remaining sends nothing, shows the monthly block with the limit and the reset date, and still reports the entry', async () => {
    const c = setUp();
    c.allowanceService.standing = allowance(0, { limit: 8 });
    await c.show({ article: article(), active: true, initialAnalysisGrade: 3 });
    expect(c.learning.runs).toEqual([]);
    expect(c.sent).toEqual([]);
    expect(c.events).toEqual(['entry ready']);
    expect(c.panel.view()).toBe('entry');
    const resetAt = c.panel.allowanceResetDate();
    expect(resetAt).toMatch(/2026/);
    expect(c.element.querySelector('.exception')?.textContent).toContain(`Sorry, all 8 analyses for this month have been used. The allowance resets on ${resetAt}.`);
    expect(c.element.querySelector('.entry-form')).toBeNull();
  });
});

describe('SmartLearningComponent start button', () => {
  // Brings the panel to the state before a press of the button: activation without a landing page
  // grade makes one cached lookup and starts nothing.
  const ready = async (c: ReturnType<typeof setUp>) => {
    await c.show({ article: article(), active: true });
    expect(c.allowanceService.calls).toEqual(['cached']);
  };

  it('re-reads the allowance without the cache and asks with the remaining count before it starts', async () => {
    const c = setUp();
    await ready(c);
    // The cached lookup said 5 and the fresh one says 4, so the 4 expected in the message shows
    // that the question uses the fresh count.
    c.allowanceService.answers = [allowance(4)];
    c.alertRoles.push('confirm');
    // Not awaited, because the run it leads to is left pending to the end of this case.
    void c.panel.startLearning();
    await c.settle();
    expect(c.allowanceService.calls).toEqual(['cached', 'check']);
    expect(c.alerts).toHaveLength(1);
    const [confirmation] = c.alerts;
    expect(confirmation.header).toBe('Start analysis');
    expect(confirmation.message).toBe(`Primary 2<br><br>${en.smartLearning.subscriberConfirm.replace('{{remaining}}', '4')}`);
    expect(confirmation.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Start analysis', role: 'confirm' },
    ]);
    expect(c.lastRun()).toMatchObject({ grade: 2 });
    expect(c.learning.saved).toEqual([2]);
    expect(c.sent[0]).toMatchObject({ action: 'started', operation: 'new' });
  });

  // The fresh 3 stays on show after the refusal, and the button can be pressed again: declining
  // costs nothing and leaves no failure behind.
  it.each(['cancel', 'backdrop'])('a confirmation closed with %s sends nothing', async (role) => {
    const c = setUp();
    await ready(c);
    c.allowanceService.answers = [allowance(3)];
    c.alertRoles.push(role);
    await c.panel.startLearning();
    await c.settle();
    expect(c.learning.runs).toEqual([]);
    expect(c.panel.allowanceStatus()?.remaining).toBe(3);
    expect(c.panel.consumerCanStart()).toBe(true);
  });

  // The cached 5 let the button be pressed, but the fresh 0 ends the attempt before the question.
  // Analytics gets the block without a 'started' before it and without a duration, since no run
  // existed.
  it('with nothing left at the re-read reports quota_blocked and asks nothing', async () => {
    const c = setUp();
    await ready(c);
    c.allowanceService.answers = [allowance(0)];
    await c.panel.startLearning();
    await c.settle();
    expect(c.alerts).toEqual([]);
    expect(c.learning.runs).toEqual([]);
    expect(c.sent).toEqual([{ action: 'quota_blocked', operation: 'new', is_reanalysis: false, grade: 2, durationMs: undefined, errorCode: 'ALLOWANCE_EXHAUSTED' }]);
    expect(c.panel.entryExceptionKey()).toBe('smartLearning.monthlyAllowanceExhausted');
  });

  it.each([
    ['SUBSCRIPTION_STATUS_UNAVAILABLE', 'unavailable'],
    ['REQUEST_TIMEOUT', 'failed'],
  ])('a lookup failing with %s is %s and shows the retry, which reads afresh', async (code, state) => {
    const c = setUp();
    // Only the first lookup fails. The recheck finds the queue empty and gets the standing 5, so
    // the state returns to 'eligible'.
    c.allowanceService.answers = [new SmartLearningAllowanceError(code)];
    await c.show({ article: article(), active: true });
    expect(c.panel.allowanceState()).toBe(state);
    expect(c.element.querySelector('.alert-line')?.textContent).toContain('could not be checked');
    expect(c.panel.consumerCanStart()).toBe(false);
    await c.panel.recheckAllowance();
    expect(c.allowanceService.calls).toEqual(['cached', 'check']);
    expect(c.panel.allowanceState()).toBe('eligible');
  });

  // The inputs are set by hand, without show, to see 'checking' straight after change detection.
  // The answer is released only after deactivation, and must then change neither the state nor the
  // status.
  it('an answer still under way when the panel is deactivated is dropped', async () => {
    const c = setUp();
    let answer!: (status: AllowanceStatus) => void;
    c.allowanceService.checkCached = () => new Promise((resolve) => (answer = resolve));
    c.fixture.componentRef.setInput('article', article());
    c.fixture.componentRef.setInput('active', true);
    c.fixture.detectChanges();
    expect(c.panel.allowanceState()).toBe('checking');
    await c.show({ active: false });
    answer(allowance(5));
    await c.settle();
    expect([c.panel.allowanceState(), c.panel.allowanceStatus()]).toEqual(['idle', undefined]);
  });
});

describe('SmartLearningComponent daily capacity', () => {
  /** 23:50 in Hong Kong. */
  const LATE = Date.UTC(2026, 2, 10, 15, 50);

  // 15:50 UTC is 23:50 in Hong Kong, so the next local midnight is 16:00 UTC on the same UTC date,
  // ten minutes away.
  it('a refusal at 23:50 Hong Kong time enables the retry at 00:00, which starts without asking', async () => {
    vi.setSystemTime(LATE);
    const c = setUp();
    const a = article();
    await c.show({ article: a, active: true, initialAnalysisGrade: 3 });
    c.lastRun().reject(new SmartLearningError('QUOTA_EXHAUSTED', a));
    await c.settle();
    expect(c.panel.entryExceptionKey()).toBe('smartLearning.dailyCloudQuotaExhausted');
    expect(c.panel.dailyLimitRetryAt()).toBe(Date.UTC(2026, 2, 10, 16));
    // Looks the button up afresh on each call, so a re-rendered element is not missed.
    const retry = () => c.element.querySelector<HTMLIonButtonElement>('.exception ion-button')!;
    expect(retry().disabled).toBe(true);
    expect(c.panel.consumerCanStart()).toBe(false);

    // Stops at 599,999 ms, one millisecond before midnight, where the button must still be
    // disabled; the single millisecond that follows enables it. The view is refreshed by hand
    // after each step.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    c.fixture.detectChanges();
    expect(retry().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    c.fixture.detectChanges();
    expect(retry().disabled).toBe(false);

    void c.panel.retryDailyLimitAnalysis();
    await c.settle();
    expect(c.alerts).toEqual([]);
    expect(c.learning.runs).toHaveLength(2);
  });

  // 16:00 UTC is 00:00 on 11 March in Hong Kong. A refusal at that instant belongs to the day just
  // begun, so the retry is 24 hours later and not at once.
  it('at exactly 00:00 the next retry is a day later; a budget refusal has its own text; another article disarms it', async () => {
    vi.setSystemTime(Date.UTC(2026, 2, 10, 16));
    const c = setUp();
    const a = article();
    await c.show({ article: a, active: true, initialAnalysisGrade: 3 });
    c.lastRun().reject(new SmartLearningError('BUDGET_EXHAUSTED', a));
    await c.settle();
    expect(c.panel.dailyLimitRetryAt()).toBe(Date.UTC(2026, 2, 11, 16));
    expect(c.panel.entryExceptionKey()).toBe('smartLearning.dailyCloudBudgetExhausted');
    await c.show({ article: article({ id: 'a-2' }) });
    expect([c.panel.dailyLimitRetryAt(), c.panel.dailyLimitRetryReady()]).toEqual([undefined, false]);
    // Passes the time at which the first article's retry would have become ready, showing that the
    // switch to 'a-2' really disarmed it.
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(c.panel.dailyLimitRetryReady()).toBe(false);
  });
});

describe('SmartLearningComponent views', () => {
  it('a run showing only the organised text: the article tab has the preview, the other tabs the loading block', async () => {
    const c = setUp();
    await c.show({ article: article({ pendingAi: pending() }), active: true });
    expect(c.panel.view()).toBe('loading');
    expect(c.element.querySelector('.section-loading')?.getAttribute('role')).toBe('status');

    // Both updates carry the same text and differ only in their stages. The page is told of the
    // preview once, so later stages do not announce it again.
    c.lastRun().update(article({ pendingAi: pending() }), progress(['extraction'], '第一句。'));
    c.lastRun().update(article({ pendingAi: pending() }), progress(['extraction', 'vocabulary'], '第一句。'));
    await c.settle();
    expect(c.events).toEqual(['preview 第一句。']);
    expect(c.panel.view()).toBe('result');
    expect(c.element.querySelector('app-scan-text-reader')?.textContent).toContain('第一句。');
    expect(c.element.getAttribute('aria-busy')).toBe('true');

    // The vocabulary stage is complete, so the terms tab shows its list even though this preview
    // has no terms. The highlights tab has no finished stage yet and keeps its loading block.
    c.panel.changeSection('terms');
    c.fixture.detectChanges();
    expect(c.element.querySelector('app-smart-learning-terms')).not.toBeNull();
    c.panel.changeSection('highlights');
    c.fixture.detectChanges();
    expect(c.element.querySelector('.highlights-card .section-loading')).not.toBeNull();

    // The failure ends the waiting in the open tab as well: its loading block gives way to the
    // failure text, the notice becomes an alert, and aria-busy is removed rather than set to
    // false.
    c.lastRun().reject(new SmartLearningError('ANALYSIS_FAILED'));
    await c.settle();
    expect(c.element.querySelector('.highlights-card')?.textContent).toContain(en.smartLearning.sectionFailed);
    expect(c.element.querySelector('.operation-notice')?.getAttribute('role')).toBe('alert');
    expect(c.element.getAttribute('aria-busy')).toBeNull();
  });

  it('changing to the tab already showing emits nothing; an empty worksheet list does nothing; a term opens', async () => {
    const c = setUp();
    await c.show({ article: article({ ai: analysis({ selectedTerms: [] }) }), active: true });
    c.panel.changeSection('article');
    // An unknown section name is ignored, so it neither changes the tab nor emits an event.
    c.panel.changeSection('nonsense');
    c.panel.openWorksheet();
    expect(c.events).toEqual([]);

    await c.show({ article: article({ ai: analysis() }) });
    c.panel.changeSection('terms');
    c.fixture.detectChanges();
    c.element.querySelector<HTMLButtonElement>('.term-name')!.click();
    c.panel.openWorksheet();
    expect(c.events).toEqual(['section', 'term 花園', 'worksheet 花園']);
  });

  // With a stored analysis and a pending request, the result stays readable under a processing
  // notice. The first progress replaces both: the preview becomes the result and the notice goes.
  it('an analysis being analysed again keeps its stored result until the new run brings progress', async () => {
    const c = setUp();
    const stored = article({ ai: analysis(), pendingAi: pending() });
    await c.show({ article: stored, active: true });
    expect(c.panel.result()?.contentText).toBe(stored.ai!.contentText);
    expect(c.panel.operationNoticeKey()).toBe('smartLearning.consumerProcessing');
    c.lastRun().update(stored, progress(['extraction'], '新的文章。'));
    await c.settle();
    expect([c.panel.result()?.contentText, c.panel.operationNoticeKey()]).toEqual(['新的文章。', '']);
  });

  // The failed article still has its pending request, so a new start must stay blocked even with
  // uses left. Failure and work message appear side by side, in different places.
  it('an article whose pending request failed shows the entry form with the failure and the work message, its start disabled', async () => {
    const c = setUp();
    const a = article({ pendingAi: pending({ jobId: undefined, state: 'preparing' }) });
    await c.show({ article: a, active: true });
    c.lastRun().reject(new SmartLearningError('NETWORK_UNAVAILABLE', a));
    await c.settle();
    expect(c.panel.view()).toBe('entry');
    expect(c.element.querySelector('.operation-notice')?.textContent).toContain('Unable to connect to the server');
    expect(c.element.querySelector('.allowance')?.textContent).toContain('Preparing and submitting your article');
    expect(c.panel.consumerCanStart()).toBe(false);
    // Accepts the disabled state as an attribute or as a property, since either may carry it on
    // the custom element.
    expect(c.element.querySelector('ion-select')?.hasAttribute('disabled') || (c.element.querySelector('ion-select') as HTMLIonSelectElement).disabled).toBe(true);
  });

  // With both availability flags off the panel does not even look up the allowance, so the empty
  // call log matters as much as the absent controls.
  it('without analysis on this device the entry form says so and offers no grade or start', async () => {
    const c = setUp({ learning: { allowanceStatusAvailable: false, allowanceAnalysisAvailable: false } });
    await c.show({ article: article(), active: true });
    expect(c.panel.operationNoticeKey()).toBe('smartLearning.unavailable');
    expect(c.element.querySelector('ion-select')).toBeNull();
    expect(c.element.querySelector('.start')).toBeNull();
    expect(c.element.querySelector('.details')).toBeNull();
    expect(c.allowanceService.calls).toEqual([]);
  });
});

/**
 * A minimal page around the panel. The paragraph stands before the panel in the template, so its
 * binding is evaluated before the panel has received the new inputs.
 */
@Component({
  selector: 'app-panel-host',
  imports: [SmartLearningComponent],
  template: `<p class="lock">{{ panel()?.showAnalysisLoading() ? 'locked' : 'free' }}</p>
    <app-smart-learning [article]="article()" [active]="active()" [initialAnalysisGrade]="grade()" />`,
})
class PanelHost {
  readonly article = signal<ScannedArticle | undefined>(undefined);
  readonly active = signal(false);
  readonly grade = signal<number | undefined>(undefined);
  /**
   * Undefined until the panel has been created, which is why the template reads it with a question
   * mark.
   */
  readonly panel = viewChild(SmartLearningComponent);
}

describe('SmartLearningComponent in a page', () => {
  it('the page reading the loading flag follows a start that its own input change began', async () => {
    const c = setUp();
    // Uses the providers setUp configured, so runs started by the hosted panel land in c.learning.
    // The panel setUp made itself is given no article and adds no run.
    const host = TestBed.createComponent(PanelHost);
    host.detectChanges();
    host.componentInstance.article.set(article());
    host.componentInstance.grade.set(3);
    host.componentInstance.active.set(true);
    host.detectChanges();
    // Checked before any flush: the one change detection that delivers the inputs must also bring
    // the paragraph up to date with the start they cause.
    expect((host.nativeElement as HTMLElement).querySelector('.lock')!.textContent).toBe('locked');
    await flush();
    host.detectChanges();
    expect(c.learning.runs).toHaveLength(1);
    expect((host.nativeElement as HTMLElement).querySelector('.lock')!.textContent).toBe('locked');
  });
});

describe('SmartLearningComponent term audio', () => {
  it('builds the term model with the tab, tells the page before a term plays, and stops when the tab is left or the panel goes', async () => {
    const c = setUp();
    const plugin = TestBed.inject(ARTICLE_SPEECH_PLUGIN) as FakeArticleSpeechPlugin;
    // Keeps the original speak, bound to the plugin, so the wrapper can log the moment of the call
    // into the shared events and still let the fake play.
    const speak = plugin.speak.bind(plugin);
    plugin.speak = (options) => {
      c.events.push(`speak ${options.text}`);
      return speak(options);
    };
    // Each build of the term model asks for the capabilities once, so counting those calls counts
    // builds.
    const builds = () => plugin.callsOf('getCapabilities').length;
    const shown = article({ ai: analysis() });
    await c.show({ article: shown, active: true });
    expect(builds()).toBe(0);

    c.panel.changeSection('terms');
    await c.settle();
    expect(builds()).toBe(1);
    c.element.querySelector<HTMLElement>('.play-term')!.click();
    await c.settle();
    // The first 'section' comes from opening the tab, the second from pressing play. It precedes
    // 'speak', which gives the page a chance to stop its own audio first.
    expect(c.events).toEqual(['section', 'section', 'speak 花園']);
    expect(c.element.querySelector('.term.playing')).not.toBeNull();

    // The page's echo of the article builds anew while the tab shows; a build stops the term audio.
    await c.show({ article: { ...shown } });
    expect(builds()).toBe(2);
    expect(c.panel.termsTab.termReadAloudState().status).toBe('idle');

    await c.panel.termsTab.playTerm(0);
    c.panel.changeSection('article');
    await c.settle();
    expect(c.panel.termsTab.termReadAloudState().status).toBe('idle');

    c.panel.changeSection('terms');
    await c.settle();
    await c.panel.termsTab.playTerm(0);
    // Opening a term stops the audio without leaving the tab, so the next playTerm works without
    // switching tabs again.
    c.panel.openTermDetails('花園');
    await c.settle();
    expect([c.panel.termsTab.termReadAloudState().status, c.events.at(-1)]).toEqual(['idle', 'term 花園']);

    await c.panel.termsTab.playTerm(0);
    await c.show({ active: false });
    expect(c.panel.termsTab.termReadAloudState().status).toBe('idle');

    // Destroying the panel must remove its plugin listeners; a leftover one would keep the count
    // above 0.
    c.fixture.destroy();
    await flush();
    expect(plugin.activeListeners).toBe(0);
  });
});

describe('SmartLearningComponent term model during a run', () => {
  it('builds the term model on progress only when the terms changed', async () => {
    const c = setUp();
    const plugin = TestBed.inject(ARTICLE_SPEECH_PLUGIN) as FakeArticleSpeechPlugin;
    const builds = () => plugin.callsOf('getCapabilities').length;
    const running = article({ pendingAi: pending() });
    await c.show({ article: running, active: true });
    // Progress with the given terms, as fresh objects at each call, so a repeated report equals
    // the former in content but not in identity.
    const withTerms = (...terms: string[]): AnalysisProgress => ({
      preview: analysis({ selectedTerms: terms.map((term) => ({ term, explanation: null, evidence: null })) }),
      completedStages: ['extraction', 'vocabulary'],
    });
    c.lastRun().update(running, withTerms('花園'));
    await c.settle();
    c.panel.changeSection('terms');
    await c.settle();
    // The terms arrived while another tab was showing; the model is built only once the terms tab
    // opens.
    expect(builds()).toBe(1);

    // New objects with the same single term must not cause a build, which would stop a term being
    // played.
    c.lastRun().update(running, withTerms('花園'));
    await c.settle();
    expect(builds()).toBe(1);
    c.lastRun().update(running, withTerms('花園', '小貓'));
    await c.settle();
    // The signature is the terms joined by a null character. The second term changes it from '花園'
    // to the joined pair, and that change triggers the second build.
    expect([builds(), c.panel.termsTab.termSpeechSignature]).toEqual([2, '花園\u0000小貓']);
    expect(c.element.querySelector('.term-count')?.textContent).toBe('2 / 30 terms');
  });
});
