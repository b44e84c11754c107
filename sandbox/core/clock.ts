// The sandbox's idea of "now". Days are the machine's local days, as the app
// sends them ("YYYY-MM-DD" in the phone's local time).

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock stopped at `at`, for tests. */
export function fixedClock(at: Date | string): Clock {
  const time = new Date(at).getTime();
  return { now: () => new Date(time) };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of `date` in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day `days` after (or before, when negative) `date`, as "YYYY-MM-DD". */
export function addDays(date: Date, days: number): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
  return dayText(d);
}

/** The years a day of the practice may fall in: birth dates to far-off appointments. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/**
 * True for a real calendar day written "YYYY-MM-DD" (so "2026-02-30" is not
 * one) between 1900 and 2100.
 */
export function isDayText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return false;
  const d = new Date(year, month - 1, day, 12);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}
