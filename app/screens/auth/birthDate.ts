// The first-access check of the birth date. A practice that hands out the
// birth date with the e-mail check has it compared here, on the phone, as
// plain text; one that keeps it to itself compares the day that comes with the
// new password, and refuses it there.

/** What the date field shows before a day is chosen. */
export const NO_DATE_CHOSEN = '-- / -- / --';

/** The refusal of a day other than the one the nutritionist entered, wherever it is found out. */
export const otherBirthDateText =
  'Hemos encontrado tu cuenta pero el nutricionista a cargo de tu tratamiento ha colocado otra fecha de nacimiento. Por motivos de seguridad, debes pedirle que coloque la fecha correcta y podrás ingresar.';

/**
 * The date field's text as "YYYY-MM-DD". The Android dialog and the web
 * build's field fill it day first, as "DD/MM/YYYY"; the iOS spinner already
 * gives "YYYY-MM-DD".
 */
export function comparableDate(shown: string, isDayFirst: boolean): string {
  return isDayFirst ? shown.split('/').reverse().join('-') : shown;
}

/**
 * Whether the e-mail check handed out the recorded birth date for the phone
 * to compare: a record without one (no field, or null) leaves the check to
 * the practice.
 */
export function isComparedHere(recorded: unknown): boolean {
  return recorded !== undefined && recorded !== null;
}

/**
 * Whether the field shows the recorded birth date. The comparison is exact:
 * a record kept in any other form than "YYYY-MM-DD", or not as text, never matches.
 */
export function matchesBirthDate(shown: string, recorded: unknown, isDayFirst: boolean): boolean {
  return typeof recorded === 'string' && comparableDate(shown, isDayFirst) === recorded;
}
