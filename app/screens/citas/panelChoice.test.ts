/*
 * Pins down which typed days are accepted and which become null, and that the two hour conversions
 * undo each other.
 */
import { clockOf, hoursOf, typedDay } from './panelChoice';

/**
 * The bound itself still passes, since only a smaller day number is refused: 04/06/2026 gives
 * 20260604, below 20260605.
 */
const today = { year: 2026, month: 6, day: 5 };

test.each([
  ['05/06/2026', { year: 2026, month: 6, day: 5 }],
  ['6/6/2026', { year: 2026, month: 6, day: 6 }],
  ['01/01/2027', { year: 2027, month: 1, day: 1 }],
  ['04/06/2026', null],
  ['31/12/2025', null],
  ['31/06/2026', null],
  ['12/2026', null],
  ['', null],
])('"%s" from today on is %j', (typed, day) => {
  expect(typedDay(typed, today)).toEqual(day);
});

test('without a first day, any day of the calendar', () => {
  expect(typedDay('02/11/1988')).toEqual({ year: 1988, month: 11, day: 2 });
});

test.each([
  [12, 'am', 0],
  [1, 'am', 1],
  [11, 'am', 11],
  [12, 'pm', 12],
  [1, 'pm', 13],
  [11, 'pm', 23],
] as const)('%i %s is %i h, and back', (hour12, half, hours) => {
  expect(hoursOf(hour12, half)).toBe(hours);
  expect(clockOf(hours)).toEqual({ hour12, half });
});
