/**
 * Stubs `navigator.locks` with exclusive locks by name, as two tabs of one
 * origin share them: a request waits until the holder's task has settled.
 * Undo with `vi.unstubAllGlobals()`.
 */
export function stubWebLocks(): void {
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, _options: unknown, task: () => Promise<unknown>) => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task, task);
    tails.set(name, run.catch(() => undefined));
    return run;
  };
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { locks: { request } }));
}
