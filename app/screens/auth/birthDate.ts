// The first-access check of the birth date: the date field's text against the
// one that the nutritionist entered, compared on the phone as plain text.

/** What the date field shows before a day is chosen. */
export const NO_DATE_CHOSEN = '-- / -- / --';

/**
 * The date field's text as "YYYY-MM-DD". The Android dialog fills the field
 * as "DD/MM/YYYY"; the iOS spinner and the web input already give "YYYY-MM-DD".
 */
export function comparableDate(shown: string, isAndroid: boolean): string {
  return isAndroid ? shown.split('/').reverse().join('-') : shown;
}

/**
 * Whether the field shows the recorded birth date. The comparison is exact:
 * a record kept in any other form than "YYYY-MM-DD", or not as text, never matches.
 */
export function matchesBirthDate(shown: string, recorded: unknown, isAndroid: boolean): boolean {
  return typeof recorded === 'string' && comparableDate(shown, isAndroid) === recorded;
}

/** "DD/MM/YYYY" in the phone's time zone. */
export function localDayMonthYear(instant: Date): string {
  return [
    twoDigits(instant.getDate()),
    twoDigits(instant.getMonth() + 1),
    fourDigits(instant.getFullYear()),
  ].join('/');
}

/**
 * "DD/MM/YYYY" in UTC: the day the date picker showed when it was chosen,
 * since the picker works in UTC. Written in the phone's own zone, a day picked
 * late in the evening west of Greenwich would read as the day before.
 */
export function utcDayMonthYear(instant: Date): string {
  return [
    twoDigits(instant.getUTCDate()),
    twoDigits(instant.getUTCMonth() + 1),
    fourDigits(instant.getUTCFullYear()),
  ].join('/');
}

/** "YYYY-MM-DD" in UTC, the time zone the date picker works in. */
export function utcYearMonthDay(instant: Date): string {
  return [
    fourDigits(instant.getUTCFullYear()),
    twoDigits(instant.getUTCMonth() + 1),
    twoDigits(instant.getUTCDate()),
  ].join('-');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fourDigits(value: number): string {
  return String(value).padStart(4, '0');
}
