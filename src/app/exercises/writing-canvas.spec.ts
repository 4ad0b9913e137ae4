/*
 * Checks when `WritingCanvas` makes, sizes, replaces and destroys its writer, and how it passes a
 * quiz on. `setUp` holds the platform's ready promise open until the test calls `ready()`, which
 * lets a test look at the canvas before and after that moment. The mocked `HanziWriter.create`
 * records targets and options in `created`, and the object it returns records quiz options in
 * `quizzes`; both lists start empty for each test.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import HanziWriter from 'hanzi-writer';
import { flush } from '@testing/flush';
import { WritingCanvas } from './writing-canvas';

// The drawing component draws only in a real browser: its creation and its
// quiz are watched instead.
describe('WritingCanvas', () => {
  let created: { target: HTMLElement; options: Record<string, unknown> }[];
  let quizzes: Record<string, unknown>[];

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    quizzes = [];
    vi.spyOn(HanziWriter, 'create').mockImplementation((target, _character, options) => {
      created.push({ target: target as HTMLElement, options: options as Record<string, unknown> });
      return {
        setCharacter: async () => undefined,
        pauseAnimation: async () => undefined,
        cancelQuiz: () => undefined,
        quiz: async (o: Record<string, unknown>) => void quizzes.push(o),
      } as unknown as HanziWriter;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A canvas on a platform of the given width that is ready when the test says so. */
  function setUp(width: number) {
    // The promise runs its callback at once, so `ready` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let ready!: () => void;
    const whenReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { ready: () => whenReady, width: () => width } }] });
    // `WritingCanvas` calls `inject` in a field and in its constructor, so it can only be made
    // inside an injection context.
    return { canvas: TestBed.runInInjectionContext(() => new WritingCanvas()), ready: () => ready() };
  }

  // The columns are platform width, side of the area, `smaller_canvas` and side of the drawing. At
  // 339 px the area is 280 and the drawing 240; a width of 0 gets the large size.
  it.each([
    ['a phone of 390 px', 390, 340, false, 340],
    ['a screen below 340 px', 339, 280, true, 240],
    ['a width not known yet (0)', 0, 340, false, 340],
  ])('on %s the area and its writer (speed preset 2) take their size once the platform is ready', async (_title, width, area, smaller, side) => {
    const { canvas, ready } = setUp(width);
    const host = document.createElement('div');
    const made = canvas.create(host);
    await flush();
    // `create` is still waiting for the platform, so 340 is the signal's initial value, also in
    // the 339 px case.
    expect([canvas.writer, canvas.canvasDimension()]).toEqual([undefined, 340]);
    ready();
    const writer = await made;
    expect(canvas.writer).toBe(writer);
    expect([canvas.canvasDimension(), canvas.smaller_canvas]).toEqual([area, smaller]);
    writer.load('一');
    expect(created).toEqual([
      { target: host, options: expect.objectContaining({ width: side, height: side, strokeAnimationSpeed: 1, delayBetweenStrokes: 1000 }) },
    ]);
  });

  it('quizzes with the given options and tells the handler the character and its wrong strokes', async () => {
    const { canvas, ready } = setUp(320);
    const handler = vi.fn();
    // Without a writer `quiz` resolves at once and drops the request; it is not kept for the
    // writer made later.
    await canvas.quiz(handler);
    expect(quizzes).toEqual([]);
    ready();
    (await canvas.create(document.createElement('div'))).load('山');
    await canvas.quiz(handler, { showHintAfterMisses: 1 });
    // The test passes no leniency and `WritingCanvas.quiz` adds only `onComplete`, so the 0.7
    // comes from the writer beneath it.
    expect(quizzes).toEqual([expect.objectContaining({ showHintAfterMisses: 1, leniency: 0.7 })]);
    (quizzes[0]['onComplete'] as (summary: object) => void)({ character: '山', totalMistakes: 2 });
    expect(handler).toHaveBeenCalledExactlyOnceWith('山', 2);
  });

  it('renew drops the writer and its drawing for an empty one of the same size on the same element', async () => {
    const { canvas, ready } = setUp(320);
    // Before `create` there is no host, so `renew` returns without making a writer.
    canvas.renew();
    expect(canvas.writer).toBeUndefined();
    ready();
    const host = document.createElement('div');
    const first = await canvas.create(host);
    first.load('一');
    // The mock draws nothing, so a child is put in by hand to show that `renew` empties the host.
    host.append(document.createElement('svg'));
    const destroy = vi.spyOn(first, 'destroy');
    canvas.renew();
    expect(destroy).toHaveBeenCalledOnce();
    expect(host.childElementCount).toBe(0);
    expect(canvas.writer).not.toBe(first);
    canvas.writer!.load('二');
    // 320 px gives the 240 px drawing, and `renew` reuses the stored `smaller_canvas` instead of
    // asking for the width again.
    expect(created.map((c) => [c.target, c.options['width']])).toEqual([
      [host, 240],
      [host, 240],
    ]);
  });

  it('destroys its writer when what made it goes, and only then', async () => {
    const { ready } = setUp(390);
    // An injector of its own lets the test end the canvas's owner, which runs the `DestroyRef`
    // callback, while TestBed's injector lives on.
    const page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const canvas = runInInjectionContext(page, () => new WritingCanvas());
    ready();
    const writer = await canvas.create(document.createElement('div'));
    const destroy = vi.spyOn(writer, 'destroy');
    canvas.stop();
    expect(destroy).not.toHaveBeenCalled();
    page.destroy();
    expect(destroy).toHaveBeenCalledOnce();
  });
});
