import type { KeyValueStore } from './key-value-store.service';

/** Where a damaged stored value of `key` is kept: `<key>.damaged`. */
export function damagedKey(key: string): string {
  return `${key}.damaged`;
}

/**
 * A stored value of user data that is about to be dropped as damaged (not a
 * list, not a record): logged with its key and kept under `damagedKey(key)`
 * before any write can replace it. Never fails.
 */
export async function setAsideDamaged(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  console.warn(`The stored value of "${key}" is damaged; it is kept under "${damagedKey(key)}"`);
  await store.set(damagedKey(key), value).catch((error) => console.warn(`"${damagedKey(key)}" could not be stored`, error));
}

/** Whether a stored value is there at all (a missing key reads as null). */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
