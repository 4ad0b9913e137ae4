import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage, StorageConfig } from '@ionic/storage';

/** Settings of the store's database; none gives Ionic Storage's own (`_ionicstorage`, IndexedDB first). */
export const KEY_VALUE_STORE_CONFIG = new InjectionToken<StorageConfig | undefined>('KEY_VALUE_STORE_CONFIG', {
  providedIn: 'root',
  factory: () => undefined,
});

/** Ionic Storage, fetched as soon as the app's code runs: start-up opens the store first of all. */
let library: Promise<typeof import('@ionic/storage')> | undefined;
const loadLibrary = () => (library ??= import('@ionic/storage'));

/**
 * The app's key-value store (Ionic Storage: structured values; IndexedDB in
 * the web build). The root screen opens it before anything else; every call
 * waits for that. Its library loads with the first open.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly config = inject(KEY_VALUE_STORE_CONFIG);
  private opening: Promise<Storage> | undefined;

  constructor() {
    loadLibrary().catch(() => undefined);
  }

  open(): Promise<void> {
    return this.opened().then(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.opened()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.opened()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.opened()).remove(key);
  }

  private opened(): Promise<Storage> {
    // A failed open may be tried again (the start-up Retry).
    this.opening ??= loadLibrary()
      .then(({ Storage }) => new Storage(this.config).create())
      .catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }
}
