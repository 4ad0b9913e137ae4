/*
 * Drives the read-aloud bar through its rendered DOM and checks what it shows and which outputs it
 * sends. setUp builds the component with a full set of labels and returns DOM lookups, a log of
 * the outputs and a setter for the next state; the tests set a state, read or click, and compare.
 * A click changes nothing in the bar itself, since the component just emits, so a test has to set
 * the next status before it can expect another look. Where a disabled button would swallow a
 * click, the tests call the component's methods directly to reach the guards behind it.
 */
import { TestBed } from '@angular/core/testing';
import type { ReadAloudState } from '../read-aloud/read-aloud.model';
import { ScanArticleReadControlsComponent } from './scan-article-read-controls.component';

/**
 * The short labels for Mandarin and for medium speed are both M, so the visible text can't
 * identify a button in the row; the tests look these buttons up by their long names.
 */
const LABELS = {
  controlsLabel: 'Article read-aloud controls',
  languageLabel: 'Reading language',
  cantoneseLabel: 'Cantonese',
  mandarinLabel: 'Mandarin',
  cantoneseShortLabel: 'C',
  mandarinShortLabel: 'M',
  rateLabel: 'Speed',
  slowRateLabel: 'S',
  mediumRateLabel: 'M',
  fastRateLabel: 'F',
  previousLabel: 'Previous sentence',
  playLabel: 'Read article',
  pauseLabel: 'Pause reading',
  nextLabel: 'Next sentence',
  preparingText: 'Preparing to read…',
  missingVoiceText: 'The offline voice for the selected language has not been downloaded.',
  unsupportedVoiceText: 'This device does not support reading in the selected language.',
  failedText: 'Article read-aloud is temporarily unavailable.',
  openSettingsLabel: 'Download / voice settings',
  retryLabel: 'Try again',
};

/**
 * The base under the states passed to setUp and set. Its values are written out rather than
 * imported, so that the test of the defaults compares against something independent of the
 * component.
 */
const READY: ReadAloudState = {
  status: 'idle',
  language: 'cantonese',
  rateMultiplier: 0.85,
  voiceStatus: 'ready',
  currentSentenceIndex: 0,
  continuous: false,
};

/**
 * The default of three sentences gives a first, a middle and a last position, enough to tell the
 * limits of previous and next apart.
 */
async function setUp(state: Partial<ReadAloudState> = {}, sentenceCount = 3) {
  TestBed.configureTestingModule({ imports: [ScanArticleReadControlsComponent] });
  const fixture = TestBed.createComponent(ScanArticleReadControlsComponent);
  // The keys of LABELS double as input names, so renaming a label input in the component means
  // renaming its key here.
  for (const [name, value] of Object.entries(LABELS)) fixture.componentRef.setInput(name, value);
  fixture.componentRef.setInput('state', { ...READY, ...state });
  fixture.componentRef.setInput('sentenceCount', sentenceCount);
  // The tests never call detectChanges; awaiting whenStable is what lets the rendering catch up
  // with the inputs before the DOM is read.
  await fixture.whenStable();
  const controls = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // One list takes the entries of all eight outputs, so a comparison also covers the order between
  // different outputs and catches an extra one.
  const events: string[] = [];
  controls.languageChanged.subscribe((l) => events.push(`language ${l}`));
  controls.rateChanged.subscribe((r) => events.push(`rate ${r}`));
  controls.previousRequested.subscribe(() => events.push('previous'));
  controls.playRequested.subscribe(() => events.push('play'));
  controls.pauseRequested.subscribe(() => events.push('pause'));
  controls.nextRequested.subscribe(() => events.push('next'));
  controls.settingsRequested.subscribe(() => events.push('settings'));
  controls.retryRequested.subscribe(() => events.push('retry'));
  const button = (name: string) => {
    // An aria-label wins over the text, as it does for assistive technology. The fallback to
    // trimmed text applies just where the attribute is absent.
    const found = Array.from(element.querySelectorAll('button')).find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name);
    // Failing here names the button that was looked for, instead of a later error on undefined.
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const row = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.control-row button'));
  // Pairs each notice's role with its paragraph text, so a test can tell a polite status from an
  // alert. A notice without a paragraph makes this throw.
  const notices = () => Array.from(element.querySelectorAll('.notice')).map((n) => [n.getAttribute('role'), n.querySelector('p')!.textContent!.trim()]);
  const noticeButtons = () => Array.from(element.querySelectorAll('.notice button')).map((b) => b.textContent!.trim());
  // Builds on READY, not on the state before: after a call with status playing, a call without a
  // status is idle again. Likewise the count falls back to the one given to setUp, not to the last
  // one set.
  const set = async (next: Partial<ReadAloudState>, count = sentenceCount) => {
    fixture.componentRef.setInput('state', { ...READY, ...next });
    fixture.componentRef.setInput('sentenceCount', count);
    await fixture.whenStable();
  };
  return { fixture, controls, element, events, button, row, notices, noticeButtons, set };
}

describe('ScanArticleReadControlsComponent', () => {
  it('names and marks its groups and buttons: short labels shown, long labels and rates as names, the current choices pressed', async () => {
    const c = await setUp({ language: 'mandarin', rateMultiplier: 1.1 });
    const group = c.element.querySelector('.read-controls')!;
    expect([group.getAttribute('role'), group.getAttribute('aria-label'), group.getAttribute('aria-busy')]).toEqual([
      'group',
      LABELS.controlsLabel,
      'false',
    ]);
    const groups = Array.from(c.element.querySelectorAll('.choice')).map((g) => g.getAttribute('aria-label'));
    expect(groups).toEqual(['Reading language', 'Speed']);
    // The row in DOM order: two languages, three speeds, then the step and play buttons. The last
    // three expect null for aria-pressed because they are actions, not choices that stay pressed.
    expect(
      c.row().map((b) => [b.getAttribute('aria-label'), b.textContent!.trim(), b.getAttribute('aria-pressed'), b.classList.contains('selected')]),
    ).toEqual([
      ['Cantonese', 'C', 'false', false],
      ['Mandarin', 'M', 'true', true],
      ['Speed 0.6x', 'S', 'false', false],
      ['Speed 0.85x', 'M', 'false', false],
      ['Speed 1.1x', 'F', 'true', true],
      ['Previous sentence', '', null, false],
      ['Read article', '', null, false],
      ['Next sentence', '', null, false],
    ]);
    expect(c.element.querySelector('.previous ion-icon')!.getAttribute('name')).toBe('play-skip-back');
    expect(c.element.querySelector('.next ion-icon')!.getAttribute('name')).toBe('play-skip-forward');
    expect(c.controls.rates).toEqual([0.6, 0.85, 1.1]);
  });

  it('starts from an idle, ready state with no units: nothing to play or step, and no notice', async () => {
    // Built without setUp so that no input is set and the defaults themselves are under test. With
    // a count of 0, play is off although the voice is ready.
    TestBed.configureTestingModule({ imports: [ScanArticleReadControlsComponent] });
    const fixture = TestBed.createComponent(ScanArticleReadControlsComponent);
    await fixture.whenStable();
    expect(fixture.componentInstance.state()).toEqual(READY);
    const c = fixture.componentInstance;
    expect([c.canPlay(), c.previousDisabled(), c.nextDisabled(), c.showVoiceGuidance()]).toEqual([false, true, true, false]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.notice')).toBeNull();
  });

  it('shows play, pause or a spinner on the play button as the status changes', async () => {
    const c = await setUp();
    // The element is looked up once and read after each change, so the test also requires that the
    // same button stays in the DOM; a replaced one would keep showing its old look.
    const play = c.element.querySelector<HTMLButtonElement>('.play')!;
    const look = () => [play.getAttribute('aria-label'), play.querySelector('ion-icon')?.getAttribute('name') ?? null, !!play.querySelector('ion-spinner'), play.disabled];
    expect(look()).toEqual(['Read article', 'play', false, false]);
    await c.set({ status: 'playing', continuous: true });
    expect(look()).toEqual(['Pause reading', 'pause', false, false]);
    await c.set({ status: 'paused' });
    expect(look()).toEqual(['Read article', 'play', false, false]);
    // Position 1 of 3 would leave both step buttons enabled, so here their disabled state can come
    // from preparing alone.
    await c.set({ status: 'preparing', currentSentenceIndex: 1 });
    expect(look()).toEqual(['Preparing to read…', null, true, true]);
    expect(c.element.querySelector('.read-controls')!.getAttribute('aria-busy')).toBe('true');
    // Every button of the row is disabled while preparing, whatever the position.
    expect(c.row().map((b) => b.disabled)).toEqual(Array(8).fill(true));
  });

  it('sends play (also to resume) and pause only while it can play', async () => {
    const c = await setUp();
    c.button('Read article').click();
    await c.set({ status: 'playing' });
    c.button('Pause reading').click();
    await c.set({ status: 'paused' });
    c.button('Read article').click();
    expect(c.events).toEqual(['play', 'pause', 'play']);
    // Emptied in place because the subscriptions in setUp push to this very array.
    c.events.length = 0;
    // Calls that the disabled button cannot make are refused too.
    for (const [state, count] of [
      [{ status: 'preparing' }, 3],
      [{ voiceStatus: 'checking' }, 3],
      [{ voiceStatus: 'missing-data' }, 3],
      [{}, 0],
    ] as const) {
      await c.set(state, count);
      expect(c.controls.canPlay()).toBe(false);
      // A click on a disabled button fires no event and would pass even without the guard, so the
      // method is called directly.
      c.controls.togglePlay();
    }
    expect(c.events).toEqual([]);
  });

  it('enables previous and next by position in every status but preparing', async () => {
    const c = await setUp();
    // The row with index 5 of 3 covers a position past the end: next is off because 5 is at least
    // 2, while previous stays on and offers a way back.
    const cases: [number, number, boolean, boolean][] = [
      // index, count, previous disabled, next disabled
      [0, 3, true, false],
      [1, 3, false, false],
      [2, 3, false, true],
      [0, 1, true, true],
      [0, 0, true, true],
      [5, 3, false, true],
    ];
    for (const status of ['idle', 'selected', 'paused', 'failed', 'unavailable', 'playing'] as const) {
      for (const [index, count, previous, next] of cases) {
        await c.set({ status, currentSentenceIndex: index }, count);
        const previousButton = c.button('Previous sentence');
        const nextButton = c.button('Next sentence');
        // The status, index and count are on both sides so that a failure shows which of the
        // combinations broke.
        expect([status, index, count, previousButton.disabled, nextButton.disabled]).toEqual([status, index, count, previous, next]);
      }
    }
    await c.set({ status: 'idle', currentSentenceIndex: 1 }, 3);
    c.button('Previous sentence').click();
    c.button('Next sentence').click();
    // The position stays at 1, where both steps were just allowed, so the two refused calls below
    // show the effect of preparing.
    await c.set({ status: 'preparing', currentSentenceIndex: 1 }, 3);
    c.controls.previous();
    c.controls.next();
    expect(c.events).toEqual(['previous', 'next']);
  });

  it('sends a language or speed only for another choice and not while preparing', async () => {
    const c = await setUp();
    // Cantonese and 0.85 are the current choices in READY, so these two clicks must send nothing.
    c.button('Cantonese').click();
    c.button('Speed 0.85x').click();
    expect(c.events).toEqual([]);
    c.button('Mandarin').click();
    c.button('Speed 0.6x').click();
    // The state still holds 0.85 after the click on 0.6, as no host answers here, so 1.1 counts as
    // another choice as well.
    c.button('Speed 1.1x').click();
    expect(c.events).toEqual(['language mandarin', 'rate 0.6', 'rate 1.1']);
    await c.set({ status: 'preparing' });
    // Mandarin and 0.6 both differ from the current choices, which leaves preparing as the one
    // reason to refuse them. The log stays at its three earlier entries.
    c.controls.selectLanguage('mandarin');
    c.controls.selectRate(0.6);
    expect(c.events).toHaveLength(3);
  });

  it('shows the voice guidance or the failure notice, never both', async () => {
    const c = await setUp();
    // Columns: state, sentence count, notices as role and text, notice buttons, and whether play
    // is possible. A failed status hides the voice guidance even when the voice is missing, and
    // with it the settings button.
    const table: [Partial<ReadAloudState>, number, string[][], string[], boolean][] = [
      [{ voiceStatus: 'missing-data' }, 3, [['status', LABELS.missingVoiceText]], ['Download / voice settings', 'Try again'], false],
      [{ voiceStatus: 'unsupported' }, 3, [['status', LABELS.unsupportedVoiceText]], ['Try again'], false],
      [{ voiceStatus: 'checking' }, 3, [], [], false],
      [{ voiceStatus: 'ready' }, 0, [], [], false],
      [{ status: 'failed', voiceStatus: 'missing-data' }, 3, [['alert', LABELS.failedText]], ['Try again'], false],
      [{ status: 'failed', voiceStatus: 'unsupported' }, 3, [['alert', LABELS.failedText]], ['Try again'], false],
      // A failure leaves play enabled while the voice is ready and there are units.
      [{ status: 'failed', voiceStatus: 'ready' }, 3, [['alert', LABELS.failedText]], ['Try again'], true],
    ];
    for (const [state, count, notices, buttons, canPlay] of table) {
      await c.set(state, count);
      expect([state, c.notices(), c.noticeButtons(), c.controls.canPlay()]).toEqual([state, notices, buttons, canPlay]);
    }
  });

  it('sends settings and retry from the notices', async () => {
    const c = await setUp({ voiceStatus: 'missing-data' });
    c.button('Download / voice settings').click();
    c.button('Try again').click();
    await c.set({ voiceStatus: 'unsupported' });
    c.button('Try again').click();
    // The voice is back to ready here, since set starts from READY, so the last retry comes from
    // the failure notice.
    await c.set({ status: 'failed' });
    c.button('Try again').click();
    expect(c.events).toEqual(['settings', 'retry', 'retry', 'retry']);
  });

  it('takes the compact mark from its host', async () => {
    const c = await setUp();
    expect(c.element.classList.contains('compact')).toBe(false);
    // The mark arrives as attribute text, not as a boolean; the input's booleanAttribute transform
    // takes any text but "false" as on.
    c.fixture.componentRef.setInput('compact', '');
    await c.fixture.whenStable();
    expect(c.element.classList.contains('compact')).toBe(true);
  });
});
