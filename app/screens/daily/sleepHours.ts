// Hours of sleep: from the bed time of the evening before to the wake time of
// the morning, written "HH:mm" and stored with the colon read as a decimal
// point, so that 7 h 30 min is stored as 7.3 (not 7.5).

import { formatSpanish } from '../../lib/dates';

const MINUTES_PER_DAY = 24 * 60;

/** The time pickers offer minutes in steps of this many. */
export const MINUTE_STEP = 5;

/** The day before `now` at 23:00:00, phone time: where the bed time starts. */
export function defaultBedTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 0, 0);
}

/** The day of `now` at 08:00:00, phone time: where the wake time starts. */
export function defaultWakeTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0, 0);
}

/**
 * Wake time minus bed time as a time of day, "HH:mm": the duration modulo 24
 * hours, so a bed time later in the day than the wake time still gives the
 * hours in between (08:00 → 07:00 is 23:00), and equal times give 00:00.
 */
export function sleepDuration(bed: Date, wake: Date): string {
  const minutes = Math.floor((wake.getTime() - bed.getTime()) / 60_000);
  const ofDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${twoDigits(Math.floor(ofDay / 60))}:${twoDigits(ofDay % 60)}`;
}

/** "07:30" → 7.3: the first colon read as a decimal point. */
export function sleepAmount(text: string): number {
  return Number(text.replace(':', '.'));
}

/** A time on the dialog's lines: "11 : 00 pm". */
export function clockLine(time: Date): string {
  return formatSpanish(time, 'h : mm a');
}

export type Meridiem = 'am' | 'pm';

export interface TwelveHourTime {
  /** 1 to 12. */
  hour: number;
  /** 0 to 55, in steps of `minuteStep`. */
  minute: number;
  meridiem: Meridiem;
}

/** A time on the 12-hour clock, its minutes taken down to the picker's step. */
export function twelveHourTime(time: Date, minuteStep: number): TwelveHourTime {
  const hours = time.getHours();
  return {
    hour: hours % 12 === 0 ? 12 : hours % 12,
    minute: Math.floor(time.getMinutes() / minuteStep) * minuteStep,
    meridiem: hours < 12 ? 'am' : 'pm',
  };
}

/** `day` with its time of day set to the 12-hour time (seconds 0): the day stays the same. */
export function atTwelveHourTime(day: Date, { hour, minute, meridiem }: TwelveHourTime): Date {
  const hours = (hour % 12) + (meridiem === 'pm' ? 12 : 0);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minute, 0);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
