import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import HanziWriter from 'hanzi-writer';
import { SettingsService } from '@core/settings/settings.service';
import { FakeAnalytics } from '@platform/analytics/analytics.fake';
import { ANALYTICS } from '@platform/analytics/analytics.port';
import { providePlatformFakes } from '@testing/platform-fakes';
import { registerHomeIcons } from '../../home-icons';
import { StrokePlayerComponent } from './stroke-player.component';
import { flush } from '@testing/flush';

/** A rendered player over a stand-in drawing component whose animation ends when the test says. */
async function setUp(inputs: { lookupStarted?: boolean } = {}) {
  registerHomeIcons();
  // One callback for each animation started, in order: ends[0] finishes the first run and ends[1]
  // the second.
  const ends: (() => void)[] = [];
  const calls: string[] = [];
  vi.spyOn(HanziWriter, 'create').mockImplementation(
    () =>
      ({
        setCharacter: async (c: string) => void calls.push(`rest ${c}`),
        // Records the start, keeps the callback and resolves at once, so the returned promise says
        // nothing about the animation's end.
        animateCharacter: ({ onComplete }: { onComplete: () => void }) => (calls.push('animate'), ends.push(onComplete), Promise.resolve()),
        pauseAnimation: async () => void calls.push('pause'),
        resumeAnimation: async () => void calls.push('resume'),
        cancelQuiz: () => undefined,
      }) as unknown as HanziWriter,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Speed and guide writes share this list, each tagged with its kind, so their order and number
  // can be compared together.
  const saved: unknown[] = [];
  const analytics = new FakeAnalytics();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      provideTranslateService({ lang: 'zh' }),
      { provide: ANALYTICS, useValue: analytics },
      {
        provide: SettingsService,
        useValue: { setPlaybackSpeed: async (step: number) => void saved.push(['speed', step]), setGridController: async (grid: boolean[]) => void saved.push(['grid', grid]) },
      },
    ],
  });
  const fixture = TestBed.createComponent(StrokePlayerComponent);
  fixture.componentRef.setInput('size', 340);
  // On by default because the stop button is dead without it; only the test of that rule passes
  // false.
  fixture.componentRef.setInput('lookupStarted', inputs.lookupStarted ?? true);
  await flush();
  const player = fixture.componentInstance;
  const speeds: number[] = [];
  player.speedChange.subscribe((step) => speeds.push(step));
  const element = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => element.querySelector(selector) as HTMLElement;
  const tap = async (selector: string) => {
    find(selector).click();
    await flush();
  };
  // Dispatches the slider's event with a raw value, which allows values that dragging would not
  // give, such as text or undefined.
  const slide = async (value: unknown) => {
    find('ion-range').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await flush();
  };
  /** The play button's icon and name, and whether the stroke badge shows. */
  const controls = () => [find('.play-button').dataset['icon'], find('.play-button').getAttribute('aria-label'), !find('.stroke-badge').hidden];
  return { fixture, player, ends, calls, saved, analytics, speeds, find, tap, slide, controls };
}


beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StrokePlayerComponent animation', () => {
  it('plays, pauses and resumes at each tap, and empties the stroke badge for each new run', async () => {
    const { player, calls, tap, controls, find, analytics } = await setUp();
    player.createWriter(2, false).load('大');
    await flush();
    // Stands for a number left by an earlier run, to show that starting afresh empties the badge.
    find('.stroke-number').textContent = '5';
    await tap('.play-button');
    expect(find('.stroke-number').textContent).toBe('');
    expect(controls()).toEqual(['pause', 'scanLookup.pauseStroke', true]);
    await tap('.play-button');
    expect(controls()).toEqual(['play', 'scanLookup.resumeStroke', true]);
    // Written while paused; if resuming were treated as a new run, this number would be wiped.
    find('.stroke-number').textContent = '2';
    await tap('.play-button');
    // Resuming goes on from the stroke it stopped at.
    expect(find('.stroke-number').textContent).toBe('2');
    expect(controls()).toEqual(['pause', 'scanLookup.pauseStroke', true]);
    expect(calls).toEqual(['animate', 'pause', 'resume']);
    // Each tap logs a pair of events, and the item names the icon the button changes to, not the
    // action taken: the tap that starts the animation logs 'pause'.
    expect(analytics.eventsNamed('select_content').map((e) => [e['content_type'], e['item_id']])).toEqual([
      ['CanvasState', 'pause'],
      ['AnimationState', 'pause'],
      ['CanvasState', 'play'],
      ['AnimationState', 'play'],
      ['CanvasState', 'pause'],
      ['AnimationState', 'pause'],
    ]);
    expect(analytics.eventsNamed('app_usage')).toEqual(Array(3).fill({ usage_type: 'PageHomeAnimationPlayPauseNew' }));
  });

  it('settles on the replay icon when its own writer ends, and ignores the end of a writer it replaced', async () => {
    const { fixture, player, ends, tap, controls } = await setUp();
    player.createWriter(2, false).load('大');
    await flush();
    await tap('.play-button');
    // Finishes the first run, whose writer is still the current one, so the player may react to
    // it.
    ends[0]();
    await flush();
    expect(controls()).toEqual(['reload-outline', 'scanLookup.replayStroke', false]);

    await tap('.play-button');
    // A reference-only result: a new writer while the old one still animates.
    player.resetAnimationState();
    player.createWriter(2, false).load('門');
    // This callback belongs to the second run, started on the writer that has just been replaced.
    // Accepting it would show the replay icon for 門, which has not been played yet.
    ends[1]();
    await flush();
    expect(controls()).toEqual(['play', 'scanLookup.playStroke', false]);
  });

  it('stops only once the page has searched, showing the character at rest', async () => {
    const { fixture, player, calls, tap, controls, analytics } = await setUp({ lookupStarted: false });
    player.createWriter(2, false).load('大');
    await flush();
    await tap('.play-button');
    await tap('.stop-button');
    // The stop tap changed nothing: the button still offers pause and the badge still shows.
    expect(controls()).toEqual(['pause', 'scanLookup.pauseStroke', true]);
    fixture.componentRef.setInput('lookupStarted', true);
    await tap('.stop-button');
    expect(controls()).toEqual(['play', 'scanLookup.playStroke', false]);
    // A single 'rest' for two stop taps shows that the first never reached the writer.
    expect(calls).toEqual(['animate', 'rest 大']);
    // The ignored tap leaves no usage event either, so only the play and the working stop are
    // listed.
    expect(analytics.eventsNamed('app_usage').map((e) => e['usage_type'])).toEqual(['PageHomeAnimationPlayPauseNew', 'PageHomeAnimationStopResetNew']);
  });

  it('shows a spinner while the page fetches the strokes, with the writer hidden', async () => {
    const { fixture, find } = await setUp();
    fixture.componentRef.setInput('awaitingStrokes', true);
    await flush();
    // The role lets assistive technology announce the wait. The writer's element stays in the page
    // and is only marked as waiting.
    expect([find('.stroke-status')?.getAttribute('role'), find('.stroke-status ion-spinner') !== null, find('.hzwriter').classList.contains('waiting')]).toEqual([
      'status',
      true,
      true,
    ]);
    fixture.componentRef.setInput('awaitingStrokes', false);
    await flush();
    expect([find('.stroke-status'), find('.hzwriter').classList.contains('waiting')]).toEqual([null, false]);
  });
});

describe('StrokePlayerComponent speed and guides', () => {
  it('reports and stores a new speed step once, stopping the animation; other slider values are ignored', async () => {
    const { player, calls, slide, speeds, saved } = await setUp();
    player.createWriter(2, false).load('大');
    await flush();
    // Step 2 is where the slider already stands, so this counts as no change.
    await slide(2);
    // The slider's steps are 1 to 3: 0 and 4 fall outside, 2.5 is not whole, and the last two are
    // not numbers.
    for (const value of [0, 4, 2.5, 'fast', undefined]) await slide(value);
    expect(speeds).toEqual([]);
    await slide(3);
    await slide(3);
    // Text that reads as a valid step is accepted and reported as a number.
    await slide('1');
    // Slider positions are not the speeds themselves: position 3 means speed 4, while position 1
    // means speed 1. The repeated 3 adds nothing.
    expect(speeds).toEqual([4, 1]);
    expect(saved).toEqual([
      ['speed', 4],
      ['speed', 1],
    ]);
    // One return to rest for each accepted change; the ignored values and the repeat did not touch
    // the writer.
    expect(calls).toEqual(['rest 大', 'rest 大']);
  });

  it('shows the stored speed and guides, and reports no change for the stored speed', async () => {
    const { fixture, player, slide, speeds, find } = await setUp();
    player.applySettings(4, [true, false]);
    await flush();
    // The mapping also runs backwards: the stored speed 4 puts the slider at position 3.
    expect((find('ion-range') as unknown as { value: number }).value).toBe(3);
    expect([find('.guides img.grid') !== null, find('.guides img.diagonal') !== null]).toEqual([true, false]);
    // Ionic sliders may report a value that was set from code, so sliding to the stored position
    // must not look like a user's choice.
    await slide(3);
    expect(speeds).toEqual([]);
    // A step the slider has not keeps the slider where it is.
    player.applySettings(7, [false, true]);
    await flush();
    expect((find('ion-range') as unknown as { value: number }).value).toBe(3);
    // The guides are applied even though the speed that came with them had no slider position.
    expect([find('.guides img.grid') !== null, find('.guides img.diagonal') !== null]).toEqual([false, true]);
  });

  it('toggles each guide, clears both, and stores the guides after each tap', async () => {
    const { tap, find, saved, analytics } = await setUp();
    // Reads the overlay images, not the buttons, so it reports what is drawn over the character:
    // grid first, then diagonal.
    const shown = () => [find('.guides img.grid') !== null, find('.guides img.diagonal') !== null];
    await tap('.guide-square');
    await tap('.guide-diagonal');
    expect(shown()).toEqual([true, true]);
    expect((find('.guide-square') as HTMLIonButtonElement).fill).toBe('solid');
    await tap('.guide-square');
    expect(shown()).toEqual([false, true]);
    await tap('.guide-none');
    expect(shown()).toEqual([false, false]);
    // Each tap stores the full pair, starting from both off. The four entries differ, so each save
    // was given its own array rather than one that later taps changed.
    expect(saved).toEqual([
      ['grid', [true, false]],
      ['grid', [true, true]],
      ['grid', [false, true]],
      ['grid', [false, false]],
    ]);
    // The event names the button tapped, not the resulting state, so switching the grid on and off
    // logs 'grid' both times.
    expect(analytics.eventsNamed('select_content').map((e) => e['item_id'])).toEqual(['grid', 'diagonal', 'grid', 'none']);
  });
});
