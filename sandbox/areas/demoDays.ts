// The days the demo records are laid on. Each day's records follow its weekday,
// so a day looks the same whichever start filled it.
import { addDays, type Clock } from '../core/clock';

/** How many days before today every start fills where they lack records. */
export const RECENT_DAYS = 6;

/** The `RECENT_DAYS` days before today, oldest first, as "YYYY-MM-DD". */
export function recentDays(clock: Clock): string[] {
  const now = clock.now();
  return Array.from({ length: RECENT_DAYS }, (_, index) => addDays(now, index - RECENT_DAYS));
}

/** The weekday of a day "YYYY-MM-DD", Monday 0 to Sunday 6. */
export function weekdayOf(fecha: string): number {
  return (new Date(`${fecha}T12:00:00`).getDay() + 6) % 7;
}
