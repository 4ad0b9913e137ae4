import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { expect } from './fixtures';

/**
 * A text and background colour pair whose contrast may fall short of WCAG AA
 * because the app's design fixes both colours. Colours are lower-case
 * "#rrggbb", as axe reports them.
 */
export interface AllowedContrast {
  foreground: string;
  background: string;
  /** Why the pair is allowed. */
  reason: string;
}

/** The app's fixed colour pairs that do not reach 4.5:1 (both 3.85:1). */
export const APP_CONTRAST = {
  /** Toolbar titles and buttons. */
  onPrimary: { foreground: '#ffffff', background: '#0288d1', reason: 'white text on the primary colour #0288D1 (toolbars)' },
  /** Section headings, links, outline buttons and the selected menu entry. */
  primaryText: { foreground: '#0288d1', background: '#ffffff', reason: 'text in the primary colour #0288D1 on white' },
} satisfies Record<string, AllowedContrast>;

/** Both pairs of the primary colour. */
export const PRIMARY_CONTRAST: readonly AllowedContrast[] = [APP_CONTRAST.onPrimary, APP_CONTRAST.primaryText];

export interface AxeCheckOptions {
  /** Colour pairs whose contrast failures are allowed; any other contrast failure fails. */
  allowContrast?: readonly AllowedContrast[];
  /** Check only this part of the page (a CSS selector); by default the whole page. */
  include?: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The nodes of a violation that no allowance covers. */
function unallowedNodes(violation: Result, allowContrast: readonly AllowedContrast[]): NodeResult[] {
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
    return !allowContrast.some((pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor);
  });
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes.map((node) => `  ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`);
  return [`${violation.id} (${violation.impact}): ${violation.help}`, ...lines].join('\n');
}

/**
 * Waits until no finite animation runs (page transitions, menu slides) and no
 * control still shows a tap (Ionic's pressed state and its ripple, which it
 * clears on a timer), so that colours are final.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const rippling = (root: Document | ShadowRoot): boolean =>
        root.querySelector('.ripple-effect') !== null ||
        [...root.querySelectorAll('*')].some((element) => element.shadowRoot !== null && rippling(element.shadowRoot));
      // The document's own list leaves out animations inside shadow roots (an opening modal's, say).
      const shadowAnimations = (root: Document | ShadowRoot): Animation[] =>
        [...root.querySelectorAll('*')].flatMap((element) =>
          element.shadowRoot === null
            ? []
            : [...[...element.shadowRoot.querySelectorAll('*')].flatMap((inner) => inner.getAnimations()), ...shadowAnimations(element.shadowRoot)],
        );
      return (
        [...document.getAnimations(), ...shadowAnimations(document)].every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ) &&
        document.querySelector('.ion-activated') === null &&
        !rippling(document)
      );
    },
    undefined,
    { timeout: 5_000 },
  );
}

/** The page's critical and serious violations that the allowances leave, one readable text each. */
export async function seriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<string[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (options.include) builder.include(options.include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ violation, nodes: unallowedNodes(violation, options.allowContrast ?? []) }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ violation, nodes }) => describe(violation, nodes));
}

/** Fails, listing them, when the page has a critical or serious violation that no allowance covers. */
export async function expectNoSeriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  expect(await seriousViolations(page, options), 'critical or serious accessibility violations').toEqual([]);
}
