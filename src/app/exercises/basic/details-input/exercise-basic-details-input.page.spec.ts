/*
 * Drives the typed-phrase quiz page through its public methods and checks what it displays, looks
 * up and asks of the writer. Most tests start with `open`, which builds the page from a route
 * parameter and a small database and enters it; the others build the page themselves because they
 * must look or spy before the first frame. Timers are fake throughout, so work that waits for a
 * paint stands still until a test advances a frame. `flush` follows each step so that pending
 * promises settle before signals and recorded calls are read.
 */
import { TestBed } from '@angular/core/testing';
import { CHINESE_CONVERTER } from '@platform/chinese-converter/chinese-converter.port';
import { flush } from '@testing/flush';
import { setUpExercisePage, wordEntry } from '@testing/exercise-pages';
import { ExerciseBasicDetailsInputPage } from './exercise-basic-details-input.page';

const DB = Object.fromEntries(['沙', '田', '學', '校', '陳', '大', '文'].map((c) => [c, wordEntry(c)]));

/** Enters the page and lets its first frame go out. */
async function enter(page: ExerciseBasicDetailsInputPage): Promise<void> {
  // This resolves once the writer is created, while the lookup and the buttons still wait for a
  // paint. The frame must be advanced after it, or `word` would stay unset.
  await page.ionViewWillEnter();
  await flush();
  vi.advanceTimersToNextFrame();
  await flush();
}

async function open(inputCharacters: string, options: Parameters<typeof setUpExercisePage>[1] = {}) {
  // `options` is spread last, so a test's own `db` replaces `DB` as a whole and is not merged with
  // it.
  const kit = setUpExercisePage(ExerciseBasicDetailsInputPage, { params: { inputCharacters }, db: DB, ...options });
  await enter(kit.page);
  return kit;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExerciseBasicDetailsInputPage', () => {
  it('walks 沙田,學校 as two questions, character by character, both ways', async () => {
    const { page, writer, analytics } = await open('沙田,學校');
    // One row per position: the question number counted from 1, the character, then the strip,
    // where 'solid' marks the current character.
    const seen = () => [page.index() + 1, page.currentCharacter(), page.ansFill().join(' '), page.firstQuestion(), page.lastQuestion()];
    const forward = [seen()];
    for (let i = 0; i < 3; i++) {
      page.goNextQuestion();
      await flush();
      forward.push(seen());
    }
    expect(forward).toEqual([
      [1, '沙', 'solid outline', true, false],
      [1, '田', 'outline solid', false, false],
      [2, '學', 'solid outline', false, false],
      [2, '校', 'outline solid', false, true],
    ]);
    // 校 is the last character, so this call returns early and loads nothing. The first step back
    // goes to 學 inside the phrase, the second crosses to 田, the end of the phrase before.
    page.goNextQuestion();
    page.goPreviousQuestion();
    await flush();
    page.goPreviousQuestion();
    await flush();
    expect(seen()).toEqual([1, '田', 'outline solid', false, false]);
    expect(writer.calls.filter((c) => c.startsWith('load '))).toEqual(['load 沙', 'load 田', 'load 學', 'load 校', 'load 學', 'load 田']);
    expect(analytics.eventsNamed('exerciseBasicDetailsInput')).toEqual([
      { content_type: 'Enter', content_id: 'exercise-basic-input_enter', input_: '沙田,學校' },
    ]);
  });

  it('shows the writer with its character first; the buttons and the phrase lookup follow its first frame', async () => {
    const { page, writer, searched } = setUpExercisePage(ExerciseBasicDetailsInputPage, { params: { inputCharacters: '沙田' }, db: DB });
    await page.ionViewWillEnter();
    await flush();
    // The strokes of 沙 are asked for before the frame, from the phraseless lookup; the full search
    // has not begun.
    expect([writer.calls, searched, page.buttonsDrawn()]).toEqual([['load 沙'], [], false]);
    vi.advanceTimersToNextFrame();
    await flush();
    expect([writer.calls, searched, page.buttonsDrawn(), page.word()?.word]).toEqual([['load 沙', 'quiz'], ['沙'], true, '沙']);
  });

  // The limit counts characters and not commas: 6 + 4 makes ten, so 百千 is cut from the second
  // phrase. Input with nothing but commas falls back to three default phrases.
  it.each([
    ['only commas', ',,，', ['陳大文', '沙田', '學校']],
    ['more than ten characters', '一二三四五六,七八九十百千', ['一二三四五六', '七八九十']],
    ['a route opened directly, uncleaned', ' 沙田 <b>,「學校」', ['沙田', '學校']],
  ])('%s', async (_title, input, phrases) => {
    const { page } = await open(input);
    expect(page.questions()).toEqual(phrases);
  });

  it.each([
    ['found under the typed key', { 学: wordEntry('學') }, ['学']],
    ['found under its traditional form', { 學: wordEntry('學') }, ['学', '學']],
  ])('a typed 学 %s is shown and written as the entry of 學', async (_title, db, searched) => {
    const kit = await open('学', { db });
    expect(kit.searched).toEqual(searched);
    expect(kit.page.word()?.word).toBe('學');
    expect(kit.writer.calls).toEqual(['load 學', 'quiz']);
  });

  // For 後 the simplified form 后 differs, so 後 is converted to traditional, stays 後 and is not
  // searched again at that point. The last attempt converts it once more and searches: two
  // conversions, two searches.
  it.each([
    ['found as typed needs no traditional converter', '學', { 學: wordEntry('學') }, ['學'], 0, '学'],
    ['not found as typed is looked up by its converted forms', '後', {}, ['後', '後'], 2, '后'],
  ])('a typed traditional character %s', async (_title, typed, db, searched, conversions, simplified) => {
    const kit = setUpExercisePage(ExerciseBasicDetailsInputPage, { params: { inputCharacters: typed }, db });
    // The spy has to be in place before the page is entered, because the lookup converts during
    // `enter`.
    const toTraditional = vi.spyOn(TestBed.inject(CHINESE_CONVERTER), 'toTraditional');
    await enter(kit.page);
    expect([kit.searched, toTraditional.mock.calls.length, kit.page.simplifiedWord()]).toEqual([searched, conversions, simplified]);
  });

  it('reports a character without data as unsupported at once, escaped, and moves on with NextChar', async () => {
    const { page, alerts, writer } = await open('！,沙');
    expect(page.unsupported()).toBe(true);
    expect(writer.calls).toEqual(['destroy']);
    expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Correct', 'This program does not currently support the character "！".', ['NextChar']],
    ]);
    alerts[0].choose('NextChar');
    await flush();
    expect([page.currentCharacter(), page.unsupported()]).toEqual(['沙', false]);
  });

  it('a single character ends with the finished alert, whose Confirm goes back to the landing', async () => {
    const { page, writer, alerts, navigations } = await open('田');
    expect([page.firstQuestion(), page.lastQuestion()]).toEqual([true, true]);
    writer.quizzes[0]({ character: '田', totalMistakes: 0 });
    await flush();
    expect(alerts[0]).toMatchObject({ header: 'Finished', buttons: ['Confirm'] });
    alerts[0].choose('Confirm');
    await flush();
    expect(navigations).toEqual([{ kind: 'back', commands: '/exercise-basic' }]);
  });

  it('escapes a character put into an alert message', async () => {
    const { page, alerts } = await open('田');
    // Called directly, since cleaning strips angle brackets from typed text and such a character
    // would not get here by typing.
    page.onCompleteFunction('<i>', 0);
    await flush();
    expect(alerts[0].message).toContain("'&lt;i&gt;'");
  });

  it('drops a lookup answer that arrives after the user moved on', async () => {
    const kit = await open('沙田學', { pendingLookups: ['田'] });
    const { page, writer } = kit;
    page.goNextQuestion();
    await flush();
    page.goNextQuestion();
    await flush();
    // By now `move` has gone from 2 for 田 to 3 for 學, so the late answer is dropped before it can
    // replace `word`.
    kit.answerLookup('田', wordEntry('田'));
    await flush();
    expect(page.currentCharacter()).toBe('學');
    expect(page.word()?.word).toBe('學');
    // 田's strokes were asked for while it stood; its late answer loads nothing more.
    expect(writer.calls.filter((c) => c.startsWith('load '))).toEqual(['load 沙', 'load 田', 'load 學']);
  });
});
