/** The event every analytics report of the scan landing page goes under. */
export const SCAN_LOOKUP_EVENT = 'scan_lookup';

export function processingBucket(processingMs: number): string {
  if (processingMs < 500) return 'under_500_ms';
  if (processingMs < 1500) return '500_1499_ms';
  if (processingMs < 3000) return '1500_2999_ms';
  return '3000_ms_or_more';
}

export function symbolCountBucket(count: number): string {
  if (count < 50) return '0_49';
  if (count < 200) return '50_199';
  if (count < 500) return '200_499';
  return '500_or_more';
}
