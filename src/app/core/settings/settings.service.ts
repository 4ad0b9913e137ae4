import { Injectable, inject } from '@angular/core';
import { APP_INFO } from '@platform/app-info/app-info.port';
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

/** The stored record, or undefined when nothing usable is stored. */
function parseStored(stored: unknown): Record<string, unknown> | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    // A damaged text counts as no record, so that it never blocks start-up.
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The user's settings (held as `settings`), kept in memory and under the key
 * `settings` as JSON text. Every write stores the whole in-memory record.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStore);
  private readonly appInfo = inject(APP_INFO);

  /** The in-memory record: the defaults, merged with the stored record on every read. */
  settingsObj: SettingsRecord = defaultSettings();
  /** Raised when this run created the record; the home page lowers it after its tips. */
  isFirstLaunch = false;

  /** The stored record as JSON text; creates it on first use. */
  async getSettings(): Promise<string> {
    const record = parseStored(await this.store.get(SETTINGS_KEY));
    return record ? this.ordinaryRead(record) : this.firstLaunch();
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
    Object.assign(this.settingsObj, {
      autoPlay,
      clearInputOnFocus,
      experimentalFeatures,
      playbackSpeed,
      gridController: [...gridController],
      wsOptions: { ...wsOptions },
      dailyTaskNotification,
    });
    if (speechInputLanguage !== undefined) this.settingsObj.speechInputLanguage = speechInputLanguage;
    void this.write();
  }

  setLocale(locale: string): void {
    this.settingsObj.locale = locale;
    void this.write();
  }

  /** Resolves or fails with the store's write. */
  setPlaybackSpeed(speed: number): Promise<void> {
    this.settingsObj.playbackSpeed = speed;
    return this.writeOrFail();
  }

  /** Resolves or fails with the store's write. */
  setGridController(flags: [boolean, boolean]): Promise<void> {
    this.settingsObj.gridController = [flags[0], flags[1]];
    return this.writeOrFail();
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

  private write(): Promise<void> {
    return this.writeOrFail().catch(() => undefined);
  }

  private writeOrFail(): Promise<void> {
    return this.store.set(SETTINGS_KEY, JSON.stringify(this.settingsObj));
  }
}
