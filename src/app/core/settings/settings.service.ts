import { Injectable, inject } from '@angular/core';
import { APP_INFO } from '@platform/app-info/app-info.port';
import { withKeyLock } from '@core/storage/key-lock';
import { KeyValueStore } from '../storage/key-value-store.service';
import { isRecord } from '../util/values';
import { SettingsRecord, SpeechInputLanguage, WorksheetOptions } from './settings.model';

export const SETTINGS_KEY = 'settings';

/** The eight user fields that `setSettings` and `clearSettings` write. */
const DEFAULT_FIELDS = {
  autoPlay: false,
  clearInputOnFocus: false,
  experimentalFeatures: true,
  playbackSpeed: 2,
  gridController: [false, false] as [boolean, boolean],
  wsOptions: { row: 7, col: 10, style: 'landscape' } as WorksheetOptions,
  dailyTaskNotification: true,
  speechInputLanguage: 'cantonese' as SpeechInputLanguage,
};

export function defaultSettings(): SettingsRecord {
  return {
    autoPlay: DEFAULT_FIELDS.autoPlay,
    locale: 'zh',
    clearInputOnFocus: DEFAULT_FIELDS.clearInputOnFocus,
    experimentalFeatures: DEFAULT_FIELDS.experimentalFeatures,
    playbackSpeed: DEFAULT_FIELDS.playbackSpeed,
    gridController: [...DEFAULT_FIELDS.gridController],
    wsOptions: { ...DEFAULT_FIELDS.wsOptions },
    dailyTaskNotification: DEFAULT_FIELDS.dailyTaskNotification,
    speechInputLanguage: DEFAULT_FIELDS.speechInputLanguage,
    version: '',
  };
}

/** The defaults without a version, as JSON text. */
function defaultsText(): string {
  const { version: _left, ...rest } = defaultSettings();
  return JSON.stringify(rest);
}

type StoredSettings = { kind: 'missing' } | { kind: 'damaged' } | { kind: 'record'; record: Record<string, unknown> };

/** What the store holds under `settings`: nothing, a text that is not a record, or a record. */
function parseStored(stored: unknown): StoredSettings {
  if (stored === null || stored === undefined || stored === '') return { kind: 'missing' };
  if (typeof stored !== 'string') return { kind: 'damaged' };
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? { kind: 'record', record: parsed } : { kind: 'damaged' };
  } catch {
    return { kind: 'damaged' };
  }
}

/**
 * The user's settings (held as `settings`), kept in memory and under the key
 * `settings` as JSON text. Every write stores the whole record: under the
 * key's lock, the stored record is read afresh and only the fields this call
 * changed are put over it, so that another tab's change is kept.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStore);
  private readonly appInfo = inject(APP_INFO);

  /** The in-memory record: the defaults, merged with the stored record on every read. */
  settingsObj: SettingsRecord = defaultSettings();
  /** Raised when this run created the record; the home page lowers it after its tips. */
  isFirstLaunch = false;

  /**
   * The stored record as JSON text; creates it on first use. Always settles:
   * a failed store read delivers the defaults, and a damaged record is
   * replaced by them.
   */
  async getSettings(): Promise<string> {
    let stored: unknown;
    try {
      stored = await this.store.get(SETTINGS_KEY);
    } catch (error) {
      console.warn('Settings could not be read, using the defaults', error);
      return defaultsText();
    }
    const parsed = parseStored(stored);
    if (parsed.kind === 'record') return this.ordinaryRead(parsed.record);
    if (parsed.kind === 'damaged') return this.replaceDamaged();
    return this.firstLaunch();
  }

  setSettings(
    autoPlay: boolean,
    clearInputOnFocus: boolean,
    experimentalFeatures: boolean,
    playbackSpeed: number,
    gridController: [boolean, boolean],
    wsOptions: WorksheetOptions,
    dailyTaskNotification: boolean,
    speechInputLanguage?: string,
  ): void {
    const fields: Partial<SettingsRecord> = {
      autoPlay,
      clearInputOnFocus,
      experimentalFeatures,
      playbackSpeed,
      gridController: [...gridController],
      wsOptions: { ...wsOptions },
      dailyTaskNotification,
    };
    if (speechInputLanguage !== undefined) fields.speechInputLanguage = speechInputLanguage as SettingsRecord['speechInputLanguage'];
    // Only the fields that differ from this copy's record count as changed.
    const changed = Object.fromEntries(
      Object.entries(fields).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(this.settingsObj[key as keyof SettingsRecord])),
    ) as Partial<SettingsRecord>;
    void this.write(changed);
  }

  setLocale(locale: string): void {
    void this.write({ locale });
  }

  /** Resolves or fails with the store's write. */
  setPlaybackSpeed(speed: number): Promise<void> {
    return this.writeOrFail({ playbackSpeed: speed });
  }

  /** Resolves or fails with the store's write. */
  setGridController(flags: [boolean, boolean]): Promise<void> {
    return this.writeOrFail({ gridController: [flags[0], flags[1]] });
  }

  /** The defaults for the eight user fields; `locale` and `version` stay. */
  clearSettings(): void {
    const d = DEFAULT_FIELDS;
    this.setSettings(
      d.autoPlay,
      d.clearInputOnFocus,
      d.experimentalFeatures,
      d.playbackSpeed,
      d.gridController,
      d.wsOptions,
      d.dailyTaskNotification,
      d.speechInputLanguage,
    );
  }

  /** The record's voice-search language, or the one its locale implies. */
  resolveSpeechInputLanguage(record: { speechInputLanguage?: unknown; locale?: unknown }): SpeechInputLanguage {
    const value = record.speechInputLanguage;
    if (value === 'cantonese' || value === 'mandarin') return value;
    return record.locale === 'sc' ? 'mandarin' : 'cantonese';
  }

  private ordinaryRead(record: Record<string, unknown>): string {
    let changed = false;
    if (!('experimentalFeatures' in record)) {
      record['experimentalFeatures'] = true;
      changed = true;
    }
    const language = this.resolveSpeechInputLanguage(record);
    if (record['speechInputLanguage'] !== language) {
      record['speechInputLanguage'] = language;
      changed = true;
    }
    const text = JSON.stringify(record);
    if (changed) void this.store.set(SETTINGS_KEY, text).catch(() => undefined);
    // Fields present in the stored record replace the in-memory ones; the rest stay.
    Object.assign(this.settingsObj, JSON.parse(text));
    return text;
  }

  /** A stored text that is not a record: the defaults take its place; no first launch, no version. */
  private async replaceDamaged(): Promise<string> {
    console.warn('Stored settings are damaged; the defaults replace them');
    const text = defaultsText();
    Object.assign(this.settingsObj, JSON.parse(text));
    await this.store.set(SETTINGS_KEY, text).catch(() => undefined);
    return text;
  }

  private async firstLaunch(): Promise<string> {
    let version: string | undefined;
    try {
      version = await this.appInfo.getVersion();
    } catch {
      console.log('Appversion Errors - might be we are in the simulator ;)');
    }
    this.isFirstLaunch = true;
    console.log('Launched for the first time, appversion=' + version);
    let text: string;
    if (version !== undefined) {
      this.settingsObj.version = version;
      text = JSON.stringify(this.settingsObj);
    } else {
      const { version: _left, ...rest } = this.settingsObj;
      text = JSON.stringify(rest);
    }
    await this.store.set(SETTINGS_KEY, text).catch(() => undefined);
    return text;
  }

  private write(changed: Partial<SettingsRecord>): Promise<void> {
    return this.writeOrFail(changed).catch(() => undefined);
  }

  /**
   * Puts `changed` into the in-memory record at once; then, under the key's
   * lock, takes in the stored record as it now is (another tab may have
   * written it), puts `changed` over it and stores the whole.
   */
  private writeOrFail(changed: Partial<SettingsRecord>): Promise<void> {
    Object.assign(this.settingsObj, structuredClone(changed));
    return withKeyLock(SETTINGS_KEY, async () => {
      const stored = parseStored(await this.store.get(SETTINGS_KEY).catch(() => null));
      if (stored.kind === 'record') Object.assign(this.settingsObj, stored.record, structuredClone(changed));
      await this.store.set(SETTINGS_KEY, JSON.stringify(this.settingsObj));
    });
  }
}
