/*
 * Checks the appointment request and the date texts at the hours where a 12-hour clock is easily
 * got wrong: noon, just after midnight, and a start whose end falls on the next day.
 */
import dayjs from 'dayjs';

import {
  appointmentRequest,
  chosenInUtc,
  dateLabel,
  isoDateTime,
  timeLabel,
} from './appointmentRequest';

const patient = { pacienteId: 55, nutId: 3, firstName: 'Sofía', lastName: 'Martínez' };

test.each([
  ['10:00', '10:00 am', '11:00 am'],
  ['23:30', '11:30 pm', '12:30 am'],
  ['12:00', '12:00 pm', '1:00 pm'],
  ['00:05', '12:05 am', '1:05 am'],
])('a start at %s is %p and ends at %p', (hhmm, start, end) => {
  const date = chosenInUtc(new Date('2026-12-24T15:20:00Z'));
  // The hour is set on the 23rd and the date on the 24th, so the expected Tur_Fecha also proves
  // that the day comes from date alone. A 23:30 start ends at 12:30 am without moving it.
  const time = chosenInUtc(new Date(`2026-12-23T${hhmm}:00Z`));
  expect(appointmentRequest({ ...patient, date, time })).toEqual({
    Tur_Pac_ID: 55,
    Tur_Nut_ID: 3,
    Tur_HoraInicio: start,
    Tur_HoraFin: end,
    Tur_Fecha: '2026-12-24T15:20:00Z',
    Tur_Motivo: `Sofía Martínez | Cita | ${start}`,
  });
});

test('a local value carries its offset; the labels are Spanish', () => {
  // The tests run in Buenos Aires, three hours behind UTC.
  const local = dayjs(new Date(2026, 11, 24, 9, 5, 0));
  expect(isoDateTime(local)).toBe('2026-12-24T09:05:00-03:00');
  expect(dateLabel(local)).toBe('jueves, 24 de diciembre de 2026');
  expect(timeLabel(local)).toBe('9 : 05 am');
});
