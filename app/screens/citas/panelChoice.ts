// The web panel's fields read as the phones' pickers hand over: a day typed
// day first, an hour on the 12-hour clock, both as wall-clock numbers.
import { readDayMonthYear } from '../../features/dateSpinner/dayTexts';

export type CalendarDay = { year: number; month: number; day: number };
export type ClockHalf = 'am' | 'pm';

/**
 * The day typed as "dd/mm/aaaa" (the slashes optional), or null when it is
 * no day of the calendar or, with `notBefore`, a day before it.
 */
export function typedDay(typed: string, notBefore?: CalendarDay): CalendarDay | null {
  const read = readDayMonthYear(typed);
  if (read === null) return null;
  const [day, month, year] = read.split('/').map(Number);
  const chosen = { year, month, day };
  return notBefore !== undefined && dayNumber(chosen) < dayNumber(notBefore) ? null : chosen;
}

const dayNumber = ({ year, month, day }: CalendarDay) => year * 10_000 + month * 100 + day;

/** The hour of the 24-hour clock: 12 am is midnight, 12 pm noon. */
export function hoursOf(hour12: number, half: ClockHalf): number {
  return (hour12 % 12) + (half === 'pm' ? 12 : 0);
}

/** The 12-hour clock's hour (1 to 12) and half of an hour of the 24-hour clock. */
export function clockOf(hours: number): { hour12: number; half: ClockHalf } {
  return { hour12: hours % 12 === 0 ? 12 : hours % 12, half: hours < 12 ? 'am' : 'pm' };
}
