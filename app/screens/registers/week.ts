// The week the registers chart: Monday to Sunday of a given day, Sunday
// closing the week that began six days before it.

import { dayText } from '../../api/url';
import { isRecord } from '../../store/narrow';

/** The seven dates "YYYY-MM-DD", Monday first, of the week of `today` (local time). */
export function weekOf(today: Date): string[] {
  const weekday = today.getDay();
  const toMonday = weekday === 0 ? -6 : -(weekday - 1);
  return Array.from({ length: 7 }, (_, index) =>
    // Noon, so that no daylight-saving change moves a day across midnight.
    dayText(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + toMonday + index, 12),
    ),
  );
}

/** The bar of each week day: the value of the first record dated that day, 0 for a day without one. */
export function weekBars(
  week: readonly string[],
  records: readonly unknown[],
  barOf: (record: Record<string, unknown>) => number,
): number[] {
  const dated = records.filter(isRecord);
  return week.map((date) => {
    const record = dated.find((candidate) => candidate.fecha === date);
    return record === undefined ? 0 : barOf(record);
  });
}
