/*
 * Checks the sleep rules as plain functions, with no screen rendered. Picked times go through
 * composedNight to the texts a save carries; stored texts go through storedTime, whose result
 * feeds storedDuration or pickedTime. Both durations count the waking minute and wrap at 24 hours,
 * so the two tables must agree on that.
 */
import {
  composedNight,
  pickedTime,
  sleepBar,
  storedDuration,
  storedTime,
  type Half,
  type PickedTime,
} from './sleepRules';

const at = (hour: number | null, minute: number | null, half: Half): PickedTime => ({
  hour,
  minute,
  half,
});

describe('a night composed from the pickers', () => {
  // 7:00 AM to 6:00 AM gives 360 + 1 - 420 = -59 minutes, wrapped to 1381, or 23:01. In the last
  // row 1438 + 1 - 1439 is 0, so a full day reads 00:00.
  test.each([
    ['10:00 PM to 6:00 AM', at(10, 0, 'PM'), at(6, 0, 'AM'), '22:00', '06:00', '08:01'],
    ['12:00 AM to 8:00 AM', at(12, 0, 'AM'), at(8, 0, 'AM'), '00:00', '08:00', '08:01'],
    ['12:00 PM to 1:00 PM', at(12, 0, 'PM'), at(1, 0, 'PM'), '12:00', '13:00', '01:01'],
    ['equal times', at(11, 30, 'PM'), at(11, 30, 'PM'), '23:30', '23:30', '00:01'],
    ['7:00 AM to 6:00 AM', at(7, 0, 'AM'), at(6, 0, 'AM'), '07:00', '06:00', '23:01'],
    ['a kept minute of 3', at(11, 0, 'PM'), at(7, 3, 'AM'), '23:00', '07:03', '08:04'],
    ['up to the minute before', at(11, 59, 'PM'), at(11, 58, 'PM'), '23:59', '23:58', '00:00'],
  ])('%s', (_, desde, hasta, hora_desde, hora_hasta, duration) => {
    expect(composedNight(desde, hasta)).toEqual({
      duration,
      hora_desde,
      hora_hasta,
      horas_cantidad: duration.replace(':', '.'),
    });
  });

  // Each row unsets one field, so losing any single null check fails a row.
  test.each([
    ['the bed hour', at(null, 0, 'PM'), at(6, 0, 'AM')],
    ['the bed minute', at(10, null, 'PM'), at(6, 0, 'AM')],
    ['the waking hour', at(10, 0, 'PM'), at(null, 0, 'AM')],
    ['the waking minute', at(10, 0, 'PM'), at(6, null, 'AM')],
  ])('is none while %s is unset', (_, desde, hasta) => {
    expect(composedNight(desde, hasta)).toBeNull();
  });
});

describe('a stored night', () => {
  test.each([
    ['23:00', '07:00', '08:01'],
    ['22:30:00', '06:45:00', '08:16'],
    ['07:00', '06:59', '00:00'],
    ['01:00', '00:30', '23:31'],
  ])('%s to %s lasted %s, the waking minute counted', (desde, hasta, duration) => {
    // The `!` only satisfies the type checker; a null here would throw and fail the row.
    expect(storedDuration(storedTime(desde)!, storedTime(hasta)!)).toBe(duration);
  });

  test.each([
    ['23:00', { hour: 11, minute: 0, half: 'PM' }],
    ['07:00:00', { hour: 7, minute: 0, half: 'AM' }],
    ['00:15', { hour: 12, minute: 15, half: 'AM' }],
    ['12:40', { hour: 12, minute: 40, half: 'PM' }],
    ['13:05', { hour: 1, minute: 5, half: 'PM' }],
    ['07:03', { hour: 7, minute: 3, half: 'AM' }],
  ])('%s sets the pickers to %o', (text, picked) => {
    expect(pickedTime(storedTime(text)!)).toEqual(picked);
  });

  // '24:00' and '07:60' match the digit pattern and fall to the range check.
  test.each([null, undefined, 7, '', '7', '24:00', '07:60', 'ab:cd', '07:3x'])(
    '%p is no time',
    (text) => {
      expect(storedTime(text)).toBeNull();
    },
  );
});

// Text is read as a plain decimal, so '08.01' stays 8.01 and is not converted from minutes.
test.each([
  [8.3, 8.3],
  ['8.30', 8.3],
  ['08.01', 8.01],
  [null, 0],
  ['null', 0],
  [undefined, 0],
  ['', 0],
  ['mucho', 0],
  [{}, 0],
])('a day with horas %p has a bar of %p', (horas, bar) => {
  expect(sleepBar(horas)).toBe(bar);
});
