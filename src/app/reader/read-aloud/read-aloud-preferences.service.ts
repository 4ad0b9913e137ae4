import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '@core/storage/key-value-store.service';
import {
  DEFAULT_READ_ALOUD_PREFERENCES,
  ReadAloudLanguage,
  ReadAloudPreferences,
  ReadAloudRate,
  isReadAloudLanguage,
  isReadAloudRate,
} from './read-aloud.model';

export const READ_ALOUD_PREFERENCES_KEY = 'scanArticle.readAloud.preferences.v1';

/** Rates stored by earlier versions and the rate each now stands for. */
const LEGACY_RATES = new Map<unknown, ReadAloudRate>([
  [0.75, 0.6],
  [1, 0.85],
  [1.25, 1.1],
]);

/** The reading language and speed, one choice for the whole app. */
@Injectable({ providedIn: 'root' })
export class ReadAloudPreferencesService {
  private readonly store = inject(KeyValueStore);
  private current: ReadAloudPreferences = { ...DEFAULT_READ_ALOUD_PREFERENCES };
  /** Raised on every accepted change, so that a slower read does not undo it. */
  private revision = 0;
  private pendingWrite: Promise<void> = Promise.resolve();

  get preferences(): ReadAloudPreferences {
    return { ...this.current };
  }

  async load(): Promise<ReadAloudPreferences> {
    const revision = this.revision;
    try {
      const stored = await this.store.get(READ_ALOUD_PREFERENCES_KEY);
      const read = readStoredPreferences(stored);
      if (this.revision === revision) this.current = read;
    } catch {
      // The preferences in memory stay.
    }
    return this.preferences;
  }

  async setLanguage(language: ReadAloudLanguage): Promise<void> {
    if (!isReadAloudLanguage(language)) return;
    this.current = { ...this.current, language };
    this.revision++;
    await this.persistCurrent();
  }

  async setRateMultiplier(rate: ReadAloudRate): Promise<void> {
    if (!isReadAloudRate(rate)) return;
    this.current = { ...this.current, rateMultiplier: rate };
    this.revision++;
    await this.persistCurrent();
  }

  /** Writes the record as it is now, after every earlier write has settled. */
  persistCurrent(): Promise<void> {
    const record = { ...this.current };
    this.pendingWrite = this.pendingWrite.then(() => this.store.set(READ_ALOUD_PREFERENCES_KEY, record)).catch(() => undefined);
    return this.pendingWrite;
  }
}

function readStoredPreferences(stored: unknown): ReadAloudPreferences {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return { ...DEFAULT_READ_ALOUD_PREFERENCES };
  const { language, rateMultiplier } = stored as Record<string, unknown>;
  const rate = isReadAloudRate(rateMultiplier) ? rateMultiplier : LEGACY_RATES.get(rateMultiplier);
  if (!isReadAloudLanguage(language) || rate === undefined) return { ...DEFAULT_READ_ALOUD_PREFERENCES };
  return { language, rateMultiplier: rate };
}
