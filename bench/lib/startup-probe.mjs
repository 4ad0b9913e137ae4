// Runs in the page before any of its scripts (page.addInitScript): watches
// every animation frame until the search bar has been usable for
// `stableMs`, then stops. Times are milliseconds after navigation start.
// The functions are sent to the page as their source: they use nothing of
// this module.

/**
 * @typedef {object} StartupProbe
 * @property {Record<string, number>} marks  first frame of each stage
 * @property {[type: string, at: number][]} overlayEvents  the loading overlay's events
 * @property {number | undefined} usable  from when the search bar stayed usable
 * @property {boolean} done
 * @property {boolean} timedOut
 */

/** @param {{ input: string, stableMs: number, timeoutMs: number }} options */
export function startupProbe({ input, stableMs, timeoutMs }) {
  const OVERLAYS = 'ion-loading, ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker';
  /** @type {StartupProbe['marks']} */
  const marks = {};
  /** @type {StartupProbe['overlayEvents']} */
  const overlayEvents = [];
  /** @type {StartupProbe} */
  const probe = { marks, overlayEvents, usable: undefined, done: false, timedOut: false };
  window.__benchStartup = probe;
  performance.setResourceTimingBufferSize(5000);
  // The page's layout shifts (not those right after input), summed from navigation start.
  /** @type {NonNullable<Window['__benchShift']>} */
  const shift = { total: 0, shifts: [] };
  window.__benchShift = shift;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEntry & {value: number, hadRecentInput: boolean})[]} */ (list.getEntries())) {
      if (entry.hadRecentInput) continue;
      shift.total += entry.value;
      shift.shifts.push([entry.startTime, entry.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  for (const type of ['ionLoadingWillPresent', 'ionLoadingDidPresent', 'ionLoadingWillDismiss', 'ionLoadingDidDismiss']) {
    window.addEventListener(type, () => overlayEvents.push([type, performance.now()]), true);
  }
  /** @type {(name: string, t: number) => void} */
  const mark = (name, t) => {
    if (marks[name] === undefined) marks[name] = t;
  };

  // The field: no splash, no overlay, enabled, shown, on screen, and the top element at its centre.
  function fieldUsable() {
    if (document.querySelector('.startup-splash')) return false;
    if (document.querySelector(OVERLAYS)) return false;
    const field = /** @type {HTMLInputElement | null} */ (document.querySelector(input));
    if (!field || field.disabled || field.readOnly) return false;
    if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
    const box = field.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === field || !!field.closest('ion-searchbar')?.contains(hit));
  }

  /** @type {number | undefined} */
  let since;
  /** @param {number} t */
  function frame(t) {
    // index.html's own splash (`data-before-app`) is not the root component's.
    if (document.querySelector('app-root > :not([data-before-app])')) mark('rootRendered', t);
    if (document.querySelector('app-home')) mark('pageInserted', t);
    if (document.querySelector(input)) mark('fieldInserted', t);
    const splash = document.querySelector('.startup-splash');
    if (splash) mark('splashSeen', t);
    if (splash?.classList.contains('leaving')) mark('splashLeaving', t);
    if (!splash && marks.splashSeen !== undefined) mark('splashGone', t);
    if (document.querySelector('ion-loading')) {
      mark('overlaySeen', t);
      delete marks.overlayGone;
    } else if (marks.overlaySeen !== undefined) mark('overlayGone', t);
    if (fieldUsable()) {
      since ??= t;
      if (t - since >= stableMs) {
        probe.usable = since;
        probe.done = true;
        return;
      }
    } else since = undefined;
    if (t > timeoutMs) {
      probe.timedOut = true;
      probe.done = true;
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

/**
 * Opens `route` in the running app as a link would (the history's state and
 * a `popstate`, which both routers follow), and watches every frame until
 * `ready` is shown on the page that is shown (no overlay, its `.ion-page`
 * neither hidden nor invisible) for `stableMs`. Resolves with the start of
 * that stretch and the layout shift from the start to `settleMs` after it.
 * @param {{route: string, ready: string, stableMs: number, settleMs: number, timeoutMs: number}} options
 */
export function openPage({ route, ready, stableMs, settleMs, timeoutMs }) {
  const OVERLAYS = 'ion-loading, ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker';
  const shift = /** @type {{total: number}} */ (window.__benchShift);
  return new Promise((resolve) => {
    function shown() {
      if (document.querySelector(OVERLAYS)) return false;
      const element = document.querySelector(ready);
      if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const page = element.closest('.ion-page');
      if (page && (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    }
    /** @type {number | undefined} */
    let since;
    /** @type {number} */
    let start;
    /** @type {number} */
    let before;
    /** @param {number} t */
    function frame(t) {
      if (shown()) {
        since ??= t;
        if (t - since >= stableMs) {
          setTimeout(() => resolve({ opened: /** @type {number} */ (since) - start, shift: shift.total - before }), settleMs);
          return;
        }
      } else since = undefined;
      if (t - start > timeoutMs) {
        resolve({ opened: NaN, shift: NaN, timedOut: true });
        return;
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(() => {
      start = performance.now();
      before = shift.total;
      history.pushState({}, '', route);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      requestAnimationFrame(frame);
    });
  });
}

/** Read in the page once the probe is done: its marks, paint and resource figures. */
export function startupReport() {
  const probe = /** @type {StartupProbe} */ (window.__benchStartup);
  const end = probe.usable ?? Infinity;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
  const bytes = { document: nav?.encodedBodySize ?? 0, js: 0, css: 0, other: 0, jsFiles: 0, cssFiles: 0 };
  /** @type {Record<string, {start: number, end: number, size: number}>} by the `action` of the request */
  const requests = {};
  const main = /** @type {HTMLScriptElement | null} */ (document.querySelector('script[type="module"][src]'))?.src;
  const mainEntry = main ? /** @type {PerformanceResourceTiming | undefined} */ (performance.getEntriesByName(main)[0]) : undefined;
  for (const entry of /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))) {
    const url = new URL(entry.name);
    const action = url.searchParams.get('action');
    if (action) requests[action] ??= { start: entry.startTime, end: entry.responseEnd, size: entry.encodedBodySize };
    if (entry.responseEnd > end) continue;
    if (url.pathname.endsWith('.js')) {
      bytes.js += entry.encodedBodySize;
      bytes.jsFiles++;
    } else if (url.pathname.endsWith('.css')) {
      bytes.css += entry.encodedBodySize;
      bytes.cssFiles++;
    } else bytes.other += entry.encodedBodySize;
  }
  return { ...probe, fcp, bytes, requests, mainScriptLoaded: mainEntry?.responseEnd };
}
