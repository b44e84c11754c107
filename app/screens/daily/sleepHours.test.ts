/*
 * Checks the sleep arithmetic on fixed local dates: default times, the duration between two times,
 * its stored amount and the conversions to and from the 12-hour clock. Bed times sit on 4 June and
 * wake times on 5 June 2026, as the pickers leave them.
 */
import {
  atTwelveHourTime,
  clockLine,
  defaultBedTime,
  defaultWakeTime,
  sleepAmount,
  sleepDuration,
  twelveHourTime,
  type TwelveHourTime,
} from './sleepHours';

// A picker keeps the day of the time it started at: the bed time stays on the day before.
const bedAt = (hours: number, minutes = 0) => new Date(2026, 5, 4, hours, minutes);
/**
 * The month counts from 0, so 5 is June.
 */
const wakeAt = (hours: number, minutes = 0) => new Date(2026, 5, 5, hours, minutes);

// In the last row the difference is -8 hours, or -480 minutes; adding 1440 gives 960, which is
// 16:00.
test.each([
  ['23:00 → 07:30', bedAt(23), wakeAt(7, 30), '08:30'],
  ['01:00 → 07:00, 30 hours taken modulo 24', bedAt(1), wakeAt(7), '06:00'],
  ['the same time of day', bedAt(6, 15), wakeAt(6, 15), '00:00'],
  ['08:00 → 07:00', bedAt(8), wakeAt(7), '23:00'],
  ['22:55 → 06:05', bedAt(22, 55), wakeAt(6, 5), '07:10'],
  ['a wake time before the bed time', wakeAt(7), bedAt(23), '16:00'],
])('sleep from %s is %p', (_case, bed, wake, duration) => {
  expect(sleepDuration(bed, wake)).toBe(duration);
});

test.each([
  [
    'in the middle of a month',
    new Date(2026, 5, 5, 10, 30),
    new Date(2026, 5, 4, 23),
    new Date(2026, 5, 5, 8),
  ],
  [
    'on the first of a month',
    new Date(2026, 2, 1, 0, 5),
    new Date(2026, 1, 28, 23),
    new Date(2026, 2, 1, 8),
  ],
  [
    'on New Year',
    new Date(2027, 0, 1, 23, 59),
    new Date(2026, 11, 31, 23),
    new Date(2027, 0, 1, 8),
  ],
])('the default times %s: 23:00 the day before and 08:00, 9 hours', (_case, now, bed, wake) => {
  // On the first of a month the day before is day 0, which Date carries back: 1 March 2026 gives
  // 28 February.
  expect(defaultBedTime(now)).toEqual(bed);
  expect(defaultWakeTime(now)).toEqual(wake);
  expect(sleepDuration(defaultBedTime(now), defaultWakeTime(now))).toBe('09:00');
});

test.each([
  ['07:30', 7.3],
  ['08:05', 8.05],
  ['09:00', 9],
  ['00:00', 0],
  ['23:55', 23.55],
])('"%s" is stored as %p', (text, amount) => {
  // The zero in "08:05" has to survive, since 8.05 and 8.5 stand for different minutes.
  expect(sleepAmount(text)).toBe(amount);
});

test.each([
  [new Date(2026, 5, 4, 23, 0), '11 : 00 pm'],
  [new Date(2026, 5, 5, 8, 5), '8 : 05 am'],
  [new Date(2026, 5, 5, 0, 30), '12 : 30 am'],
  [new Date(2026, 5, 5, 12, 0), '12 : 00 pm'],
])('the dialog writes %p as %p', (time, line) => {
  expect(clockLine(time)).toBe(line);
});

test.each<[Date, TwelveHourTime]>([
  [new Date(2026, 5, 4, 23, 0), { hour: 11, minute: 0, meridiem: 'pm' }],
  [new Date(2026, 5, 4, 0, 40), { hour: 12, minute: 40, meridiem: 'am' }],
  [new Date(2026, 5, 4, 12, 5), { hour: 12, minute: 5, meridiem: 'pm' }],
  [new Date(2026, 5, 4, 7, 33), { hour: 7, minute: 30, meridiem: 'am' }],
])('%p on the 12-hour clock in steps of 5 is %p, and back on the same day', (time, twelve) => {
  expect(twelveHourTime(time, 5)).toEqual(twelve);
  // The day passed in carries 15:17:42, so leftover hours, minutes or seconds would show.
  const back = atTwelveHourTime(new Date(2026, 5, 4, 15, 17, 42), twelve);
  // Compares with the stepped minute, because 7:33 was taken down to 7:30 and cannot come back.
  expect(back).toEqual(new Date(2026, 5, 4, time.getHours(), twelve.minute, 0));
});
