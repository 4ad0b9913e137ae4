export type LanguageCode = 'zh' | 'sc' | 'en';
export type SpeechInputLanguage = 'cantonese' | 'mandarin';
/** Animation speed step: slow, normal, fast. */
export type PlaybackSpeed = 1 | 2 | 4;

export interface WorksheetOptions {
  row: number;
  col: number;
  style: 'landscape' | 'horizontal';
}

/** The user's settings, stored as JSON text under `settings`. */
export interface SettingsRecord {
  autoPlay: boolean;
  locale: string;
  clearInputOnFocus: boolean;
  experimentalFeatures: boolean;
  playbackSpeed: number;
  /** Default guides of the character box: [square grid, diagonals]. */
  gridController: [boolean, boolean];
  wsOptions: WorksheetOptions;
  dailyTaskNotification: boolean;
  speechInputLanguage: string;
  /** App version at the launch that created the record; absent when it was unknown. */
  version?: string;
}
