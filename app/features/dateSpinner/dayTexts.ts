// The texts of a chosen or typed day, as the date spinner hands them to its
// screen: "DD/MM/YYYY" or "YYYY-MM-DD", read in UTC where the picker works in it.

const partLengths = [2, 2, 4];

/**
 * The web field's text as the patient types a day: digits and "/" only, at
 * most two digits of day and of month and four of year. A digit past a full
 * day or month starts the next part, so "02111988" reads "02/11/1988"; a "/"
 * ends a part early, so "2/11/1988" can be typed as well.
 */
export function typedDayMonthYear(text: string): string {
  const parts = [''];
  for (const char of text) {
    const current = parts.length - 1;
    if (char === '/') {
      if (parts[current] !== '' && parts.length < 3) parts.push('');
    } else if (char >= '0' && char <= '9') {
      if (parts[current].length === partLengths[current] && parts.length < 3) parts.push('');
      const last = parts.length - 1;
      if (parts[last].length < partLengths[last]) parts[last] += char;
    }
  }
  return parts.join('/');
}

/**
 * A typed day as "DD/MM/YYYY", or null when it is not a whole day of the
 * calendar (31/04, 29/02 of a common year, a month 13).
 */
export function readDayMonthYear(typed: string): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(typed);
  if (match === null) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const instant = new Date(0);
  // Set as one, so that a day past the month's end rolls over and is seen.
  instant.setUTCFullYear(year, month - 1, day);
  const isDay =
    instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === day;
  return isDay ? utcDayMonthYear(instant) : null;
}

/** A day of the browser's calendar ("YYYY-MM-DD") as the field shows it. */
export function dayMonthYearOf(yearMonthDay: string): string {
  return yearMonthDay.split('-').reverse().join('/');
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
