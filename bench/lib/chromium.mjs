// The system's Chromium, headless, with the browser tests' switches.
import { chromium } from '@playwright/test';

/** @import { Page } from '@playwright/test' */

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** A phone: the browser tests' viewport. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-HK', timezoneId: 'Asia/Hong_Kong' };

export function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * The CPU slow-down rates of `--cpu` ("1,4": both; "4": only 4x).
 * @param {string} text
 */
export function cpuRates(text) {
  const rates = text.split(',').map(Number);
  if (!rates.length || rates.some((r) => !Number.isFinite(r) || r < 1)) throw new Error(`not a list of CPU rates: ${text}`);
  return rates;
}

/**
 * Slows the page's CPU down `rate` times (Chrome DevTools' mid-range phone is
 * 4). The session stays attached: detaching it would end the throttling.
 * @param {Page} page
 * @param {number} rate
 */
export async function throttleCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * JS heap, DOM nodes and event listeners of a page after two forced garbage
 * collections; the listeners on `document` by event type; the detached
 * elements still kept alive.
 * @param {Page} page
 */
export async function pageMemory(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    /** @param {string} name */
    const metric = (name) => metrics.find((m) => m.name === name)?.value;
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document', objectGroup: 'bench' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: /** @type {string} */ (result.objectId) });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    /** @type {Record<string, number>} */
    const byType = {};
    for (const listener of listeners) byType[listener.type] = (byType[listener.type] ?? 0) + 1;
    // Elements out of the document that are still kept alive, by the tag of each detached tree's root.
    await cdp.send('DOM.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    /** @type {Record<string, number>} */
    const detached = {};
    let detachedRetained = 0;
    for (const { treeNode, retainedNodeIds } of detachedNodes) {
      const tag = treeNode.localName || treeNode.nodeName;
      detached[tag] = (detached[tag] ?? 0) + 1;
      detachedRetained += retainedNodeIds.length;
    }
    await cdp.send('DOM.disable');
    return {
      heap: metric('JSHeapUsedSize'),
      nodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
      documentListeners: listeners.length,
      documentListenersByType: byType,
      detachedRoots: detached,
      detachedRetained,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
