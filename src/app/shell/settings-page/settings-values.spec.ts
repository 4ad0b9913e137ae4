/*
 * Checks the plain functions that turn a stored settings record into the page's values and its
 * worksheet values back into a record part, with a stand-alone language resolver in place of the
 * settings service.
 */
import { SettingsRecord } from '@core/settings/settings.model';
import { SPEED_STEPS, pageValues, worksheetOptions } from './settings-values';

const resolve = (r: Partial<SettingsRecord>) => (r.speechInputLanguage === 'mandarin' ? 'mandarin' : 'cantonese');

describe('settings page values', () => {
  // Steps are found by value in [0, 1, 2, 4]: a stored 4 is at index 3, while 3 matches no step,
  // gives -1 and falls back to position 2, as a missing speed does.
  it.each([
    [1, 1],
    [2, 2],
    [4, 3],
    [3, 2],
    [undefined, 2],
  ])('a stored speed %s puts the slider at %i', (speed, position) => {
    expect(pageValues({ playbackSpeed: speed }, resolve).speedPosition).toBe(position);
  });

  it('maps the slider back to the steps 1, 2 and 4', () => {
    expect([1, 2, 3].map((p) => SPEED_STEPS[p])).toEqual([1, 2, 4]);
  });

  it('shows daily-task notices on unless the record holds false', () => {
    expect(pageValues({}, resolve).dailyTaskNotification).toBe(true);
    expect(pageValues({ dailyTaskNotification: false }, resolve).dailyTaskNotification).toBe(false);
  });

  it.each([
    [{ row: 7, col: 10, style: 'landscape' as const }],
    [{ row: 5, col: 8, style: 'horizontal' as const }],
  ])('writes the worksheet options %j back as they were read', (wsOptions) => {
    expect(worksheetOptions(pageValues({ wsOptions }, resolve))).toEqual(wsOptions);
  });

  it('keeps experimentalFeatures as read', () => {
    expect(pageValues({ experimentalFeatures: false }, resolve).experimentalFeatures).toBe(false);
    expect(pageValues({ experimentalFeatures: true }, resolve).experimentalFeatures).toBe(true);
  });
});
