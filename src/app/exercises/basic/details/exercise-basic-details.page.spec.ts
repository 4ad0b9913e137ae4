/*
 * Tests the random-character quiz page against the fakes of `setUpExercisePage`, which record
 * writer calls, overlays, alerts, navigations and sounds. The tests decide when stroke data,
 * lookups and sounds answer, by emitting on the fakes, and so can check the state before and after
 * each answer. `flush` lets pending asynchronous work settle between a step and its expectations.
 * A seeded random source makes each draw repeatable.
 */
import { RANDOM_SOURCE, seededRandom } from '@core/random/random-source';
import { levelledCharacterList } from '@shell/levelled-characters/levelled-character-list';
import { getRandomQuestions } from '../basic-exercise-rules';
import { flush } from '@testing/flush';
import { setUpExercisePage, wordEntry } from '@testing/exercise-pages';
import { ExerciseBasicDetailsPage } from './exercise-basic-details.page';

/**
 * The options are spread last, so a test that passes its own `providers` replaces the seeded
 * source as well.
 */
function open(params: Record<string, string>, options: Parameters<typeof setUpExercisePage>[1] = {}) {
  return setUpExercisePage(ExerciseBasicDetailsPage, { params, providers: [{ provide: RANDOM_SOURCE, useValue: seededRandom(5) }], ...options });
}

beforeEach(() => vi.useFakeTimers());
// Puts the real timers back so that the fake ones do not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('ExerciseBasicDetailsPage', () => {
  it('fetches every character before the first quiz, under an overlay, then quizzes the first', async () => {
    const kit = open({ level: '3', questionNum: '10' });
    const { page, writer, overlays, analytics } = kit;
    await page.ionViewWillEnter();
    await flush();
    const words = page.questions.map((q) => q.word);
    expect(words).toHaveLength(10);
    expect(page.questions.every((q) => q.lv === 3)).toBe(true);
    // Before the stroke data arrives there is one batch request for the ten characters, and
    // neither a load nor a quiz.
    expect(writer.calls).toEqual([`initCachedJsons ${words.join('')}`]);
    expect(overlays.map((o) => o.shown)).toEqual([true]);
    writer.cached.next();
    await flush();
    // The slice drops the batch request, leaving what the arrival of the data set off: load first,
    // then quiz.
    expect(writer.calls.slice(1)).toEqual([`loadCachedJson ${words[0]}`, 'quiz']);
    expect(overlays.map((o) => o.shown)).toEqual([false]);
    expect([page.firstQuestion(), page.lastQuestion()]).toEqual([true, false]);
    expect(analytics.eventsNamed('exerciseBasicDetails')).toEqual([{ content_type: 'Enter', content_id: 'exercise-basic_enter' }]);
  });

  // Level and count fall back independently: level 9 with count 10 gives level 1 but keeps 10,
  // while level 2 with count 7 keeps 2 but gives 5 questions.
  it.each([
    ['a level outside 1 to 5', { level: '9', questionNum: '10' }, 1, 10],
    ['a count outside the choices', { level: '2', questionNum: '7' }, 2, 5],
    ['no numbers at all', { level: 'x', questionNum: '' }, 1, 5],
  ])('%s falls back to the defaults', async (_title, params, level, count) => {
    const { page } = open(params);
    await page.ionViewWillEnter();
    expect(page.questions).toHaveLength(count);
    expect(page.questions.every((q) => q.lv === level)).toBe(true);
  });

  it('closes the overlay and says so when the stroke data cannot all be fetched', async () => {
    const { page, writer, overlays, alerts } = open({ level: '1', questionNum: '5' });
    await page.ionViewWillEnter();
    // Fails the batch fetch while the overlay is still showing.
    writer.cached.error(new Error('stroke data 500'));
    await flush();
    expect(overlays.map((o) => o.shown)).toEqual([false]);
    expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Sorry', 'Network Problem, may have problem when use', ['OK']],
    ]);
    // The first lookup never starts a quiz itself, so without stroke data none may appear.
    expect(writer.calls.filter((c) => c === 'quiz')).toEqual([]);
  });

  it('moves with Previous and Next, flags the ends and alerts after each character', async () => {
    const { page, writer, alerts, navigations } = open({ level: '1', questionNum: '5' });
    await page.ionViewWillEnter();
    writer.cached.next();
    await flush();
    const words = page.questions.map((q) => q.word);
    // At the first character Previous has to be a no-op, not a step to index -1.
    page.goPreviousQuestion();
    expect(page.index()).toBe(0);

    // Calls the newest quiz's completion callback, as if the pupil had finished writing without a
    // mistake.
    writer.quizzes.at(-1)!({ character: words[0], totalMistakes: 0 });
    await flush();
    expect(alerts.at(-1)).toMatchObject({ header: 'Correct', buttons: ['Next'], backdropDismiss: true });
    expect(alerts.at(-1)!.message).toBe(`Awesome! You can write the word '${words[0]}' completely correctly. `);
    alerts.at(-1)!.choose('Next');
    await flush();
    expect(page.index()).toBe(1);
    expect(writer.calls.slice(-2)).toEqual([`loadCachedJson ${words[1]}`, 'quiz']);

    // Starts from index 1 of 5: three calls reach index 4 and the other two must change nothing.
    for (let i = 0; i < 5; i++) page.goNextQuestion();
    await flush();
    expect([page.index(), page.firstQuestion(), page.lastQuestion()]).toEqual([4, false, true]);
    // On the last character the alert offers Confirm instead of Next, and choosing it navigates
    // back to the landing.
    writer.quizzes.at(-1)!({ character: words[4], totalMistakes: 2 });
    await flush();
    expect(alerts.at(-1)).toMatchObject({ header: 'Finished', buttons: ['Confirm'] });
    expect(alerts.at(-1)!.message).toContain(`You tried the stroke order 2 times, but you were finally able to write the word '${words[4]}' correctly. <br/>Congratulations!`);
    alerts.at(-1)!.choose('Confirm');
    await flush();
    expect(navigations).toEqual([{ kind: 'back', commands: '/exercise-basic' }]);
  });

  it('drops a lookup answer that arrives after a later move', async () => {
    // The draw of seed 5, known ahead: the second character's lookup hangs, the third answers at once.
    const [, second, third] = getRandomQuestions(levelledCharacterList, 1, 5, seededRandom(5)).map((q) => q.word);
    // The second character's lookup stays open until `answerLookup`, although its entry is in the
    // fake database.
    const kit = open({ level: '1', questionNum: '5' }, { db: { [second]: wordEntry(second), [third]: wordEntry(third) }, pendingLookups: [second] });
    const { page, writer } = kit;
    await page.ionViewWillEnter();
    writer.cached.next();
    await flush();
    page.goNextQuestion();
    await flush();
    page.goNextQuestion();
    await flush();
    // The late answer comes when the page already stands on the third character, so its move
    // number is out of date.
    kit.answerLookup(second, wordEntry(second));
    await flush();
    expect(page.index()).toBe(2);
    expect(page.word()?.word).toBe(third);
    // The slice removes the load of the first character; the second must not appear, since its
    // quiz would have replaced the third's.
    expect(writer.calls.filter((c) => c.startsWith('loadCachedJson')).slice(1)).toEqual([`loadCachedJson ${third}`]);
  });

  it('plays one reading at a time, the tapped button looking disabled meanwhile', async () => {
    const { page, sounds } = open({ level: '1', questionNum: '5' });
    const button = document.createElement('ion-button');
    page.playAudio(button, 'cantonese', 'saa1');
    // Tapped while the first sound is unanswered, so no second sound may be requested.
    page.playAudio(document.createElement('ion-button'), 'putonghua', 'sha1');
    expect(sounds.map((s) => [s.language, s.codes])).toEqual([['cantonese', 'saa1']]);
    expect([page.isPlaying(), button.classList.contains('is-playing')]).toEqual([true, true]);
    // An error has to release the player just as completion does, or no later reading could start.
    sounds[0].answer.error(new Error('download failed'));
    expect([page.isPlaying(), button.classList.contains('is-playing')]).toEqual([false, false]);
    page.playAudio(button, 'putonghua', 'sha1');
    sounds[1].answer.next();
    sounds[1].answer.complete();
    expect(page.isPlaying()).toBe(false);
  });

  it('uses the smaller writer below 340 px and stops it on leaving', async () => {
    const { page, writer } = open({ level: '1', questionNum: '5' }, { width: 320 });
    await page.ionViewWillEnter();
    // A width of 320 lies below the 340 limit and gives a canvas of 280.
    expect([page.canvas.smaller_canvas, page.canvas.canvasDimension()]).toEqual([true, 280]);
    page.ionViewWillLeave();
    expect(writer.calls.at(-1)).toBe('stop');
  });
});
