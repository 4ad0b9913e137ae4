/*
 * Checks the pure functions that choose the panel's message keys and work out Hong Kong dates. The
 * message tests expect translation keys, not translated texts. Every instant is fixed with
 * `Date.UTC`, whose months count from 0, so results depend neither on the clock nor on the
 * machine's time zone.
 */
import { failureKey, formatResetDate, localStageMessage, nextHongKongMidnight } from './smart-learning-messages';

// A code found in the table wins over the status; other codes leave the choice to the status.
// `toString` guards the own-property check: a plain lookup would find the method inherited from
// `Object.prototype` and return it instead of a key.
describe('failureKey', () => {
  it.each([
    ['NETWORK_UNAVAILABLE', 'failed', 'smartLearning.networkUnavailable'],
    ['QUOTA_EXHAUSTED', 'failed', 'smartLearning.dailyCloudQuotaExhausted'],
    ['BUDGET_EXHAUSTED', 'failed', 'smartLearning.dailyCloudBudgetExhausted'],
    ['QUOTA_DISABLED', 'failed', 'smartLearning.subscriberServicePaused'],
    ['SUBSCRIBER_DISABLED', 'failed', 'smartLearning.subscriberDisabled'],
    ['ALLOWANCE_EXHAUSTED', 'failed', 'smartLearning.subscriberExhausted'],
    ['SUBSCRIPTION_STATUS_UNAVAILABLE', 'failed', 'smartLearning.subscriberUnavailable'],
    ['SUBSCRIPTION_ALLOWANCE_UNAVAILABLE', 'failed', 'smartLearning.subscriberUnavailable'],
    ['ANALYSIS_IDENTITY_UNAVAILABLE', 'failed', 'smartLearning.subscriberUnavailable'],
    ['OUTCOME_UNKNOWN', 'outcomeUnknown', 'smartLearning.stagingOutcomeUnknown'],
    ['STAGING_DISABLED', 'disabled', 'smartLearning.stagingDisabled'],
    ['BUDGET_DISABLED', 'failed', 'smartLearning.stagingFailed'],
    ['PARTIAL_RESULT', 'failed', 'smartLearning.stagingFailed'],
    ['REQUEST_TIMEOUT', 'failed', 'smartLearning.stagingFailed'],
    ['REQUEST_ABORTED', 'failed', 'smartLearning.stagingFailed'],
    ['PENDING_REQUEST_CONFLICT', 'failed', 'smartLearning.stagingFailed'],
    ['', 'failed', 'smartLearning.stagingFailed'],
    ['toString', 'failed', 'smartLearning.stagingFailed'],
  ] as const)('%s with the status %s reads %s', (code, status, key) => {
    expect(failureKey(code, status)).toBe(key);
  });
});

describe('nextHongKongMidnight', () => {
  // Hong Kong midnight is 16:00 UTC. At 15:50 UTC the shifted time is 23:50, so the result is ten
  // minutes away; at exactly 16:00 the division has no remainder and the added day leads to the
  // following midnight.
  it.each([
    ['23:50', Date.UTC(2026, 2, 10, 15, 50), Date.UTC(2026, 2, 10, 16)],
    ['exactly 00:00', Date.UTC(2026, 2, 10, 16), Date.UTC(2026, 2, 11, 16)],
    ['00:00:00.001', Date.UTC(2026, 2, 10, 16, 0, 0, 1), Date.UTC(2026, 2, 11, 16)],
    ['08:00, UTC midnight', Date.UTC(2026, 2, 11), Date.UTC(2026, 2, 11, 16)],
  ])('at %s Hong Kong time is the next 00:00 there', (_name, now, next) => {
    expect(nextHongKongMidnight(now)).toBe(next);
  });
});

describe('formatResetDate', () => {
  const LAST_DAY_16_UTC = Date.UTC(2026, 0, 31, 16);

  it('16:00 UTC on the last day of a month is the first day of the next in Hong Kong', () => {
    const shown = formatResetDate(LAST_DAY_16_UTC);
    expect(shown).toBe(formatResetDate(Date.UTC(2026, 1, 1, 4)));
    expect(shown).not.toBe(formatResetDate(Date.UTC(2026, 0, 31, 4)));
    // Sorting the numbers keeps the check independent of the order and separators the platform's
    // locale data uses, and `Number` drops leading zeros. 31 January would give 1, 31, 2026.
    expect(shown.match(/\d+/g)?.map(Number).sort((a, b) => a - b)).toEqual([1, 2, 2026]);
  });

  it('without the platform formatter falls back to the ISO date 8 hours on', () => {
    const broken = () => {
      throw new RangeError('no time zone data');
    };
    expect(formatResetDate(LAST_DAY_16_UTC, broken)).toBe('2026-02-01');
    // One minute before Hong Kong midnight: 15:59 plus 8 hours is 23:59, still the 31st.
    expect(formatResetDate(Date.UTC(2026, 0, 31, 15, 59), broken)).toBe('2026-01-31');
    // Not-a-number must be caught before formatting, since the ISO fallback would throw on it too.
    expect(formatResetDate(Number.NaN)).toBe('');
  });
});

describe('localStageMessage', () => {
  const running = { preview: {} as never, completedStages: ['extraction' as const] };
  it.each([
    ['processing', 'smartLearning.sectionLoading'],
    ['outcomeUnknown', 'smartLearning.sectionUnknown'],
    ['failed', 'smartLearning.sectionFailed'],
    ['idle', 'smartLearning.sectionFailed'],
  ] as const)('a stage still open while %s reads %s', (status, key) => {
    expect(localStageMessage('vocabulary', running, status)).toBe(key);
  });

  // Both cases return before the status is looked at, so even `processing` yields no message.
  it('is empty for a completed stage and without progress', () => {
    expect(localStageMessage('extraction', running, 'processing')).toBe('');
    expect(localStageMessage('learningPoints', undefined, 'processing')).toBe('');
  });
});
