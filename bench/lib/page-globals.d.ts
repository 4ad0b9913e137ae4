// What the benchmarks find in the page: the app's test bridge (declared by
// src/app/core/test-bridge/test-bridge.ts, which this check does not read)
// and what the probes and the benchmarks leave there.

/** The bridge's answers are the app's own objects; each benchmark names the parts it uses. */
interface TestBridge {
  call(service: string, method: string, ...args: unknown[]): Promise<unknown>;
  navigations: string[];
  get(service: string): Promise<unknown>;
  load(module: string): Promise<unknown>;
}

interface Window {
  __zanthelo?: TestBridge;
  __benchLookup?: import('./lookup-probe.mjs').LookupState;
  __benchStartup?: import('./startup-probe.mjs').StartupProbe;
  __benchShift?: { total: number; shifts: [at: number, value: number][] };
  __benchWs?: import('../worksheet.mjs').WorksheetBench;
  /** Set by the floor page of the lookups (bench/floor/floor.js) once it can look up. */
  floorReady?: boolean;
}
