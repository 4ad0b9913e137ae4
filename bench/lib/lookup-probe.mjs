// Runs in the page (page.evaluate): times a lookup from the Enter key to the
// stroke writer's drawing. Times are milliseconds after navigation start.
// The functions are sent to the page as their source: they use nothing of
// this module.

/**
 * @typedef {object} LookupState
 * @property {number | undefined} enter  time of the first Enter since the probe was armed
 * @property {Promise<LookupResult> | undefined} result
 * @property {[type: string, at: number][]} overlay  the loading overlay's events
 */
/**
 * A lookup's times, or where it stood when it timed out.
 * @typedef {LookupReached | {enter: number, timedOut: true, marks: LookupMarks, view: unknown}} LookupResult
 * @typedef {{enter: number, reached: number, timedOut?: undefined, marks: LookupMarks, requests: {url: string, start: number, end: number}[]}} LookupReached
 *   `reached`: the frame of the awaited drawing; requests relative to `enter`
 * @typedef {Record<string, number | undefined>} LookupMarks  the first frame of each stage
 */

/** Once per page: notes the time of every Enter key press (before any handler of the page). */
export function installLookupProbe() {
  if (window.__benchLookup) return;
  performance.setResourceTimingBufferSize(5000);
  /** @type {LookupState} */
  const state = { enter: undefined, result: undefined, overlay: [] };
  for (const type of ['ionLoadingDidPresent', 'ionLoadingWillDismiss']) {
    window.addEventListener(type, () => state.overlay.push([type, performance.now()]), true);
  }
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') state.enter ??= event.timeStamp;
    },
    true,
  );
  window.__benchLookup = state;
}

/**
 * Starts watching for the next Enter and the character `expect` in the
 * writer under `host`:
 * - mode "rest": the first frame from which the writer's main layer shows
 *   every stroke of the character fully drawn and opaque and no loading
 *   overlay covers it, unchanged for `stableMs` (no animation running);
 * - mode "firstStroke": the first frame in which the character's first
 *   stroke is opaque and partly drawn, the others hidden.
 * The character is recognised by its stroke count and the outline of its
 * first stroke (`expect.first`: the numbers of its path in the writer's box).
 * The promise is left in `window.__benchLookup.result`.
 * @param {{host: string, expect: {count: number, first: number[]}, mode: 'rest' | 'firstStroke', stableMs: number, timeoutMs: number}} options
 */
export function armLookup({ host, expect, mode, stableMs, timeoutMs }) {
  const state = /** @type {LookupState} */ (window.__benchLookup);
  state.enter = undefined;
  state.overlay = [];
  performance.clearResourceTimings();
  /** @param {string} text */
  const numbers = (text) => (text.match(/-?\d*\.?\d+(?:e[-+]?\d+)?/gi) ?? []).map(Number);
  const recognised = new WeakSet();
  /** @param {SVGElement} element */
  const opacity = (element) => (element.style.opacity === '' ? 1 : Number(element.style.opacity));
  /** @type {(element: Element, tag: string) => SVGElement[]} */
  const childrenOf = (element, tag) => /** @type {SVGElement[]} */ ([...element.children].filter((child) => child.localName === tag));

  function read() {
    const svg = document.querySelector(host)?.querySelector('svg');
    if (!svg) return undefined;
    const positioned = childrenOf(svg, 'g').at(-1);
    const main = positioned && childrenOf(positioned, 'g')[1];
    if (!main) return undefined;
    const paths = childrenOf(main, 'path');
    if (paths.length !== expect.count) return undefined;
    if (!recognised.has(main)) {
      const id = /#([^")\s]+)/.exec(paths[0].getAttribute('clip-path') ?? '')?.[1];
      const outline = id && svg.querySelector(`[id="${CSS.escape(id)}"] path`)?.getAttribute('d');
      if (!outline) return undefined;
      const got = numbers(outline);
      if (got.length !== expect.first.length || got.some((v, i) => Math.abs(v - expect.first[i]) > 0.01)) return undefined;
      recognised.add(main);
    }
    const box = svg.getBoundingClientRect();
    const shown =
      svg.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.bottom > 0 && box.top < innerHeight;
    const strokes = paths.map((path) => {
      const length = Number((path.getAttribute('stroke-dasharray') ?? '').split(',')[0]);
      const offset = path.style.strokeDashoffset;
      return { opacity: opacity(path), portion: offset === '' || !(length > 0) ? NaN : 1 - Number(offset) / (length * 0.999) };
    });
    return { shown: shown && opacity(main) === 1 && main.style.display !== 'none', strokes };
  }

  /** @typedef {NonNullable<ReturnType<typeof read>>} View */
  /** @param {View} view */
  const atRest = (view) => view.shown && view.strokes.every((s) => s.opacity === 1 && s.portion >= 0.999);
  /** @param {View} view */
  const firstStroke = (view) =>
    view.shown &&
    view.strokes[0].opacity === 1 &&
    view.strokes[0].portion > 0.001 &&
    view.strokes[0].portion < 0.999 &&
    view.strokes.slice(1).every((s) => s.opacity === 0);

  state.result = new Promise((resolve) => {
    /** @type {LookupMarks} */
    const marks = {};
    /** @type {number | undefined} */
    let since;
    /** @type {string | undefined} */
    let signature;
    /** @type {number | undefined} */
    let reached;
    /** @param {number} t */
    function frame(t) {
      const enter = state.enter;
      if (enter !== undefined && t > enter) {
        if (document.querySelector('ion-loading')) {
          marks.overlaySeen ??= t;
          delete marks.overlayGone;
        } else if (marks.overlaySeen !== undefined) marks.overlayGone ??= t;
        const view = read();
        if (view) marks.strokesInserted ??= t;
        if (reached === undefined && view) {
          if (mode === 'firstStroke') {
            if (firstStroke(view)) reached = t;
          } else if (atRest(view) && (marks.drawn ??= t) && !document.querySelector('ion-loading')) {
            // Visible means drawn and uncovered: the searching overlay is gone too.
            const now = JSON.stringify(view.strokes);
            if (since === undefined || now !== signature) {
              since = t;
              signature = now;
            } else if (t - since >= stableMs) reached = since;
          } else since = undefined;
        }
        const overlaySettled = marks.overlaySeen === undefined || marks.overlayGone !== undefined;
        if (reached !== undefined && (overlaySettled || t - reached > 2000)) {
          const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
          const requests = entries.map((entry) => ({
            url: entry.name,
            start: entry.startTime - enter,
            end: entry.responseEnd - enter,
          }));
          /** @param {string} type */
          const overlay = (type) => state.overlay.find(([name, at]) => name === type && at >= enter)?.[1];
          marks.overlayPresented = overlay('ionLoadingDidPresent');
          marks.overlayDismissing = overlay('ionLoadingWillDismiss');
          resolve({ enter, reached, marks, requests });
          return;
        }
        if (t - enter > timeoutMs) {
          resolve({ enter, timedOut: true, marks, view: read() ?? null });
          return;
        }
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}

/** Elements in the document and every open shadow root, by tag name. */
export function elementCensus() {
  /** @type {Record<string, number>} */
  const counts = {};
  /** @param {Document | ShadowRoot} root */
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      counts[element.localName] = (counts[element.localName] ?? 0) + 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return counts;
}
