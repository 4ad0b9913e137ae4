import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { DAILY_TASK_REPORTS } from '@core/daily-tasks/daily-task-reports';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { fakeDialogs } from '@testing/dialog-fakes';
import { provideTestKeyValueStore } from '@testing/key-value-store';
import { providePlatformFakes } from '@testing/platform-fakes';
import { DrawingBoardService } from '../../../drawing-board/drawing-board.service';
import { HzWriter } from '../../../writer/hz-writer';
import { registerHomeIcons } from '../../home-icons';
import { PEN_COLORS } from '../practice-rules';
import { PracticeBoardComponent, WRITING_MODE_KEY, WRITING_TOKEN_KEY } from './practice-board.component';
import { flush } from '@testing/flush';

type QuizOptions = { onComplete: (summary: { character: string; totalMistakes: number }) => void };

/** A rendered board over a stand-in writer and drawing board, each recording what is asked of it. */
async function setUp(stored: Record<string, unknown> = {}) {
  registerHomeIcons();
  const calls: unknown[] = [];
  const quizzes: QuizOptions[] = [];
  const writer = {
    quiz: async (options: QuizOptions) => void (calls.push('quiz'), quizzes.push(options)),
    cancelQuiz: () => void calls.push('cancelQuiz'),
  };
  const canvas = document.createElement('canvas');
  const drawingBoard = {
    canvas,
    ctx: { clearRect: (...area: number[]) => void calls.push(['clearRect', ...area]) },
    reset: () => void calls.push('reset'),
    setMode: (mode: string) => void calls.push(['mode', mode]),
    setColor: (color: string) => void calls.push(['color', color]),
    setLineWidth: (width: number) => void calls.push(['width', width]),
  };
  // Resizes the shared canvas as it loads, because clearing takes its area from canvas.width and
  // canvas.height: a load of 340 makes the later clear record [0, 0, 340, 340]. The observable
  // emits at once, but the component still receives the board a microtask later through
  // firstValueFrom, so a test must await something before using it.
  const loadBoard = (target: HTMLCanvasElement, size: number) => {
    calls.push(['load', target.classList.contains('drawing-board'), size]);
    [canvas.width, canvas.height] = [size, size];
    return of({ drawingBoard, size: { width: size, height: size }, boardSize: { width: size, height: size } });
  };
  const reports: unknown[][] = [];
  const analytics = new FakeAnalytics();
  const dialogs = fakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      ...dialogs.providers,
      provideTestKeyValueStore(),
      provideTranslateService({ lang: 'zh' }),
      { provide: ANALYTICS, useValue: analytics },
      { provide: DrawingBoardService, useValue: { load: loadBoard } },
      { provide: DAILY_TASK_REPORTS, useValue: { checkDailySearchTask: () => undefined, checkDailyFunctionalTask: (...report: unknown[]) => reports.push(report) } },
    ],
  });
  const store = TestBed.inject(KeyValueStore);
  // Stored values go in before the component exists, and each write is awaited, so the first brush
  // tap or share already finds them.
  for (const [key, value] of Object.entries(stored)) await store.set(key, value);
  const fixture = TestBed.createComponent(PracticeBoardComponent);
  fixture.componentRef.setInput('writer', writer as unknown as HzWriter);
  await flush();
  const board = fixture.componentInstance;
  // Counted in a closure and handed out as a function, since a plain number in the returned object
  // would stay at 0 after destructuring.
  let ended = 0;
  board.practiceEnded.subscribe(() => ended++);
  const element = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => element.querySelector(selector) as HTMLElement;
  const tap = async (selector: string) => {
    find(selector).click();
    await flush();
  };
  /** Practice on, whiteboard shown, mode switch shown. */
  const shown = () => [find('.brush-button').getAttribute('aria-pressed'), !find('canvas.drawing-board').hidden, find('.mode-switch') !== null];
  return { fixture, board, calls, quizzes, reports, analytics, dialogs, store, find, tap, shown, ended: () => ended };
}

/** Waits for the brush's stored-mode read and the practice it starts. */
const started = (calls: unknown[]) => vi.waitFor(() => expect(calls).toContain('quiz'));

// Only the two timeout functions are faked, so promises still settle normally while the tool
// list's setTimeout waits for the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PracticeBoardComponent practice', () => {
  it('turns guided practice on at the brush and off again, reporting the end', async () => {
    const { board, calls, tap, shown, ended, analytics } = await setUp();
    await tap('.brush-button');
    await started(calls);
    expect(shown()).toEqual(['true', false, true]);
    expect(board.writingMode()).toBe('exercise');
    // No board was loaded, so the log holds the quiz alone: guided mode does not cancel it, and no
    // pen settings are sent.
    expect(calls).toEqual(['quiz']);
    expect(analytics.eventsNamed('writing_mode')).toEqual([{ content_type: 'turn_on', item_id: 'turn_on' }]);
    await tap('.brush-button');
    expect(shown()).toEqual(['false', false, false]);
    // Turning off emits practiceEnded and returns before any practice starts, so the log still has
    // just the quiz of the first tap.
    expect([ended(), calls]).toEqual([1, ['quiz']]);
  });

  it('opens in the stored mode: the whiteboard keeps only the outline', async () => {
    const { calls, tap, shown } = await setUp({ [WRITING_MODE_KEY]: 'writing' });
    await tap('.brush-button');
    // The quiz is started even for the whiteboard and cancelled right after, so both calls are
    // waited for; waiting for 'quiz' alone could check too early.
    await vi.waitFor(() => expect(calls).toEqual(['quiz', 'cancelQuiz']));
    expect(shown()).toEqual(['true', true, true]);
    expect(calls).toEqual(['quiz', 'cancelQuiz']);
  });

  it('switches mode at the segment, storing it; an unknown choice changes nothing', async () => {
    const { board, fixture, calls, tap, store, find } = await setUp();
    await tap('.brush-button');
    await started(calls);
    // Sends the segment's change event by hand, so a value outside the two modes can be tried as
    // well.
    const change = async (value: unknown) => {
      find('.mode-switch').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await flush();
      await flush();
    };
    await change('writing');
    expect([board.writingMode(), await store.get(WRITING_MODE_KEY)]).toEqual(['writing', 'writing']);
    // 'drawing' is rejected before the mode is set or a quiz begun, so it adds nothing to the
    // calls checked below.
    await change('drawing');
    await change('exercise');
    expect([board.writingMode(), await store.get(WRITING_MODE_KEY)]).toEqual(['exercise', 'exercise']);
    // Traced: the brush gives the first 'quiz', 'writing' gives 'quiz' and 'cancelQuiz', and
    // 'exercise' gives the last 'quiz'.
    expect(calls).toEqual(['quiz', 'quiz', 'cancelQuiz', 'quiz']);
  });

  it('reports a quiz written to its end as the daily writing task', async () => {
    const { calls, quizzes, reports, tap, analytics } = await setUp();
    await tap('.brush-button');
    await started(calls);
    quizzes[0].onComplete({ character: '大', totalMistakes: 2 });
    expect(reports).toEqual([['WRITE_CHAR', '大']]);
    // The brush tap logged turn_on under the same event name, so the last entry is the one to
    // compare.
    expect(analytics.eventsNamed('writing_mode').at(-1)).toEqual({ content_type: 'completed_writing', item_id: '大', totalMistakes: 2 });
  });
});

describe('PracticeBoardComponent board and tools', () => {
  it('loads a board of the given size with the chosen pen; the width and colour tools step as the rules say', async () => {
    const { board, fixture, calls, tap, find } = await setUp();
    board.loadDrawingBoard(280);
    await flush();
    // The pen is sent once the load has resolved, as mode, colour and width, even though the brush
    // was never tapped.
    expect(calls).toEqual([['load', true, 280], ['mode', 'pencil'], ['color', '#000000'], ['width', 6]]);
    calls.length = 0;
    const widths: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await tap('.tool-size');
      widths.push([board.controls().size, find('.tool-size img').getAttribute('src')]);
    }
    // Starting from 6, the taps go to 9, wrap to 3 and come back to 6, and the icon follows each
    // step.
    expect(widths).toEqual([
      [9, 'assets/imgs/line_thick.png'],
      [3, 'assets/imgs/line_thin.png'],
      [6, 'assets/imgs/line_mid.png'],
    ]);
    const colours: unknown[] = [];
    for (let i = 0; i < PEN_COLORS.length; i++) {
      await tap('.tool-color');
      colours.push(find('.tool-color').dataset['color']);
    }
    // The pen starts on the first colour, so the first tap lands on the second and the last tap
    // wraps round to the first.
    expect(colours).toEqual([...PEN_COLORS.slice(1), PEN_COLORS[0]].map((c) => c.name));
    await flush();
    // Each pen change resends the whole pen, so the three width taps also sent black three times
    // before the colour taps began.
    expect(calls.filter((c) => Array.isArray(c) && c[0] === 'color').map((c) => (c as string[])[1])).toEqual([
      ...Array(3).fill('#000000'),
      ...[...PEN_COLORS.slice(1), PEN_COLORS[0]].map((c) => c.color),
    ]);
  });

  it('clears the whiteboard, and in guidance starts the quiz again', async () => {
    const { board, calls, tap, analytics } = await setUp();
    board.loadDrawingBoard(340);
    await tap('.brush-button');
    await started(calls);
    calls.length = 0;
    await tap('.tool-clear');
    await flush();
    // In guidance the drawing board is not wiped: no clearRect or reset appears, though the pen is
    // sent again.
    expect(calls).toEqual(['quiz', ['mode', 'pencil'], ['color', '#000000'], ['width', 6]]);
    board.changeWritingMode('writing');
    // Lets the quiz and cancelQuiz of the mode change finish, so that emptying the log removes
    // them before the whiteboard is cleared.
    await flush();
    calls.length = 0;
    await tap('.tool-clear');
    expect(calls).toEqual([['clearRect', 0, 0, 340, 340], 'reset', ['mode', 'pencil'], ['color', '#000000'], ['width', 6]]);
    expect(analytics.eventsNamed('writing_mode').filter((e) => e['content_type'] === 'clear_drawing_board').map((e) => e['item_id'])).toEqual(['exercise', 'writing']);
  });

  it('closing clears the board, turns practice off and closes the tool list after the tap', async () => {
    const { board, calls, ended } = await setUp();
    board.loadDrawingBoard(340);
    const list = { closed: 0, close: () => void list.closed++ };
    // Called directly with a plain object, this registers the list and turns practice on in one
    // step; awaiting it also gives the load above time to set the board.
    await board.registerbfabctrl(list);
    board.changeWritingMode('writing');
    calls.length = 0;
    board.closeDrawingBoard();
    // The flag drops synchronously, but no close has run yet because each sits in a timeout.
    expect([board.isDrawing(), list.closed]).toEqual([false, 0]);
    await vi.runOnlyPendingTimersAsync();
    // One close comes from the clearing that closing begins with, the other from closing itself.
    expect(list.closed).toBe(2);
    // Only the first two calls are compared, since the pen settings and the cancelQuiz still
    // pending from the mode change come after them.
    expect(calls.slice(0, 2)).toEqual([['clearRect', 0, 0, 340, 340], 'reset']);
    // Closing is the page's doing: the animation is left as it is.
    expect(ended()).toBe(0);
  });

  it('shares the first writing at once and asks before a later one', async () => {
    const { tap, store, dialogs, board } = await setUp({ [WRITING_TOKEN_KEY]: 1 });
    board.changeWritingMode('writing');
    await tap('.brush-button');
    await tap('.tool-share');
    await flush();
    // A stored 1 lets one share through without asking and is written back as 0. No board was
    // loaded, so the picture step ends early and raises no alert of its own.
    expect([await store.get(WRITING_TOKEN_KEY), dialogs.alerts]).toEqual([0, []]);
    await tap('.tool-share');
    await flush();
    // With 0 stored the question comes first, and the token is not written again while it stands
    // open.
    expect(dialogs.alerts.map((a) => [a.header, a.buttons])).toEqual([['home.writingDownload_title', ['common.alert_cancel', 'common.continue']]]);
    expect(await store.get(WRITING_TOKEN_KEY)).toBe(0);
  });
});
