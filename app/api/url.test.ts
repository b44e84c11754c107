/*
 * Pins the exact text that values take in request addresses: one table of raw and encoded pairs
 * runs through both the path and the query builder, so the two must agree.
 */
import { apiPath, dayText, queryString } from './url';

describe('values in request addresses', () => {
  // The last row is the first half of the 🍎 pair alone: encodeURIComponent would throw on it, so
  // U+FFFD's bytes EF BF BD are expected.
  test.each([
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['100%', '100%25'],
    ['a&b', 'a%26b'],
    ['a+b', 'a%2Bb'],
    ['a=b', 'a%3Db'],
    ["o'brien(1)*!", 'o%27brien%281%29%2A%21'],
    ['Ana.Pérez@mail.com', 'Ana.P%C3%A9rez@mail.com'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ['🍎', '%F0%9F%8D%8E'],
    ['-._~', '-._~'],
    ['\uD83C', '%EF%BF%BD'],
  ])('%j is written %s in a path segment and in a query value', (value, encoded) => {
    expect(apiPath`verificar-usuario/${value}`).toBe(`verificar-usuario/${encoded}`);
    expect(queryString([['email', value]])).toBe(`?email=${encoded}`);
  });

  test('identifiers go as decimal text, each into its own segment', () => {
    expect(apiPath`get-exchange-foods-list/${'Frutas/Verduras'}/AR`).toBe(
      'get-exchange-foods-list/Frutas%2FVerduras/AR',
    );
    expect(apiPath`user-data/${42}`).toBe('user-data/42');
  });

  test('query parameters keep the order given', () => {
    expect(
      queryString([
        ['email', 'a@b.c'],
        ['nut_id', 7],
        ['pac_id', '12'],
      ]),
    ).toBe('?email=a@b.c&nut_id=7&pac_id=12');
    expect(queryString([])).toBe('');
  });

  test("dates are the day on the phone's clock, month and day padded", () => {
    // Months count from 0, so 2 is March. Midnight here and 23:59 below would expose a UTC
    // conversion east or west of Greenwich.
    expect(dayText(new Date(2024, 2, 5, 0, 0))).toBe('2024-03-05');
    expect(dayText(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });
});
