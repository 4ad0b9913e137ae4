const US_MEDIUM = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'medium' });

/** The medium date and time of US English in the device's time zone, such as "Jun 15, 2015, 9:03:01 AM". */
export function formatHistoryDate(timestamp: string): string {
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  // Newer ICU puts a narrow no-break space before AM/PM.
  return US_MEDIUM.format(date).replace(/[\u202f\u00a0]/g, ' ');
}
