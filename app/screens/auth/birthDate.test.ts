import {
  comparableDate,
  localDayMonthYear,
  matchesBirthDate,
  utcDayMonthYear,
  utcYearMonthDay,
} from './birthDate';

describe('the birth-date check', () => {
  test.each([
    ['Android dialog', '14/03/1992', true, '1992-03-14'],
    ['iOS spinner or web input', '1992-03-14', false, '1992-03-14'],
  ])('the %s text compares as "YYYY-MM-DD"', (_source, shown, isAndroid, compared) => {
    expect(comparableDate(shown, isAndroid)).toBe(compared);
    expect(matchesBirthDate(shown, '1992-03-14', isAndroid)).toBe(true);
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
    expect(matchesBirthDate('14/03/1992', recorded, true)).toBe(false);
    expect(matchesBirthDate('1992-03-14', recorded, false)).toBe(false);
  });
});

// The tests run in America/Argentina/Buenos_Aires (UTC-3, no summer time).
describe('writing a chosen instant', () => {
  test.each([
    [
      'the local evening, UTC already the next day',
      '1992-03-14T23:30:00-03:00',
      '14/03/1992',
      '1992-03-15',
    ],
    [
      'the last local instant of the day',
      '1992-03-14T23:59:59.999-03:00',
      '14/03/1992',
      '1992-03-15',
    ],
    ['local midnight', '1992-03-15T00:00:00-03:00', '15/03/1992', '1992-03-15'],
    ['UTC midnight, still the day before here', '1992-03-15T00:00:00Z', '14/03/1992', '1992-03-15'],
    ['midday', '2024-01-05T12:00:00Z', '05/01/2024', '2024-01-05'],
    ['the new year in UTC only', '2023-12-31T22:00:00-03:00', '31/12/2023', '2024-01-01'],
  ])('at %s: local "DD/MM/YYYY", UTC "YYYY-MM-DD" and "DD/MM/YYYY"', (_moment, iso, local, utc) => {
    const instant = new Date(iso);
    expect(localDayMonthYear(instant)).toBe(local);
    expect(utcYearMonthDay(instant)).toBe(utc);
    expect(utcDayMonthYear(instant)).toBe(utc.split('-').reverse().join('/'));
  });
});
