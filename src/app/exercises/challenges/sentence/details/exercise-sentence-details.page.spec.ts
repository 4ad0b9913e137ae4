/*
 * Drives the writing page of a featured sentence through whole runs on faked clocks, with storage,
 * documents, dialogs and writer replaced by a test kit. Each test opens the page through open(),
 * enters it, moves time on with pass() and then looks at what the kit recorded. Runs that reach
 * the finish go through writeAll(), which with a 500 ms gap gives 2,600 ms for the two-character
 * sentence. The last group covers runs that end early or never start.
 */
import { flush } from '@testing/flush';
import { STORED_USER, USER, countdownText, fakeClocks, pass, setUpChallengePage } from '@testing/challenge-pages';
import { CHALLENGE_SHARE_LINK } from '../../challenge-run.service';
import { ExerciseSentenceDetailsPage } from './exercise-sentence-details.page';

/**
 * In both records 0 stands for no time yet: the first finished run is a new best and, signed in, a
 * new record.
 */
const SENTENCE = { id: '7', sentence: '天地', startDate: '01/05/2026', wr: 0, pb: 0 };
/**
 * A second stored record, there to show that finishing one sentence leaves its neighbours in the
 * list as they were.
 */
const OTHER = { id: '6', sentence: '山水', startDate: '01/04/2026', wr: 9000, pb: 8000 };
/**
 * Three steps of 900 ms: the clock starts when this much time has passed since entry.
 */
const COUNTDOWN_MS = 2700;

/**
 * The record goes into local storage and, by default, into the document with the same wr. Pass
 * doc: null to leave the document out, or an id that differs from the record's to open a route
 * that matches nothing.
 */
function open(record: Partial<typeof SENTENCE> = {}, options: { signedIn?: boolean; doc?: Record<string, unknown> | null; id?: string } = {}) {
  const data = { ...SENTENCE, ...record };
  const kit = setUpChallengePage(ExerciseSentenceDetailsPage, {
    params: { id: options.id ?? data.id },
    signedIn: options.signedIn,
    stored: { 'exercise-sentence': [data, OTHER], ...(options.signedIn ? { currentUser: STORED_USER } : {}) },
  });
  // Every transaction body runs twice, as on a stale read.
  kit.documents.forcedRuns = 2;
  // The document gets no pb, since a personal best belongs to the local list.
  if (options.doc !== null) kit.documents.seed(['exercise-sentence', data.id], options.doc ?? { sentence: data.sentence, startDate: data.startDate, wr: data.wr });
  return kit;
}

type Kit = ReturnType<typeof open>;

/** Countdown over, strokes loaded, then each character completed `gapMs` after the last pause ended. */
async function writeAll(kit: Kit, gapMs: number): Promise<void> {
  // The countdown is run off first, so the clock starts before the first quiz and the gaps add up
  // to an exact time.
  await pass(COUNTDOWN_MS);
  kit.writer.cached.next();
  await flush();
  for (let i = 0; i < kit.page.questions().length; i++) {
    await pass(gapMs);
    // The last registered quiz callback belongs to the current character; calling it plays the
    // part of the writer completing it.
    kit.writer.quizzes.at(-1)!({ character: kit.page.questions()[i], totalMistakes: 0 });
    // The page waits 800 ms before it moves on, so the next quiz exists only after this pass. The
    // pause counts towards the time: 500 + 800 + 500 + 800 = 2,600 ms.
    await pass(800);
  }
  // The finish is asynchronous; flushing lets its storing and its alert come through before the
  // test looks.
  await flush();
}

beforeEach(fakeClocks);
afterEach(() => vi.useRealTimers());

describe('ExerciseSentenceDetailsPage: countdown and clock', () => {
  it('counts down 3, 2, 1, Start on a spinner-less overlay and starts the clock as it closes', async () => {
    const { page, overlays, analytics } = open();
    const entered = page.ionViewWillEnter();
    await flush();
    const overlay = overlays[0];
    expect(overlay.options).toMatchObject({ spinner: null, cssClass: 'countdownLoading', backdropDismiss: false });
    // Each change is checked one millisecond before and exactly on its boundary: 450, 1350 and
    // 2250.
    const timeline: [number, string][] = [[0, '3'], [449, '3'], [450, '2'], [1349, '2'], [1350, '1'], [2249, '1'], [2250, 'Start']];
    let at = 0;
    for (const [time, text] of timeline) {
      // Timeline entries are absolute times, so only the difference from the previous one is
      // passed.
      await pass(time - at);
      at = time;
      expect([time, countdownText(overlay)]).toEqual([time, text]);
    }
    // Brings the total to 2,699 ms, the last moment at which the overlay must still be up and the
    // clock at 0.
    await pass(2699 - at);
    expect(overlay.shown).toBe(true);
    expect(page.time()).toBe(0);
    await pass(1);
    expect(overlay.shown).toBe(false);
    // 1,230 ms after the start falls on a 10 ms tick and reads as minutes, seconds and hundredths:
    // 00:01:23.
    await pass(1230);
    expect(page.formatTime(page.time())).toBe('00:01:23');
    await entered;
    expect(analytics.eventsNamed('exerciseSentenceDetails')).toEqual([{ content_type: 'Enter', content_id: 'exercise-sentence-details_enter' }]);
  });

  it('fetches every character before the first quiz and loads each with leniency 1', async () => {
    const { page, writer } = open();
    void page.ionViewWillEnter();
    await flush();
    // No quiz may appear yet: the first one waits for the stroke data to be emitted.
    expect(writer.calls).toEqual(['initCachedJsons 天地']);
    writer.cached.next();
    await flush();
    expect(writer.calls.slice(1)).toEqual(['loadCachedJson 天', 'quiz']);
    expect(vi.mocked(page.canvas.writer!.loadCachedJson)).toHaveBeenCalledWith('天', 1);
  });

  it('measures from the monotonic clock: ticks held up by a busy thread leave the time right', async () => {
    const { page } = open();
    void page.ionViewWillEnter();
    await pass(COUNTDOWN_MS);
    // The thread is blocked for 3 s: no tick runs, the monotonic clock moves on.
    const now = performance.now();
    // A fixed reading stands in for the jump. One tick later the time must be 3,000; counting
    // ticks would give 10.
    const blocked = vi.spyOn(performance, 'now').mockReturnValue(now + 3000);
    await pass(10);
    expect(page.time()).toBe(3000);
    blocked.mockRestore();
  });
});

describe('ExerciseSentenceDetailsPage: finish', () => {
  // pb and the document's wr before the run; a run of 1,000 ms + 2 × 800 ms = 2,600 ms.
  const cases: [string, number, number, { pb: number; wr: number; doc: number } | null, string][] = [
    ['no best yet, no record yet: a world record', 0, 0, { pb: 2600, wr: 2600, doc: 2600 }, 'Awesome! You broke the world record.'],
    ['a better best, the record beaten', 5000, 4000, { pb: 2600, wr: 2600, doc: 2600 }, 'Awesome! You broke the world record.'],
    ['a better best, the record equalled', 5000, 2600, { pb: 2600, wr: 2600, doc: 2600 }, 'Awesome! You broke the world record.'],
    ['a better best, a lower record stands', 5000, 2000, { pb: 2600, wr: 2000, doc: 2000 }, 'Congratulations! You broke the personal record.'],
    ['a best equal to the time: no new best', 2600, 2000, null, ''],
    ['a slower run: no new best', 2500, 2000, null, ''],
  ];

  // The gap of 500 ms gives every case the same time of 2,600 ms, so only the earlier pb and wr
  // decide the outcome. An equal world record counts as broken, while an equal personal best does
  // not count as new.
  it.each(cases)('%s', async (_title, pb, wr, expected, suffix) => {
    const kit = open({ pb, wr, startDate: '01/05/2026' }, { signedIn: true });
    void kit.page.ionViewWillEnter();
    await writeAll(kit, 500);
    const alert = kit.alerts.at(-1)!;
    expect(alert.header).toBe('Finished');
    expect(alert.backdropDismiss).toBe(true);
    // 2,600 ms is 2 seconds and 60 hundredths, hence 00:02:60. Without a new best the message ends
    // after the time.
    expect(alert.message).toBe('You have completed the featured exercise. Your time is 00:02:60.' + (suffix ? `<br/>${suffix} Share your results with your friends!` : ''));
    const stored = kit.values['exercise-sentence'] as { id: string; pb: number; wr: number }[];
    if (expected) {
      expect(stored).toEqual([{ ...SENTENCE, pb: expected.pb, wr: expected.wr }, OTHER]);
      expect(kit.documents.read(['exercise-sentence', '7'])!['wr']).toBe(expected.doc);
    } else {
      expect(stored).toEqual([{ ...SENTENCE, pb, wr }, OTHER]);
      // Without a new best nothing may be committed, even though the user is signed in.
      expect(kit.documents.commits).toEqual([]);
    }
    expect(kit.overlays.every((o) => !o.shown)).toBe(true);
  });

  it.each([
    ['a failed transaction', true],
    ['a signed-out run, which sends none', false],
  ])('keeps a new best with the personal-best texts when the transaction yields nothing: %s', async (_title, signedIn) => {
    // The time of 2,600 ms would beat the record of 5,000 too, so the personal-best text shows
    // that a world record is claimed only when the transaction confirms it.
    const kit = open({ pb: 9000, wr: 5000 }, { signedIn });
    if (signedIn) kit.documents.failNext('transaction', 'unavailable');
    void kit.page.ionViewWillEnter();
    await writeAll(kit, 500);
    expect(kit.alerts.at(-1)!.message).toContain('Congratulations! You broke the personal record.');
    expect(kit.values['exercise-sentence']).toEqual([{ ...SENTENCE, pb: 2600, wr: 5000 }, OTHER]);
    expect(kit.documents.read(['exercise-sentence', '7'])!['wr']).toBe(5000);
    // Signed out, the transaction body must not even start, which an unchanged document alone
    // would not prove.
    if (!signedIn) expect(kit.documents.bodyRuns).toBe(0);
  });

  it('signed in with a stored user record: backs the list up into users/<uid>, leaving the cloud settings as they are', async () => {
    const kit = open({}, { signedIn: true });
    const cloudSettings = { autoPlay: true, locale: 'en', playbackSpeed: 1 };
    kit.documents.seed(['users', USER.uid], { ...STORED_USER, settings: cloudSettings });
    // The local settings differ from the cloud ones in every field, so a backup that wrote them
    // along would be noticed.
    kit.values['currentUser'] = { ...STORED_USER, settings: { autoPlay: false, locale: 'zh', playbackSpeed: 2 } };
    void kit.page.ionViewWillEnter();
    await writeAll(kit, 500);
    // Lets work still pending after the finish settle before the user document is read.
    await pass(0);
    const user = kit.documents.read(['users', USER.uid]) as { exerciseStorage: { exerciseSentence: { pb: number }[] }; settings: unknown };
    expect(user.exerciseStorage.exerciseSentence[0].pb).toBe(2600);
    expect(user.settings).toEqual(cloudSettings);
  });

  it('Share opens the sheet with the link and goes back at once; Confirm goes back', async () => {
    const kit = open({}, { signedIn: true });
    void kit.page.ionViewWillEnter();
    await writeAll(kit, 500);
    // With pb and wr both 0 this run sets a world record, which is why the shared text speaks of
    // one.
    kit.alerts.at(-1)!.choose('Share results with friends');
    await flush();
    expect(kit.share.links).toEqual([
      {
        title: "'Zanthelo' Featured Exercise",
        text: "I just broke the world record in the 'Featured Exercise' of 'Zanthelo' with a score of 00:02:60. Can you beat my record? ",
        url: CHALLENGE_SHARE_LINK,
      },
    ]);
    expect(CHALLENGE_SHARE_LINK).toMatch(/\/redirect\.php\?src=exercise$/);
    expect(kit.navigations).toEqual([{ kind: 'back', commands: '/exercise-sentence' }]);
  });
});

describe('ExerciseSentenceDetailsPage: leaving and missing records', () => {
  it('leaving during the 800 ms pause after the last character stores nothing and shows nothing', async () => {
    const kit = open();
    void kit.page.ionViewWillEnter();
    await pass(COUNTDOWN_MS);
    kit.writer.cached.next();
    await flush();
    kit.writer.quizzes.at(-1)!({ character: '天', totalMistakes: 0 });
    // Ends the pause after the first character, so that the callback used next belongs to the
    // second quiz.
    await pass(800);
    kit.writer.quizzes.at(-1)!({ character: '地', totalMistakes: 0 });
    // Half of the 800 ms pause: the finish is scheduled but has not begun when the page is left.
    await pass(400);
    kit.page.ionViewWillLeave();
    // Far longer than what was left of the pause, so a timer that survived the leaving would have
    // shown itself.
    await pass(5000);
    expect(kit.alerts).toEqual([]);
    expect(kit.values['exercise-sentence']).toEqual([SENTENCE, OTHER]);
    expect(kit.documents.commits).toEqual([]);
    expect(kit.writer.calls).toContain('stop');
  });

  it('leaving during the countdown closes its overlay and never starts the clock', async () => {
    const kit = open();
    void kit.page.ionViewWillEnter();
    // Leaves while the overlay shows 2, well before the clock could start.
    await pass(1000);
    kit.page.ionViewWillLeave();
    await pass(5000);
    expect(kit.overlays.map((o) => o.shown)).toEqual([false]);
    expect(kit.page.time()).toBe(0);
  });

  it('an id matching no stored record starts no countdown, says so and goes back', async () => {
    // The stored list holds only ids 7 and 6, so the lookup for 99 comes back empty.
    const kit = open({}, { id: '99', doc: null });
    const entered = kit.page.ionViewWillEnter();
    await flush();
    expect(kit.overlays).toEqual([]);
    expect(kit.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['Sorry', 'Network Problem, may have problem when use', ['OK']]]);
    // Entering waits for this dialog to be closed, so the button has to be chosen before the entry
    // promise is awaited.
    kit.alerts[0].choose('OK');
    await entered;
    expect(kit.navigations).toEqual([{ kind: 'back', commands: '/exercise-sentence' }]);
  });
});
