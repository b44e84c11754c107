// How the home reads the values of its tiles and cards from the replies, which
// may carry a number as text, null, or a field of another kind altogether.

import { longDayText, clockText } from '../../lib/dates';
import { isRecord } from '../../store/narrow';

/**
 * Hours of sleep are shown as the sleep register stored them (7.3, "7.30");
 * none (null, "", the text "null") or anything else is 0.
 */
export function sleepShown(horas: unknown): number | string {
  if (typeof horas === 'number' && Number.isFinite(horas)) return horas;
  if (typeof horas === 'string' && horas.trim() !== '' && horas !== 'null') return horas;
  return 0;
}

/** Glasses of water, unread messages: numeric text is read, anything else is 0. */
export function numberOf(field: unknown): number {
  const value = typeof field === 'string' && field.trim() !== '' ? Number(field) : field;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const SIGN_OFF = 'Lumira :)';

/** The configured welcome text without its sign-off; only the first one is taken out. */
export function welcomeText(mensaje: string): string {
  return mensaje.replace(SIGN_OFF, '');
}

/** "Hola, " and the first word of the patient's first name. */
export function greeting(firstName: string): string {
  return `Hola, ${firstName.split(' ')[0]}`;
}

export interface AppointmentLines {
  date: string;
  time: string;
}

/** The two lines of the appointment card; a field that does not read leaves its line empty. */
export function appointmentLines(cita: unknown): AppointmentLines {
  const record = isRecord(cita) ? cita : {};
  return { date: longDayText(record.Tur_Fecha), time: clockText(record.hora_inicio) };
}
