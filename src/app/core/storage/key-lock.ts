/**
 * Runs `task` while holding the Web Lock `name`, so that a read-change-store
 * in one tab never interleaves with the same one in another tab. Where the
 * browser has no Web Locks API the task simply runs (a phone runs one copy).
 */
export function withKeyLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return task();
  return locks.request(name, { mode: 'exclusive' }, () => task()) as Promise<T>;
}
