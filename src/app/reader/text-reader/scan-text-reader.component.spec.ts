/*
 * Checks three layers of the text reader: cutting a text into unit and plain segments, splitting a
 * segment into Han and plain runs, and the component that draws them. The first two are called
 * directly with hand-made ranges. The component tests go through `setUp`, which applies inputs,
 * waits for the view to settle, then records outputs and scroll calls for the assertions. Scroll
 * recording patches the shared `Element` prototype, so `afterEach` has to undo it between tests.
 */
import { TestBed } from '@angular/core/testing';
import { type ReadAloudSentence, buildReadAloudSentences } from '../read-aloud/read-aloud-sentences';
import { ScanTextReaderComponent } from './scan-text-reader.component';
import { buildTextReaderSegments, textReaderRuns } from './text-reader-segments';

/**
 * Ranges count graphemes, with `end` exclusive. The two texts may stay empty because segments are
 * cut from the source text by `start` and `end` alone.
 */
const unit = (ordinal: number, start: number, end: number): ReadAloudSentence => ({
  id: `sentence-${ordinal}`,
  ordinal,
  startsParagraph: ordinal === 0,
  start,
  end,
  displayText: '',
  speechText: '',
});

describe('buildTextReaderSegments', () => {
  // Reduces a segment to its text and unit ordinal; null marks plain text.
  const shape = (text: string, sentences: ReadAloudSentence[] | null | undefined) =>
    buildTextReaderSegments(text, sentences).map((s) => [s.text, s.sentence?.ordinal ?? null]);

  it('covers the text with the units taken in order of start, and plain text before, between and after them', () => {
    // 「前言。甲乙。丙丁。後記」: graphemes 0–2, 3–5, 6–8, 9–10.
    const text = '前言。甲乙。丙丁。後記';
    // The units are passed in reverse, so the result depends on the sort by `start`. Unit 0 starts
    // at 3 with the cursor at 0, which yields plain 0–3 first; after unit 1 the cursor is 9 of 11,
    // which leaves 「後記」 as the tail.
    expect(shape(text, [unit(1, 6, 9), unit(0, 3, 6)])).toEqual([
      ['前言。', null],
      ['甲乙。', 0],
      ['丙丁。', 1],
      ['後記', null],
    ]);
    // Holds wherever the real sentence splitter puts its boundaries: joined segments must give
    // back the text with nothing lost or doubled.
    expect(shape(text, buildReadAloudSentences(text)).map(([t]) => t).join('')).toBe(text);
  });

  it('leaves units that overlap, start before the text, are empty or reach past the text as plain text', () => {
    const text = '一二三四五六';
    // A skipped unit does not move the cursor, so its characters fall into the next plain piece.
    // In the first row the cursor is 3 after unit 0, unit 1 starts at 2 and is dropped, and 3–6
    // comes out plain. With six graphemes, an `end` of 6 is accepted and 7 is not.
    const table: [string, ReadAloudSentence[], (string | number | null)[][]][] = [
      ['overlapping the one before', [unit(0, 0, 3), unit(1, 2, 5)], [['一二三', 0], ['四五六', null]]],
      ['negative start', [unit(0, -1, 2), unit(1, 2, 4)], [['一二', null], ['三四', 1], ['五六', null]]],
      ['empty or reversed', [unit(0, 2, 2), unit(1, 4, 3)], [['一二三四五六', null]]],
      ['past the last grapheme', [unit(0, 0, 2), unit(1, 2, 7)], [['一二', 0], ['三四五六', null]]],
      ['not whole numbers', [unit(0, 0.5, 2), unit(1, 2, Number.NaN)], [['一二三四五六', null]]],
      ['ending exactly at the end', [unit(0, 3, 6)], [['一二三', null], ['四五六', 0]]],
    ];
    // The row name sits on both sides so that a failure shows which row broke.
    for (const [name, sentences, expected] of table) expect([name, shape(text, sentences)]).toEqual([name, expected]);
  });

  it('counts graphemes, not code units, and takes none as empty', () => {
    // A family emoji and a CR LF pair are one grapheme each.
    const text = '👨‍👩‍👧字\r\n𠀋。';
    const segments = buildTextReaderSegments(text, [unit(0, 1, 4)]);
    // The graphemes are emoji 0, 字 1, CR LF 2, 𠀋 3 and 。 4, so the unit 1–4 takes the middle
    // three. Counting UTF-16 code units would cut inside the emoji.
    expect(segments.map((s) => s.graphemes)).toEqual([['👨‍👩‍👧'], ['字', '\r\n', '𠀋'], ['。']]);
    expect(buildTextReaderSegments(null, null)).toEqual([]);
    expect(buildTextReaderSegments('', [unit(0, 0, 1)])).toEqual([]);
    expect(shape('一二', undefined)).toEqual([['一二', null]]);
  });
});

describe('textReaderRuns', () => {
  it('keeps closing marks on the line of the character before them', () => {
    // Notation for the expectations: a Han character stands bare, its closing marks follow a plus
    // sign, and plain runs are in brackets.
    const runs = (text: string) => textReaderRuns([...text]).map((r) => (r.han ? r.text + (r.tail ? `+${r.tail}` : '') : `[${r.text}]`));
    // 「：「」 begins as one plain run. Only its leading closing marks move to 說, and the opening
    // bracket stays behind as plain text, free to begin a line.
    expect(runs('他說：「好。」我們走')).toEqual(['他', '說+：', '[「]', '好+。」', '我', '們', '走']);
    expect(runs('公園。 下午')).toEqual(['公', '園+。', '[ ]', '下', '午']);
    // With no Han character before it, a leading mark has nothing to attach to and stays plain.
    expect(runs('「開始')).toEqual(['[「]', '開', '始']);
    expect(runs('A, B')).toEqual(['[A, B]']);
  });
});

interface Emitted {
  characters: string[];
  plays: number[];
  pauses: number;
  resumes: number;
}

async function setUp(inputs: Record<string, unknown>) {
  const scrolls: { index: string | undefined; options: ScrollIntoViewOptions }[] = [];
  // Patched before the component is created, so a scroll during the first render is caught too. It
  // is a `function` rather than an arrow because `this` must be the element scrolled.
  Element.prototype.scrollIntoView = function (this: HTMLElement, options?: boolean | ScrollIntoViewOptions) {
    scrolls.push({ index: this.dataset['index'], options: options as ScrollIntoViewOptions });
  };
  TestBed.configureTestingModule({ imports: [ScanTextReaderComponent] });
  const fixture = TestBed.createComponent(ScanTextReaderComponent);
  fixture.componentRef.setInput('sentencePlayLabel', 'Read sentence');
  fixture.componentRef.setInput('sentencePauseLabel', 'Pause reading');
  fixture.componentRef.setInput('emptyText', 'No text');
  // Inputs go in before the first wait, so the first render already sees them together.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const reader = fixture.componentInstance;
  const emitted: Emitted = { characters: [], plays: [], pauses: 0, resumes: 0 };
  // Subscribed after the first render: anything emitted during it would not be recorded.
  reader.characterSelected.subscribe((c) => emitted.characters.push(c));
  reader.sentencePlayRequested.subscribe((o) => emitted.plays.push(o));
  reader.sentencePauseRequested.subscribe(() => emitted.pauses++);
  reader.sentenceResumeRequested.subscribe(() => emitted.resumes++);
  // Sets all the values before waiting once, so they reach the component in a single update. Tests
  // that need separate updates call it repeatedly.
  const set = async (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  };
  // These are functions, not stored lists, because an update may replace the elements.
  const blocks = () => Array.from(element.querySelectorAll<HTMLElement>('.sentence'));
  const unitButtons = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.sentence-button'));
  const characters = () => Array.from(element.querySelectorAll<HTMLButtonElement>('button.character'));
  return { fixture, element, reader, emitted, set, blocks, unitButtons, characters, scrolls };
}

// Three units: 「前言：\n甲乙。」, 「丙丁！」 and 「abc」, with a line break between the last two.
const TEXT = '前言：\n甲乙。丙丁！\nabc';

afterEach(() => {
  vi.unstubAllGlobals();
  // The patch lives on the prototype and would otherwise outlast the fixture that installed it.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('ScanTextReaderComponent', () => {
  it('shows only the empty line for an empty or missing text', async () => {
    const r = await setUp({ text: null, sentences: null });
    expect([r.element.textContent!.trim(), r.element.querySelector('.reading-area')]).toEqual(['No text', null]);
    await r.set({ text: '甲。', sentences: [unit(0, 0, 2)] });
    expect(r.element.querySelector('.empty')).toBeNull();
    expect(r.blocks()).toHaveLength(1);
  });

  it('shows each unit as a block with its button and index, and the rest as plain text whose Han characters are buttons too', async () => {
    const r = await setUp({ text: TEXT, sentences: buildReadAloudSentences(TEXT), currentSentenceIndex: 1 });
    const area = r.element.querySelector('.reading-area')!;
    // The button glyphs are part of `textContent`, so they are stripped before comparing; what
    // remains must match the source, line breaks included.
    expect(area.textContent!.replace(/[▶Ⅱ]/g, '')).toBe(TEXT);
    expect(r.blocks().map((b) => [b.dataset['index'], b.classList.contains('current'), b.getAttribute('aria-current')])).toEqual([
      ['0', false, null],
      ['1', true, 'true'],
      ['2', false, null],
    ]);
    // Labels count from 1 while ordinals count from 0. Being current does not change a button:
    // unit 1 still offers play.
    expect(r.unitButtons().map((b) => [b.textContent!.trim(), b.getAttribute('aria-label')])).toEqual([
      ['▶', 'Read sentence 1'],
      ['▶', 'Read sentence 2'],
      ['▶', 'Read sentence 3'],
    ]);
    expect(r.characters().map((b) => b.textContent)).toEqual([...'前言甲乙丙丁']);
    // Punctuation, line breaks and Latin letters are plain text.
    expect(area.querySelectorAll('.plain').length).toBeGreaterThan(0);
    expect(Array.from(area.querySelectorAll('.plain')).some((p) => p.querySelector('button'))).toBe(false);
  });

  it('keeps Han characters outside units tappable and shows a unit lying past the text as plain text', async () => {
    // The text has six graphemes, so unit 1, ending at 9, is dropped.
    const r = await setUp({ text: '前言。甲乙。', sentences: [unit(0, 3, 6), unit(1, 6, 9)] });
    expect(r.blocks().map((b) => b.textContent!.replace('▶', '').trim())).toEqual(['甲乙。']);
    r.characters()[0].click();
    // The third Han character, 甲, lies inside the unit. Tapping it must select the character
    // without starting the unit, hence no plays below.
    r.characters()[2].click();
    expect(r.emitted.characters).toEqual(['前', '甲']);
    expect(r.emitted.plays).toEqual([]);
  });

  it('sends resume for the paused unit, pause for the playing one and play with the ordinal for any other', async () => {
    const r = await setUp({ text: TEXT, sentences: buildReadAloudSentences(TEXT), playingSentenceIndex: 2, pausedSentenceIndex: 1 });
    expect(r.unitButtons().map((b) => [b.textContent!.trim(), b.getAttribute('aria-label')])).toEqual([
      ['▶', 'Read sentence 1'],
      ['▶', 'Read sentence 2'],
      ['Ⅱ', 'Pause reading'],
    ]);
    const outer: string[] = [];
    // Listens on an ancestor to see whether a click on a unit button bubbles out.
    r.element.querySelector('.reading-area')!.addEventListener('click', () => outer.push('area'));
    // Unit 0 is idle and asks for play with 0, unit 1 is paused and resumes, unit 2 is playing and
    // pauses.
    for (const i of [0, 1, 2]) r.unitButtons()[i].click();
    expect([r.emitted.plays, r.emitted.resumes, r.emitted.pauses]).toEqual([[0], 1, 1]);
    // Unit taps stay with the button; character taps reach the area as usual.
    expect(outer).toEqual([]);
    // A unit that is both paused and playing counts as paused.
    await r.set({ playingSentenceIndex: 1 });
    r.unitButtons()[1].click();
    expect(r.emitted.resumes).toBe(2);
  });

  it('rebuilds its segments when the text or the units change', async () => {
    const r = await setUp({ text: '甲。乙。', sentences: [unit(0, 0, 2)] });
    expect(r.reader.segments().map((s) => s.text)).toEqual(['甲。', '乙。']);
    await r.set({ sentences: [unit(0, 0, 2), unit(1, 2, 4)] });
    expect(r.blocks()).toHaveLength(2);
    // Only the text changes; the ranges 0–2 and 2–4 from the previous step are applied to the new
    // characters.
    await r.set({ text: '丙丁戊。' });
    expect(r.reader.segments().map((s) => [s.text, s.sentence?.ordinal])).toEqual([
      ['丙丁', 0],
      ['戊。', 1],
    ]);
  });

  it('scrolls the current unit to the top after the view updates, smoothly unless reduced motion is asked for', async () => {
    let reduced = false;
    // `matches` is worked out when `matchMedia` is called, so the switch of `reduced` below shows
    // only if the component asks again for a later scroll.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)' }));
    // An index given at creation scrolls as well, which accounts for the first entry expected
    // below.
    const r = await setUp({ text: TEXT, sentences: buildReadAloudSentences(TEXT), currentSentenceIndex: 0 });
    await r.set({ currentSentenceIndex: 2 });
    reduced = true;
    await r.set({ currentSentenceIndex: 1 });
    expect(r.scrolls).toEqual([
      { index: '0', options: { block: 'start', inline: 'nearest', behavior: 'smooth' } },
      { index: '2', options: { block: 'start', inline: 'nearest', behavior: 'smooth' } },
      { index: '1', options: { block: 'start', inline: 'nearest', behavior: 'auto' } },
    ]);
    // None, a unit with no block, or no reading area scroll nothing.
    await r.set({ currentSentenceIndex: null });
    await r.set({ currentSentenceIndex: 9 });
    // Index 1 had a block in the old text, but the same update removes the reading area.
    await r.set({ text: '', currentSentenceIndex: 1 });
    expect(r.scrolls).toHaveLength(3);
  });

  it('follows a current unit that the same update brings into the text', async () => {
    const r = await setUp({ text: '', sentences: [] });
    // The block for unit 2 does not exist until this update is rendered, so a scroll tried before
    // rendering would find nothing.
    await r.set({ text: TEXT, sentences: buildReadAloudSentences(TEXT), currentSentenceIndex: 2 });
    expect(r.scrolls.map((s) => s.index)).toEqual(['2']);
  });
});
