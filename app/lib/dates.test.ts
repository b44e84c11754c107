/*
 * Checks the Spanish day, time and long-date texts, and what a text of another form gives instead:
 * "" or, for the long date, "Invalid Date".
 */
import { clockText, formatSpanish, longDateText, longDayText, parseStrict } from './dates';

// 2026-02-30 has the right shape but is no calendar day, so strict parsing refuses it.
test.each([
  ['2026-06-05', 'viernes 05 de junio'],
  ['2026-01-01', 'jueves 01 de enero'],
  ['2026-6-5', ''],
  ['2026-02-30', ''],
  ['05/06/2026', ''],
  [null, ''],
  [20260605, ''],
])('the day %p is shown as %p', (text, shown) => {
  expect(longDayText(text)).toBe(shown);
});

test.each([
  ['16:30:00', '4:30 pm'],
  ['9:05:00', '9:05 am'],
  ['09:05:00', '9:05 am'],
  ['0:15:00', '12:15 am'],
  ['16:30', ''],
  ['25:00:00', ''],
  [undefined, ''],
])('the time %p is shown as %p', (text, shown) => {
  expect(clockText(text)).toBe(shown);
});

test.each([
  ['05-03-2021', '5 de marzo de 2021'],
  ['31-12-2026', '31 de diciembre de 2026'],
  ['2021-03-05', 'Invalid Date'],
  ['5-3-2021', 'Invalid Date'],
  ['', 'Invalid Date'],
])('the consultation date %p is shown as %p', (text, shown) => {
  expect(longDateText(text)).toBe(shown);
});

test('a strictly read date is in local time and written with Spanish names', () => {
  const date = parseStrict('2026-12-31', 'YYYY-MM-DD');
  // Month 11 is December, and this constructor gives local midnight, so a date parsed as UTC would
  // differ in most time zones.
  expect(date?.toDate()).toEqual(new Date(2026, 11, 31));
  expect(formatSpanish(new Date(2026, 11, 31), 'LL')).toBe('31 de diciembre de 2026');
});
