// The first-access check of the birth date: the date field's text against the
// one that the nutritionist entered, compared on the phone as plain text.

/** What the date field shows before a day is chosen. */
export const NO_DATE_CHOSEN = '-- / -- / --';

/**
 * The date field's text as "YYYY-MM-DD". The Android dialog and the web
 * build's field fill it day first, as "DD/MM/YYYY"; the iOS spinner already
 * gives "YYYY-MM-DD".
 */
export function comparableDate(shown: string, isDayFirst: boolean): string {
  return isDayFirst ? shown.split('/').reverse().join('-') : shown;
}

/**
 * Whether the field shows the recorded birth date. The comparison is exact:
 * a record kept in any other form than "YYYY-MM-DD", or not as text, never matches.
 */
export function matchesBirthDate(shown: string, recorded: unknown, isDayFirst: boolean): boolean {
  return typeof recorded === 'string' && comparableDate(shown, isDayFirst) === recorded;
}
