// The days the demo records are laid on, and what each day holds that more
// than one screen shows: the glasses of water (the home's tile and the daily
// register) and the night (the home's tile, the sleep register and the daily
// register). Each area writes its own tables from these figures, so a day
// shows the same water and sleep wherever it is read. Each day follows its
// weekday, so a day looks the same whichever start filled it.
import { addDays, type Clock } from '../core/clock';
import type { SeedPeople } from '../core/seed';
import { sleepAmount } from './registers/shared';

/** How many days before today every start fills where they lack records. */
export const RECENT_DAYS = 6;

/** How many weeks of history the first start lays before the recent days. */
const EARLIER_WEEKS = 3;

/** The `RECENT_DAYS` days before today, oldest first, as "YYYY-MM-DD". */
export function recentDays(clock: Clock): string[] {
  const now = clock.now();
  return Array.from({ length: RECENT_DAYS }, (_, index) => addDays(now, index - RECENT_DAYS));
}

/** The history before the recent days that the first start lays, oldest first. */
export function earlierDays(clock: Clock): string[] {
  const now = clock.now();
  const count = 7 * EARLIER_WEEKS;
  return Array.from({ length: count }, (_, index) => addDays(now, index - count - RECENT_DAYS));
}

/** The weekday of a day "YYYY-MM-DD", Monday 0 to Sunday 6. */
export function weekdayOf(fecha: string): number {
  return (new Date(`${fecha}T12:00:00`).getDay() + 6) % 7;
}

/** The patients who sign in, and so have demo days. */
export type DemoPatient = keyof Pick<SeedPeople, 'registrado' | 'sinPlanes' | 'sinPeso'>;

export const DEMO_PATIENTS: readonly DemoPatient[] = ['registrado', 'sinPlanes', 'sinPeso'];

export interface DayFigures {
  /** Glasses of water; null when the day has none. */
  agua: number | null;
  /** Bed and waking times "HH:mm"; null when no night was recorded. */
  noche: readonly [desde: string, hasta: string] | null;
  /**
   * Typed in by the back office, whose amounts arrive as texts ("4.5",
   * "6.45"); the app saves numbers. Both forms are here so the screens meet them.
   */
  typed: boolean;
}

const day = (
  agua: number | null,
  noche: DayFigures['noche'],
  typed: 'typed' | 'app' = 'app',
): DayFigures => ({ agua, noche, typed: typed === 'typed' });

// Monday to Sunday. The practice counts the waking minute too, so a night of
// whole half hours wakes a minute early (23:30 to 06:59 is 07.30).
const WEEKS: Record<DemoPatient, readonly DayFigures[]> = {
  registrado: [
    day(6, ['23:30', '06:59']),
    day(4.5, ['00:15', '06:59'], 'typed'),
    // A day left half filled: only the mood was noted.
    day(null, null),
    day(8, ['22:45', '06:30'], 'typed'),
    day(5, ['23:50', '08:10']),
    day(7.5, ['01:00', '09:00'], 'typed'),
    day(4, ['22:30', '06:45']),
  ],
  sinPlanes: [
    day(3.5, ['23:00', '06:59']),
    day(4, ['23:30', '06:59'], 'typed'),
    day(2.5, ['00:15', '07:00']),
    day(5, ['22:45', '06:44']),
    day(3, ['01:10', '07:00'], 'typed'),
    day(6, ['00:30', '09:29']),
    day(4, ['23:00', '07:14']),
  ],
  sinPeso: [
    day(2, ['00:30', '06:59'], 'typed'),
    day(3, ['23:00', '05:59']),
    day(2.5, ['01:15', '06:59'], 'typed'),
    day(4, ['23:30', '06:59']),
    day(3.5, ['00:40', '07:29'], 'typed'),
    day(5, ['22:45', '07:59']),
    day(3, ['23:00', '06:59']),
  ],
};

/** The figures of a day before today. */
export function dayFigures(who: DemoPatient, fecha: string): DayFigures {
  return WEEKS[who][weekdayOf(fecha)];
}

/**
 * Today at the first start: the day has only begun, so there are last night
 * and a few glasses at most; one patient has recorded nothing yet.
 */
export function todayFigures(who: DemoPatient, fecha: string): DayFigures {
  const { noche } = dayFigures(who, fecha);
  if (who === 'registrado') return day(2.5, noche);
  if (who === 'sinPeso') return day(1.5, noche, 'typed');
  return day(null, null);
}

/** The day's glasses as the practice stores them. */
export function storedGlasses({ agua, typed }: DayFigures): number | string | null {
  if (agua === null) return null;
  return typed ? String(agua) : agua;
}

/** The night's amount "HH.mm" as the sleep register stores it, or null. */
export function nightAmount({ noche }: DayFigures): string | null {
  return noche === null ? null : sleepAmount(...noche);
}

/** A night's amount "HH.mm" as the daily register stores it: 7.3 from the app, "7.30" typed in. */
export function registerSleep(amount: string | null, typed: boolean): number | string | null {
  if (amount === null) return null;
  return typed ? amount.replace(/^0(?=\d)/, '') : Number(amount);
}
