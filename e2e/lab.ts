import type { Page } from '@playwright/test';

/** A frame over the app (`#lab`) whose host elements take parts mounted on their own. */
export interface LabFrame {
  title: string;
  /** The host elements, as HTML. */
  hosts: string;
  /** The frame's look beyond its place over the app. */
  style?: string;
  titleStyle?: string;
}

/** A component mounted on its own in the lab, as a host page would hold it. */
export interface LabPart {
  /** Its name in the lab (`window.lab.parts[name]`). */
  name: string;
  /** The bridged module that exports the component (and `createComponent`). */
  module: string;
  component: string;
  /** The host element in the frame. */
  host: string;
  inputs?: Record<string, unknown>;
  /** The outputs the lab records, in one log for all its parts. */
  outputs?: readonly string[];
  /** Inputs set when an output fires, as the host page sets them (a dismissed hint is hidden). */
  answers?: Record<string, Record<string, unknown>>;
}

export interface LabEvent {
  part: string;
  output: string;
  value: unknown;
}

interface MountedPart {
  instance: unknown;
  setInput(name: string, value: unknown): void;
  destroy(): void;
}

declare global {
  interface Window {
    lab?: { parts: Record<string, MountedPart>; events: LabEvent[] };
  }
}

/** Puts up an empty lab frame, in place of the one before. */
export async function openLab(page: Page, frame: LabFrame): Promise<void> {
  await page.evaluate(({ title, hosts, style, titleStyle }) => {
    document.getElementById('lab')?.remove();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<main id="lab" style="position:fixed;inset:0;z-index:99999;${style}"><h1 style="font:16px sans-serif;${titleStyle}">${title}</h1>${hosts}</main>`,
    );
    window.lab = { parts: {}, events: [] };
  }, { style: 'background:#fff;padding:16px', titleStyle: 'margin:0 0 8px', ...frame });
}

/** Mounts a bridged component into a host element of the lab, with its inputs, its outputs recorded. */
export async function mountPart(page: Page, part: LabPart): Promise<void> {
  await page.evaluate(async ({ name, module, component, host, inputs, outputs, answers }) => {
    type Core = typeof import('@angular/core');
    const bridge = window.__zanthelo!;
    const exports = (await bridge.load(module)) as Record<string, unknown> & Pick<Core, 'createComponent'>;
    const appRef = (await bridge.get('applicationRef')) as import('@angular/core').ApplicationRef;
    const lab = window.lab!;
    const ref = exports.createComponent(exports[component] as import('@angular/core').Type<unknown>, {
      environmentInjector: appRef.injector,
      hostElement: document.querySelector(`#lab ${host}`)!,
    });
    for (const [input, value] of Object.entries(inputs)) ref.setInput(input, value);
    const instance = ref.instance as Record<string, import('@angular/core').OutputRef<unknown>>;
    for (const output of outputs) {
      instance[output].subscribe((value) => {
        lab.events.push({ part: name, output, value });
        for (const [input, answer] of Object.entries(answers[output] ?? {})) ref.setInput(input, answer);
      });
    }
    appRef.attachView(ref.hostView);
    lab.parts[name] = { instance: ref.instance, setInput: (input, value) => ref.setInput(input, value), destroy: () => ref.destroy() };
  }, { inputs: {}, outputs: [], answers: {}, ...part });
}

/** Sets an input of a mounted part. */
export function setPartInput(page: Page, part: string, name: string, value: unknown): Promise<void> {
  return page.evaluate(([p, n, v]) => window.lab!.parts[p as string].setInput(n as string, v), [part, name, value] as const);
}

/** The lab's events so far; `take` empties the log. */
export function labEvents(page: Page, { take = false } = {}): Promise<LabEvent[]> {
  return page.evaluate((t) => (t ? window.lab!.events.splice(0) : [...window.lab!.events]), take);
}
