import { SettingsRecord, WorksheetOptions } from '@core/settings/settings.model';

/** Slider position to speed step, as on the home page. */
export const SPEED_STEPS: readonly number[] = [0, 1, 2, 4];
export const SPEED_NAME_KEYS: Record<number, string> = {
  1: 'settings.playbackSpeedL',
  2: 'settings.playbackSpeedM',
  3: 'settings.playbackSpeedH',
};

/** What the settings page shows and writes back. */
export interface SettingsPageValues {
  autoPlay: boolean;
  clearInputOnFocus: boolean;
  experimentalFeatures: boolean;
  gridController: [boolean, boolean];
  speechInputLanguage: string;
  dailyTaskNotification: boolean;
  speedPosition: number;
  wsRow: number;
  wsCol: number;
  wsHorizontal: boolean;
}

/** The page's values of a stored record (as the service delivered it). */
export function pageValues(record: Partial<SettingsRecord>, resolveLanguage: (r: Partial<SettingsRecord>) => string): SettingsPageValues {
  const grid = Array.isArray(record.gridController) ? record.gridController : [false, false];
  const position = SPEED_STEPS.indexOf(record.playbackSpeed as number);
  const ws = (record.wsOptions ?? {}) as Partial<WorksheetOptions>;
  return {
    autoPlay: record.autoPlay === true,
    clearInputOnFocus: record.clearInputOnFocus === true,
    experimentalFeatures: record.experimentalFeatures !== false,
    gridController: [!!grid[0], !!grid[1]],
    speechInputLanguage: resolveLanguage(record),
    dailyTaskNotification: record.dailyTaskNotification !== false,
    speedPosition: position > 0 ? position : 2,
    wsRow: typeof ws.row === 'number' ? ws.row : 7,
    wsCol: typeof ws.col === 'number' ? ws.col : 10,
    wsHorizontal: ws.style !== undefined && ws.style !== 'landscape',
  };
}

/** The worksheet options written back from the page's three values. */
export function worksheetOptions(values: SettingsPageValues): WorksheetOptions {
  return { row: values.wsRow, col: values.wsCol, style: values.wsHorizontal ? 'horizontal' : 'landscape' };
}
