/*
 * Checks the pure rules behind the stroke animation, the speed slider, the pen tools and sharing,
 * with no component or writer involved. Tables cover single calls. The animation and pen tests
 * instead feed each result into the next call, as the functions keep no state and the caller must
 * carry it.
 */
import { CanvasState, animationStep, nextLineColor, nextLineSize, shareDecision, sliderPosition, FPS } from './practice-rules';

describe('animation state machine', () => {
  it.each([
    ['stop', 'play', 'pause', 'play'],
    ['play', 'pause', 'play', 'pause'],
    ['pause', 'play', 'pause', 'continuePlay'],
    ['complete', 'stop', 'reload-outline', 'none'],
  ] as const)('from %s goes to %s with the icon %s (writer: %s)', (before, state, icon, writer) => {
    expect(animationStep(before as CanvasState)).toEqual({ state, icon, writer });
  });

  it('play, pause, play, end: pause, play, pause, then the replay icon', () => {
    let state: CanvasState = 'stop';
    const icons: string[] = [];
    for (const event of ['tap', 'tap', 'tap', 'end'] as const) {
      // The end of an animation is no tap: the caller sets `complete` itself and then takes a
      // step. That step lands on `stop` while showing the replay icon, so the next tap plays from
      // the beginning.
      if (event === 'end') state = 'complete';
      const step = animationStep(state);
      state = step.state;
      icons.push(step.icon);
    }
    expect(icons).toEqual(['pause', 'play', 'pause', 'reload-outline']);
    expect(state).toBe('stop');
  });
});

describe('speed slider', () => {
  // Step 3 is not in `FPS` and step 0 sits at index 0, which is no slider position; both give
  // undefined.
  it.each([
    [1, 1],
    [2, 2],
    [4, 3],
    [3, undefined],
    [0, undefined],
  ])('step %i sits at position %s', (step, position) => {
    expect(sliderPosition(step)).toBe(position);
  });

  it('maps positions 1 to 3 to the steps 1, 2 and 4', () => {
    expect([1, 2, 3].map((p) => FPS[p])).toEqual([1, 2, 4]);
  });
});

describe('pen cycles', () => {
  it('width from the start: 6, 9, 3, 6 with the icons thick, thin, mid', () => {
    const seen: string[] = [];
    let size = 6;
    for (let i = 0; i < 3; i++) {
      const next = nextLineSize(size);
      size = next.size;
      seen.push(`${size} ${next.icon}`);
    }
    expect(seen).toEqual(['9 assets/imgs/line_thick.png', '3 assets/imgs/line_thin.png', '6 assets/imgs/line_mid.png']);
  });

  it('colour from the start: black, blue, yellow, green, red, black', () => {
    const seen: string[] = [];
    let color = '#000000';
    // Five taps close the circle: red has index 4, and (4 + 1) % 5 is 0, black again.
    for (let i = 0; i < 5; i++) {
      const next = nextLineColor(color);
      color = next.color;
      seen.push(`${color} ${next.name}`);
    }
    expect(seen).toEqual(['#448AFF bctrlcolorb', '#FFA000 bctrlcolory', '#388E3C bctrlcolorg', '#D32F2F bctrlcolorr', '#000000 bctrlcolork']);
  });
});

describe('writing share token', () => {
  // Anything but a finite number counts as one token, so the text '5' stores 0, not 4. From 0 down
  // the answer is to ask, with nothing to store.
  it.each([
    [null, { ask: false, store: 0 }],
    [undefined, { ask: false, store: 0 }],
    [1, { ask: false, store: 0 }],
    [3, { ask: false, store: 2 }],
    [0, { ask: true }],
    [-2, { ask: true }],
    ['5', { ask: false, store: 0 }],
  ])('a stored token %j gives %j', (stored, decision) => {
    expect(shareDecision(stored)).toEqual(decision);
  });
});
