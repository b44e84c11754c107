/*
 * Runs the date spinner's text functions on plain strings and fixed instants, with no screen
 * involved. The first table feeds one instant to the three writers, so the local and the UTC day
 * can be compared. The other tests follow the web field: each change of text is normalised, and
 * the result is then read as a whole day or refused. The local column holds only when the tests
 * run in a time zone three hours behind UTC.
 */
import {
  dayMonthYearOf,
  localDayMonthYear,
  readDayMonthYear,
  typedDayMonthYear,
  utcDayMonthYear,
  utcYearMonthDay,
} from './dayTexts';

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
    // The UTC day-first text is derived from the same column: "1992-03-15" turned round is
    // "15/03/1992".
    expect(utcDayMonthYear(instant)).toBe(utc.split('-').reverse().join('/'));
  });
});

describe('the day typed in the web field', () => {
  // In "02//11" the second slash meets an empty month and is dropped; in "02/11/19/88" three parts
  // already exist, so the last slash is ignored and 88 completes the year.
  test.each([
    ['digits alone', '02111988', '02/11/1988'],
    ['with the slashes', '02/11/1988', '02/11/1988'],
    ['a one-digit day and month ended by "/"', '2/3/1988', '2/3/1988'],
    ['other characters', 'a02.11 1988x', '02/11/1988'],
    ['more digits than a day holds', '021119881', '02/11/1988'],
    ['a "/" before any digit', '/02', '02'],
    ['two slashes in a row', '02//11', '02/11'],
    ['a third "/"', '02/11/19/88', '02/11/1988'],
    ['half typed', '021', '02/1'],
    ['a slash just typed', '02/', '02/'],
  ])('%s: "%s" shows "%s"', (_case, text, shown) => {
    expect(typedDayMonthYear(text)).toBe(shown);
  });

  test('typing on from what the field shows gives the same day as typing it at once', () => {
    let shown = '';
    // The slash comes with the digit after a full part, not before: "02" stays "02", and adding
    // "1" gives "02/1".
    for (const key of '02111988') shown = typedDayMonthYear(shown + key);
    expect(shown).toBe('02/11/1988');
    // Erasing the last digit of the month leaves the slash before it.
    expect(typedDayMonthYear('02/1')).toBe('02/1');
    expect(typedDayMonthYear('02/')).toBe('02/');
  });

  test.each([
    ['02/11/1988', '02/11/1988'],
    ['2/3/1988', '02/03/1988'],
    ['29/02/2024', '29/02/2024'],
    ['31/12/1999', '31/12/1999'],
  ])('"%s" reads as the day %s', (typed, day) => {
    expect(readDayMonthYear(typed)).toBe(day);
  });

  // The first three fail the pattern. The others match it but roll over to another date, which the
  // comparison of the parts catches: 31/04/1990 becomes 1 May, and 00/01/1990 becomes 31 December
  // 1989.
  test.each([
    '',
    '02/11',
    '02/11/88',
    '31/04/1990',
    '29/02/2023',
    '00/01/1990',
    '10/13/1990',
    '10/00/1990',
  ])('"%s" is no day', (typed) => {
    expect(readDayMonthYear(typed)).toBeNull();
  });

  test("the browser calendar's day shows day first", () => {
    expect(dayMonthYearOf('1988-11-02')).toBe('02/11/1988');
  });
});
