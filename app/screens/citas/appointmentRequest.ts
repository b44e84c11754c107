// The appointment request as the practice takes it: the chosen day and hour,
// written from the panel's wall-clock fields.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/es';
import utc from 'dayjs/plugin/utc';

import type { Id, NuevaCita } from '../../api';
import { formatSpanish } from '../../lib/dates';

dayjs.extend(utc);

/**
 * What a date or time panel hands over: a date-time whose fields are what
 * the patient chose. The pickers show UTC, so a choice is held in UTC; the
 * present time, given when an Android dialog is dismissed, in local time.
 */
export type PanelValue = Dayjs;

export const chosenInUtc = (instant: Date): PanelValue => dayjs.utc(instant);
export const presentTime = (): PanelValue => dayjs();

/** "h:mm a" with the Spanish locale: "10:00 am", "11:30 pm". */
export const clock = (value: PanelValue) => formatSpanish(value, 'h:mm a');

/** ISO 8601 with the offset, or Z for a value held in UTC. */
export function isoDateTime(value: PanelValue): string {
  return value.isUTC()
    ? `${value.format('YYYY-MM-DDTHH:mm:ss')}Z`
    : value.format('YYYY-MM-DDTHH:mm:ssZ');
}

export const dateLabel = (value: PanelValue) => formatSpanish(value, 'dddd, LL');
export const timeLabel = (value: PanelValue) => formatSpanish(value, 'h : mm a');

export function appointmentRequest({
  pacienteId,
  nutId,
  firstName,
  lastName,
  date,
  time,
}: {
  pacienteId: Id;
  nutId: Id | undefined;
  firstName: string;
  lastName: string;
  date: PanelValue;
  time: PanelValue;
}): NuevaCita {
  const start = clock(time);
  return {
    Tur_Pac_ID: pacienteId,
    Tur_Nut_ID: nutId,
    Tur_HoraInicio: start,
    // One hour later on the clock; past midnight the day stays the chosen one.
    Tur_HoraFin: clock(time.add(1, 'hour')),
    Tur_Fecha: isoDateTime(date),
    Tur_Motivo: `${firstName} ${lastName} | Cita | ${start}`,
  };
}

/** The refusal of a day or an hour already gone by. */
export const pastDayText = 'Elige una fecha que no haya pasado.';
export const pastHourText = 'Elige una hora que no haya pasado.';

/**
 * Why the chosen day and hour cannot be asked for: the day is before today,
 * or it is today and the hour is not later than the present minute, as the
 * phone's clock reads them. Null when they are still to come.
 */
export function pastChoiceText(
  date: PanelValue,
  time: PanelValue,
  now: Dayjs = dayjs(),
): string | null {
  const dayOf = (value: Dayjs) => value.year() * 10_000 + value.month() * 100 + value.date();
  const minuteOf = (value: Dayjs) => value.hour() * 60 + value.minute();
  if (dayOf(date) < dayOf(now)) return pastDayText;
  if (dayOf(date) === dayOf(now) && minuteOf(time) <= minuteOf(now)) return pastHourText;
  return null;
}
