/*
 * Runs the landings and the three quiz pages against the real question banks, with navigation,
 * alerts, storage and analytics recorded by the shared set-up. A typical quiz test answers some
 * questions, walks to the last one, submits, presses a button of the recorded alert and then reads
 * the stored list and the navigation. Fake timers drive the quiz clock, and `flush` lets pending
 * promises settle between steps, so the order of the awaits matters. Expected questions are
 * rebuilt from the bank record with the same id.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '@testing/flush';
import { setUpQuizPage } from '@testing/quiz-pages';
import { idiomBank } from '../quiz-banks/idiom-bank';
import type { IdiomQuestion, WrongCharacterQuestion } from '../quiz-banks/quiz-banks.model';
import { wrongCharacterBank } from '../quiz-banks/wrong-character-bank';
import { ExerciseIdiomsMcDetailsPage } from './exercise-idiomsmc-details/exercise-idiomsmc-details.page';
import { ExerciseWrongFindPage } from './exercise-wrongfind/exercise-wrongfind.page';
import { ExerciseWrongFindDetailsPage } from './exercise-wrongfind-details/exercise-wrongfind-details.page';
import { ExerciseWrongMcDetailsPage } from './exercise-wrongmc-details/exercise-wrongmc-details.page';
import { ExerciseWrongMcPage } from './exercise-wrongmc/exercise-wrongmc.page';
import type { QuizResult } from './quiz.model';
import { BLANK } from './quiz-rules';

/**
 * The id must come from a drawn question; the `!` hides a failed lookup from the type checker.
 */
const bankRecord = (id: number) => wrongCharacterBank.find((r) => r.id === id)!;
/**
 * A cast without a check: a key that was not written gives undefined in spite of the type.
 */
const stored = (values: Record<string, unknown>, key: string) => values[key] as QuizResult[];

describe('quiz landings', () => {
  it('shows the pass mark of the chosen count, keeps only slider values, and starts the quiz with them', async () => {
    const { page, navigations, analytics } = setUpQuizPage(ExerciseWrongMcPage);
    page.ionViewWillEnter();
    expect(analytics.eventsNamed('exercise-wrongmc')).toEqual([{ content_type: 'Enter', content_id: 'exercise-wrongmc_enter' }]);
    expect([page.time(), page.questionNum(), page.getPassScore()]).toEqual([5, 5, 3]);
    // The comma expression sets the count and then reads the mark that follows from it. Half the
    // count is rounded up, so 15 gives 8.
    const marks = [10, 15, 20].map((n) => (page.setQuestionNum(n), page.getPassScore()));
    expect(marks).toEqual([5, 8, 10]);
    // These values are off the slider's steps, out of range or not numbers, so the 20 set last by
    // the line above must survive them.
    for (const bad of [12, 25, 0, '10', undefined]) page.setQuestionNum(bad);
    for (const bad of [4, 11, 7.5, '6']) page.setTime(bad);
    page.setTime(8);
    expect([page.time(), page.questionNum()]).toEqual([8, 20]);
    await page.start();
    expect(navigations).toEqual([{ kind: 'forward', commands: ['exercise-wrongmc-details', '8', '20'] }]);
    expect(page.showMenuBtn).toBeUndefined();
  });

  it('its sliders follow the knob as it is dragged, and the pass mark follows the count', async () => {
    const { navigations } = setUpQuizPage(ExerciseWrongMcPage);
    // The fixture renders the template, so this test covers the binding between slider and signal
    // that the direct calls above skip.
    const fixture = TestBed.createComponent(ExerciseWrongMcPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Sends the event a range emits while its knob is being dragged, not the one on release; the
    // value sits in `detail`, as Ionic delivers it.
    const slide = (range: string, value: number) =>
      element.querySelector(`ion-range.${range}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    const text = (selector: string) => element.querySelector(selector)!.textContent!.trim();
    slide('time', 8);
    slide('question-num', 15);
    await fixture.whenStable();
    expect([text('.time-value'), text('.question-value'), text('.pass-criteria')]).toEqual(['8 mins', '15 Qs', 'Pass: answer 8 questions or more correctly']);
    await fixture.componentInstance.start();
    expect(navigations).toEqual([{ kind: 'forward', commands: ['exercise-wrongmc-details', '8', '15'] }]);
  });

  it('with fromMenu shows the arrow that opens the hub as the new root', async () => {
    const { page, navigations } = setUpQuizPage(ExerciseWrongFindPage, { params: { fromMenu: 'true' } });
    expect(page.showMenuBtn).toBe('true');
    await page.goBack();
    expect(navigations).toEqual([{ kind: 'root', commands: 'exercise' }]);
  });
});

describe('the wrong-character choice quiz', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `options` is spread last, so it can add stored lists or failing writes to the set-up, and
  // would also replace `params`.
  const build = (params = { time: '5', questionNum: '5' }, options = {}) => setUpQuizPage(ExerciseWrongMcDetailsPage, { params, ...options });
  // An answer is the option's text together with its position among the three buttons, which is
  // looked up because the options may be in a different order from the bank's.
  const answerRightly = (page: ExerciseWrongMcDetailsPage, i: number) => {
    const q = page.questions[i];
    page.answer(q.ans, [q.o1, q.o2, q.o3].indexOf(q.ans));
  };
  // Walks on without answering. Arriving at the last question is also what enables Submit.
  const toLast = (page: ExerciseWrongMcDetailsPage) => {
    while (!page.lastQuestion()) page.goNextQuestion();
  };

  // The second and third rows hold minutes and counts that the landing does not offer, or that are
  // not usable numbers; both fall back to 5, so a hand-typed route still opens a quiz.
  it.each([
    [{ time: '10', questionNum: '20' }, 10, 20, '10:00'],
    [{ time: '11', questionNum: '7' }, 5, 5, '05:00'],
    [{ time: 'x', questionNum: '-5' }, 5, 5, '05:00'],
  ])('reads %j as %i minutes and %i questions', (params, time, count, clock) => {
    const { page } = build(params);
    expect([page.time, page.questionNum, page.questions.length, page.formatTime()]).toEqual([time, count, count, clock]);
    expect(page.progress()).toBe(`1/${count}`);
  });

  it('asks distinct questions with their first ans blanked, leaving the bank unchanged', () => {
    // The bank is one shared array, so a page that blanked or shuffled its records in place would
    // spoil later runs; the snapshot shows any such change.
    const before = JSON.stringify(wrongCharacterBank);
    const { page } = build({ time: '5', questionNum: '20' });
    expect(new Set(page.questions.map((q) => q.id)).size).toBe(20);
    for (const q of page.questions) {
      const original = bankRecord(q.id);
      // `replace` with a string changes the first occurrence only, so a second one in the sentence
      // stays readable.
      expect(q.sentence).toBe(original.sentence.replace(original.ans, BLANK));
      // Both sides are sorted because the order of the options is free while their texts are not.
      expect([q.o1, q.o2, q.o3].sort()).toEqual([original.o1, original.o2, original.o3].sort());
    }
    expect(JSON.stringify(wrongCharacterBank)).toBe(before);
  });

  it('enables Submit once Next reaches the last question, and keeps it enabled going back', () => {
    const { page } = build();
    expect([page.firstQuestion(), page.lastQuestion(), page.submitDisable()]).toEqual([true, false, true]);
    page.goPreviousQuestion();
    expect(page.index()).toBe(0);
    // Five questions have indexes 0 to 4: three steps reach 3, where Submit is still off, and the
    // fourth reaches 4 and turns it on.
    for (let i = 0; i < 3; i++) page.goNextQuestion();
    expect(page.submitDisable()).toBe(true);
    page.goNextQuestion();
    expect([page.index(), page.lastQuestion(), page.submitDisable()]).toEqual([4, true, false]);
    // Next on the last question does nothing, just as Previous does on the first.
    page.goNextQuestion();
    expect(page.index()).toBe(4);
    page.goPreviousQuestion();
    expect([page.firstQuestion(), page.lastQuestion(), page.submitDisable()]).toEqual([false, false, false]);
  });

  it('highlights the chosen option, lets it change, and restores it on coming back', () => {
    const { page } = build();
    const q = page.questions[0];
    page.answer(q.o2, 1);
    // The second answer replaces the first, so only the third position ends up solid.
    page.answer(q.o3, 2);
    expect(page.ansFill()).toEqual(['outline', 'outline', 'solid']);
    expect(page.ansColor()).toEqual(['dark', 'dark', 'medium']);
    page.goNextQuestion();
    expect(page.ansFill()).toEqual(['outline', 'outline', 'outline']);
    expect(page.getAnsIndex()).toBe(-1);
    page.goPreviousQuestion();
    expect(page.getAnsIndex()).toBe(2);
    expect(page.ansFill()).toEqual(['outline', 'outline', 'solid']);
    // The slots keep the option's text, not its position, and -1 marks a question without an
    // answer.
    expect(page.selectedAns().slice(0, 2)).toEqual([q.o3, -1]);
  });

  it('asks before submitting; Cancel goes on with the clock running, Submit stores the run and opens the result page', async () => {
    const { page, alerts, values, navigations, analytics } = build();
    answerRightly(page, 0);
    page.goNextQuestion();
    // Picks an option that is certain to be wrong: `o1`, or `o2` when `o1` is the right one.
    page.answer(page.questions[1].o1 === page.questions[1].ans ? page.questions[1].o2 : page.questions[1].o1, 0);
    toLast(page);
    // Not awaited, because the test itself has to press a button of the alert before the run can
    // go on; `flush` gives the alert time to open.
    void page.submit();
    await flush();
    expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['Confirm', 'Are you sure to submit your answer?', ['Cancel', 'Submit']]]);
    alerts[0].choose('Cancel');
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds of the 300 are gone, which shows that neither the alert nor Cancel paused or
    // restarted the clock.
    expect(page.formatTime()).toBe('04:57');
    expect(values).toEqual({});

    void page.submit();
    await flush();
    alerts[1].choose('Submit');
    await flush();
    const list = stored(values, 'exerciseWrongResults');
    expect(list).toHaveLength(1);
    const result = list[0];
    expect(result).toMatchObject({ type: 'mc', date: '04/03/2026 08:05:09', score: '1/5', pass: false });
    // The list has 20 slots whatever the question count. In this run of five, slots 5 to 14 and on
    // to 19 keep -1.
    expect(result.answers).toHaveLength(20);
    expect(result.answers.slice(5)).toEqual(new Array(15).fill(-1));
    expect(result.questions).toEqual(page.questions);
    expect(result.ansPos).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'forward', commands: 'exercise-wrong-result' }]);
    // The event's `content_id` carries the pass flag, here false because 1 of 5 is below the mark
    // of 3.
    expect(analytics.eventsNamed('exercise-wrongmc-details')).toEqual([{ content_type: 'result', content_id: false, items: result }]);
    // The clock stopped: no time-out follows.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(alerts).toHaveLength(2);
  });

  // Pairs around the pass mark: of 15 questions 8 pass and 7 fail, and of 10 exactly 5 pass.
  // Unanswered questions count as not right.
  it.each([
    [15, 8, '8/15', true],
    [15, 7, '7/15', false],
    [5, 0, '0/5', false],
    [10, 5, '5/10', true],
  ])('scores %i questions with %i right as %s', async (count, right, score, pass) => {
    const { page, alerts, values } = build({ time: '5', questionNum: String(count) });
    for (let i = 0; i < right; i++) {
      answerRightly(page, page.index());
      page.goNextQuestion();
    }
    toLast(page);
    void page.submit();
    await flush();
    alerts[0].choose('Submit');
    await flush();
    expect(stored(values, 'exerciseWrongResults')[0]).toMatchObject({ score, pass });
  });

  it('closes an open confirmation at the time-out and shows the time-out alert, which only its button closes', async () => {
    // An older entry already in the list shows that a new run is appended after it and does not
    // replace it.
    const existing = [{ type: 'mc', score: 'old' }];
    const { page, alerts, openAlerts, values, navigations } = build({ time: '5', questionNum: '5' }, { stored: { exerciseWrongResults: existing } });
    toLast(page);
    // 250 s here and 50 s below make up the 300 s limit. The clock then shows 00:00 for one more
    // second, so the confirmation is still open at 300.999 s and the time-out comes at 301 s.
    await vi.advanceTimersByTimeAsync(250_000);
    void page.submit();
    await flush();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(page.formatTime()).toBe('00:00');
    expect(openAlerts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(openAlerts().map((a) => a.header)).toEqual(['Confirm']);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // With `backdropDismiss` false a tap beside the alert does not close it, so the run is stored
    // through the button.
    expect(openAlerts().map((a) => [a.header, a.message, a.buttons, a.backdropDismiss])).toEqual([['Time is up!', 'Check the results', ['Confirm'], false]]);
    expect(alerts[0].open).toBe(false);
    openAlerts()[0].choose('Confirm');
    await flush();
    const list = stored(values, 'exerciseWrongResults');
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual(existing[0]);
    // Nothing was answered, yet the timed-out run is stored like a submitted one, with a score of
    // 0/5.
    expect(list[1]).toMatchObject({ score: '0/5', answers: new Array(20).fill(-1) });
    expect(navigations).toEqual([{ kind: 'forward', commands: 'exercise-wrong-result' }]);
  });

  it('stays, its clock stopped, when the result cannot be written', async () => {
    const { page, alerts, navigations, writes } = build(undefined, { failWrites: true });
    // Keeps the expected warning about the failed write out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toLast(page);
    void page.submit();
    await flush();
    alerts[0].choose('Submit');
    await flush();
    // The attempt is recorded although it failed. Navigation must wait for the write, since the
    // result page would otherwise show an older run or none.
    expect(writes).toEqual(['exerciseWrongResults']);
    expect(navigations).toEqual([]);
    const shown = page.formatTime();
    // 400 s is longer than the 301 s a five-minute run needs to time out, so a clock still running
    // would change the display and open a second alert.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(page.formatTime()).toBe(shown);
    expect(alerts).toHaveLength(1);
  });

  it('stores nothing when left with the back button, not even at the time-out', async () => {
    const { page, alerts, values, writes } = build();
    page.answer(page.questions[0].o1, 0);
    // Leaving calls both hooks in this order, and the second must cope with a clock that has been
    // stopped already.
    page.ionViewWillLeave();
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(400_000);
    expect([alerts, writes, values]).toEqual([[], [], {}]);
  });

  it('draws afresh for each run', () => {
    const first = build().page.questions.map((q) => q.id);
    // A test module that has created something cannot be configured again, so it is reset before
    // the second set-up.
    TestBed.resetTestingModule();
    const second = setUpQuizPage(ExerciseWrongMcDetailsPage, { params: { time: '5', questionNum: '20' }, random: { next: Math.random } }).page;
    expect(second.questions.map((q) => q.id)).not.toEqual(first);
  });
});

describe('the find quiz', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The first position where the asked sentence differs from the bank's. */
  const firstDifference = (q: WrongCharacterQuestion) => {
    // Both sentences agree up to the replaced form, so the first mismatch lies inside it. That is
    // not always its first character: two forms may share that one and differ in the next. Equal
    // sentences give -1.
    const original = bankRecord(q.id).sentence;
    return [...q.sentence].findIndex((c, i) => c !== original[i]);
  };

  it('shows the sentence with a wrong form at the first ans, taps no 「，。！」, and scores the taps', async () => {
    const { page, alerts, values, navigations } = setUpQuizPage(ExerciseWrongFindDetailsPage, { params: { time: '6', questionNum: '10' } });
    for (const q of page.questions) {
      const original = bankRecord(q.id);
      // In this quiz `ans` holds the wrong form shown in the sentence, and `o1` the right form
      // that it replaced.
      expect([original.o2, original.o3]).toContain(q.ans);
      expect(q.o1).toBe(original.ans);
      expect(q.sentence).toBe(original.sentence.replace(original.ans, q.ans));
    }
    // Right taps on questions 0 to 5, a wrong one on 6, none on the rest.
    for (let i = 0; i < 7; i++) {
      const q = page.questions[i];
      const at = firstDifference(q);
      // The wrong tap goes to the character after the difference, wrapping to position 0 at the
      // sentence's end.
      page.answer(i === 6 ? (at + 1) % q.sentence.length : at);
      if (i < 6) expect(page.ansFill()[at]).toBe('solid');
      page.goNextQuestion();
    }
    // The loop stops at question 7, which has no tap yet, so a refused tap on the comma must leave
    // its slot at -1. A sentence without a comma skips the check.
    const comma = page.characters().indexOf('，');
    if (comma >= 0) {
      page.answer(comma);
      expect(page.selectedAns()[page.index()]).toBe(-1);
    }
    while (!page.lastQuestion()) page.goNextQuestion();
    void page.submit();
    await flush();
    alerts[0].choose('Submit');
    await flush();
    const result = stored(values, 'exerciseWrongResults')[0];
    expect(result.type).toBe('find');
    expect(result.ansPos).toHaveLength(10);
    // Question 6 may score after all, because the neighbouring character can belong to the same
    // replaced form. Either total reaches the mark of 5 for 10 questions.
    expect(result.score).toMatch(/^(6|7)\/10$/);
    expect(result.pass).toBe(true);
    expect(navigations).toEqual([{ kind: 'forward', commands: 'exercise-wrong-result' }]);
  });

  it('takes either character of a replaced reduplicated pair, also at the sentence start', async () => {
    // Keeps the records where the right form and `o2` both double one character; there the two
    // positions look alike, so either must count as a hit.
    const pairs = wrongCharacterBank.filter((r) => r.o2.length === 2 && r.o2[0] === r.o2[1] && r.ans[0] === r.ans[1]);
    expect(pairs.some((r) => r.sentence.startsWith(r.ans))).toBe(true);
    for (const r of pairs.slice(0, 6)) {
      // Offsets 0 and 1 fall on the pair, and 2 on the character just after it, which must not
      // score.
      for (const tap of [0, 1, 2]) {
        TestBed.resetTestingModule();
        const { page, alerts, values } = setUpQuizPage(ExerciseWrongFindDetailsPage, { params: { time: '5', questionNum: '5' } });
        // Rebuilds the question as the quiz would ask it, with `o2` as the wrong form in the
        // sentence, so the chosen pair does not depend on the draw.
        const asked: WrongCharacterQuestion = { ...r, ans: r.o2, sentence: r.sentence.replace(r.ans, r.o2) };
        page.questions = [asked];
        page.question.set(asked);
        // The list was swapped after the page was built, so the first and last flags are worked
        // out again for a single question.
        page.checkFirstLastQuestion();
        page.goNextQuestion();
        page.submitDisable.set(false);
        const at = asked.sentence.indexOf(r.o2);
        page.answer(at + tap);
        void page.submit();
        await flush();
        alerts[0].choose('Submit');
        await flush();
        const result = stored(values, 'exerciseWrongResults')[0];
        // The second argument is printed on failure and tells which pair and which offset broke.
        expect(result.score, `${r.ans} tap ${tap}`).toBe(tap < 2 ? '1/1' : '0/1');
      }
    }
  });
});

describe('the idiom quiz', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks one blanked example of each idiom, keeps its other fields, and scores the idiom as right', async () => {
    const { page, alerts, values, navigations } = setUpQuizPage(ExerciseIdiomsMcDetailsPage, { params: { time: '5', questionNum: '20' } });
    for (const q of page.questions) {
      const original = idiomBank.find((r) => r.id === q.id)!;
      // A bank sentence holds several examples joined by '|'. A piece that is just '＆' is not an
      // example and is dropped before comparing.
      const examples = original.sentence.split('|').filter((s) => s !== '＆');
      expect(examples.map((s) => s.replace(original.idiom, BLANK))).toContain(q.sentence);
      // Takes out the sentence and the options, which the quiz may blank or reorder, so that the
      // remaining fields can be compared as a whole.
      const { sentence: _a, o1: _b, o2: _c, o3: _d, ...rest } = q;
      const { sentence: _e, o1: _f, o2: _g, o3: _h, ...originalRest } = original;
      expect(rest).toEqual(originalRest);
    }
    for (let i = 0; i < 10; i++) {
      const q = page.questions[i] as IdiomQuestion;
      // An idiom question is scored against `idiom`. Ten right answers out of 20 land exactly on
      // the pass mark.
      page.answer(q.idiom, [q.o1, q.o2, q.o3].indexOf(q.idiom));
      page.goNextQuestion();
    }
    while (!page.lastQuestion()) page.goNextQuestion();
    void page.submit();
    await flush();
    alerts[0].choose('Submit');
    await flush();
    // The idiom run goes to its own list, and the list of the wrong-character quizzes is left
    // untouched.
    expect(values['exerciseWrongResults']).toBeUndefined();
    expect(stored(values, 'exerciseIdiomsResults')[0]).toMatchObject({ type: 'mc', score: '10/20', pass: true });
    expect(navigations).toEqual([{ kind: 'forward', commands: 'exercise-idioms-result' }]);
  });
});
