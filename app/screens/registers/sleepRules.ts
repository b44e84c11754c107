// The sleep register's rules: the 12-hour pickers and the 24-hour clock the
// practice keeps, how long the night was, and how the amount is written.

export type Half = 'AM' | 'PM';

/** A time as the three pickers hold it: hour 1 to 12 (or unset), minute (or unset), half of the day. */
export interface PickedTime {
  hour: number | null;
  minute: number | null;
  half: Half;
}

export interface DayTime {
  hour: number;
  minute: number;
}

const MINUTES_A_DAY = 24 * 60;
const pad = (value: number) => String(value).padStart(2, '0');

/** The 24-hour clock's hour: 12 AM is 0, 12 PM stays 12, the other PM hours gain 12. */
export function to24Hour(hour: number, half: Half): number {
  if (half === 'AM') return hour === 12 ? 0 : hour;
  return hour === 12 ? 12 : hour + 12;
}

/** The pickers' hour and half for an hour 0 to 23: 0 is 12 AM, 12 is 12 PM. */
export function to12Hour(hour: number): { hour: number; half: Half } {
  if (hour === 0) return { hour: 12, half: 'AM' };
  if (hour < 12) return { hour, half: 'AM' };
  if (hour === 12) return { hour: 12, half: 'PM' };
  return { hour: hour - 12, half: 'PM' };
}

/** "HH:mm" of a time of day. */
export function clockText({ hour, minute }: DayTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** A span of minutes taken round the clock, "HH:mm" (a negative span runs past midnight). */
function spanText(minutes: number): string {
  const span = ((minutes % MINUTES_A_DAY) + MINUTES_A_DAY) % MINUTES_A_DAY;
  return `${pad(Math.floor(span / 60))}:${pad(span % 60)}`;
}

const minutesOf = ({ hour, minute }: DayTime) => hour * 60 + minute;

/**
 * How long a stored night was: from `desde` forward to `hasta`, the waking
 * minute counted as when it was saved (22:00 to 06:00 is 08:01), so that a
 * night shows the same figure here after a reload and on the home.
 */
export function storedDuration(desde: DayTime, hasta: DayTime): string {
  return spanText(minutesOf(hasta) + 1 - minutesOf(desde));
}

/**
 * A time as the practice stores it, "HH:mm" on the 24-hour clock, anything
 * after a second ":" ignored ("23:00:00" is 23:00). Null when it is no such time.
 */
export function storedTime(text: unknown): DayTime | null {
  if (typeof text !== 'string') return null;
  const [hourText, minuteText] = text.split(':');
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText ?? '')) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The pickers set from a stored time; a minute off the pickers' steps is kept as it is. */
export function pickedTime(time: DayTime): PickedTime {
  return { ...to12Hour(time.hour), minute: time.minute };
}

export interface Night {
  /** The duration shown, "HH:mm". */
  duration: string;
  hora_desde: string;
  hora_hasta: string;
  /** The duration as the practice takes it: "HH.mm". */
  horas_cantidad: string;
}

/**
 * The night made of the two picked times, once both hours and both minutes are
 * set. Its duration counts the waking minute too, one minute more than the
 * plain difference: 10:00 PM to 6:00 AM is 08:01, equal times 00:01.
 */
export function composedNight(desde: PickedTime, hasta: PickedTime): Night | null {
  if (desde.hour === null || desde.minute === null) return null;
  if (hasta.hour === null || hasta.minute === null) return null;
  const from = { hour: to24Hour(desde.hour, desde.half), minute: desde.minute };
  const to = { hour: to24Hour(hasta.hour, hasta.half), minute: hasta.minute };
  const duration = spanText(minutesOf(to) + 1 - minutesOf(from));
  return {
    duration,
    hora_desde: clockText(from),
    hora_hasta: clockText(to),
    horas_cantidad: duration.replace(':', '.'),
  };
}

/**
 * A day's bar: its `horas` as the number it reads as (7 h 30 min is 7.3, as
 * the practice writes it); null, "null" or anything that is no number is 0.
 */
export function sleepBar(horas: unknown): number {
  if (typeof horas === 'number') return Number.isFinite(horas) ? horas : 0;
  if (typeof horas !== 'string' || horas.trim() === '') return 0;
  const value = Number(horas);
  return Number.isFinite(value) ? value : 0;
}

/** A night as the register shows it: the pickers' two times and the duration. */
export interface ShownNight {
  desde: PickedTime;
  hasta: PickedTime;
  /** "HH:mm". */
  duration: string;
}

/**
 * The night of a day's record with its plain length; null when the record
 * does not hold both times (no night registered that day).
 */
export function storedNight(record: Record<string, unknown> | null): ShownNight | null {
  if (record === null) return null;
  const desde = storedTime(record.hora_desde_sueno);
  const hasta = storedTime(record.hora_hasta_sueno);
  if (desde === null || hasta === null) return null;
  return {
    desde: pickedTime(desde),
    hasta: pickedTime(hasta),
    duration: storedDuration(desde, hasta),
  };
}

/** The night of a save not yet answered, as it was composed (its waking minute counted). */
export function sentNight(night: Omit<Night, 'duration'>): ShownNight | null {
  const desde = storedTime(night.hora_desde);
  const hasta = storedTime(night.hora_hasta);
  if (desde === null || hasta === null) return null;
  return {
    desde: pickedTime(desde),
    hasta: pickedTime(hasta),
    duration: night.horas_cantidad.replace('.', ':'),
  };
}
