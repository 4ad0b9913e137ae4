import type { SettingsRecord } from '@core/settings/settings.model';
import { isRecord } from '@core/util/values';

const LANGUAGES = ['zh', 'sc', 'en'];
const FLAGS = ['autoPlay', 'clearInputOnFocus', 'experimentalFeatures', 'dailyTaskNotification'];
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Whether a cloud copy of the settings may replace the device's: a record
 * with a known language, and every other field it carries of its type.
 * Fields a record of an older version lacks are filled in at the next read.
 */
export function isSettingsRecord(value: unknown): value is SettingsRecord {
  if (!isRecord(value) || !LANGUAGES.includes(value['locale'] as string)) return false;
  const present = (key: string) => value[key] !== undefined;
  if (FLAGS.some((key) => present(key) && typeof value[key] !== 'boolean')) return false;
  if (present('playbackSpeed') && !isNumber(value['playbackSpeed'])) return false;
  for (const key of ['speechInputLanguage', 'version']) if (present(key) && typeof value[key] !== 'string') return false;
  const grid = value['gridController'];
  if (present('gridController') && !(Array.isArray(grid) && grid.length === 2 && grid.every((flag) => typeof flag === 'boolean'))) return false;
  const options = value['wsOptions'];
  if (present('wsOptions') && !(isRecord(options) && isNumber(options['row']) && isNumber(options['col']) && typeof options['style'] === 'string')) return false;
  return true;
}
