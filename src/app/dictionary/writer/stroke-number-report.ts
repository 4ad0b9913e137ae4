import type HanziWriter from 'hanzi-writer';

/**
 * The drawing component's internal animation step (hanzi-writer 3.7). A step
 * with a duration is an animated change; its inflated values say which
 * strokes of which layer it touches.
 */
interface MutationLike {
  run(renderState: unknown): Promise<void>;
  _duration?: number;
  _values?: { character?: { main?: { strokes?: Record<string, unknown> } } };
  _frameHandle?: number;
  __strokeReport?: boolean;
}

interface RenderStateLike {
  run(mutations: MutationLike[], options?: unknown): Promise<unknown>;
  __strokeReport?: boolean;
}

/** The lowest stroke (from 1) of the main layer that a running animated step changes. */
function reportedStroke(mutation: MutationLike): number | undefined {
  if (!mutation._duration || mutation._frameHandle === undefined) return undefined;
  const strokes = mutation._values?.character?.main?.strokes;
  if (!strokes || typeof strokes !== 'object') return undefined;
  const indices = Object.keys(strokes).map(Number).filter(Number.isInteger);
  return indices.length ? Math.min(...indices) + 1 : undefined;
}

/**
 * Reports, as each animated change of the displayed strokes starts, the
 * number of the lowest stroke it touches: each stroke of an animation as it
 * is drawn, and each stroke a quiz accepts. Fades of the whole character and
 * instant changes report nothing.
 */
export function watchStrokeNumbers(writer: HanziWriter, report: (strokeNumber: number) => void): void {
  const internals = writer as unknown as { _renderState?: RenderStateLike };
  const renderState = internals._renderState;
  if (!renderState || renderState.__strokeReport) return;
  renderState.__strokeReport = true;
  const run = renderState.run.bind(renderState);
  renderState.run = (mutations, options) => {
    for (const mutation of mutations) {
      if (mutation.__strokeReport) continue;
      mutation.__strokeReport = true;
      const runStep = mutation.run.bind(mutation);
      mutation.run = (state) => {
        const done = runStep(state);
        const stroke = reportedStroke(mutation);
        if (stroke !== undefined) report(stroke);
        return done;
      };
    }
    return run(mutations, options);
  };
}
