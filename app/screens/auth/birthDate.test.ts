/*
 * Checks that the date field's day-first text and its year-first text both compare as the same
 * plain string, and that a recorded value in another form is refused even when it means the same
 * day.
 */
import { comparableDate, matchesBirthDate } from './birthDate';

describe('the birth-date check', () => {
  test.each([
    ['Android dialog or web field', '14/03/1992', true, '1992-03-14'],
    ['iOS spinner', '1992-03-14', false, '1992-03-14'],
  ])('the %s text compares as "YYYY-MM-DD"', (_source, shown, isDayFirst, compared) => {
    expect(comparableDate(shown, isDayFirst)).toBe(compared);
    expect(matchesBirthDate(shown, '1992-03-14', isDayFirst)).toBe(true);
  });

  test.each([
    ['another day', '1992-03-15'],
    ['day and month swapped', '1992-14-03'],
    ['"DD/MM/YYYY"', '14/03/1992'],
    ['no leading zeros', '1992-3-14'],
    ['a time after the day', '1992-03-14 00:00:00'],
    ['spaces around it', ' 1992-03-14'],
    ['null', null],
    ['missing', undefined],
    ['a number', 19920314],
  ])('a recorded date given as %s never matches', (_form, recorded) => {
    // Both shown texts compare as "1992-03-14", so a refusal here comes from the recorded value
    // alone.
    expect(matchesBirthDate('14/03/1992', recorded, true)).toBe(false);
    expect(matchesBirthDate('1992-03-14', recorded, false)).toBe(false);
  });
});

// The tests run in America/Argentina/Buenos_Aires (UTC-3, no summer time).
