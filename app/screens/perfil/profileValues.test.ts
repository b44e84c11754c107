/*
 * Pins the profile's two formatters by input and output tables, odd inputs included.
 */
import { convertDate, genderText } from './profileValues';

describe('convertDate', () => {
  test.each([
    ['1991-03-14', '14/03/1991'],
    ['1991-03-14 00:00:00', '14/03/1991'],
    ['1991-03-14T03:00:00.000Z', '14/03/1991'],
    ['1991/3/4', '4/3/1991'],
    ['', ''],
    [undefined, undefined],
  ])('%p shows as %p', (date, shown) => {
    expect(convertDate(date)).toBe(shown);
  });

  test('a text with fewer than three pieces keeps the empty places', () => {
    // The split gives one piece, "1991", so third and second are undefined, which `join` writes as
    // nothing: both slashes remain.
    expect(convertDate('1991')).toBe('//1991');
  });
});

describe('genderText', () => {
  test.each([
    ['m', 'Masculino'],
    ['f', 'Femenino'],
    ['M', 'Femenino'],
    ['', 'Femenino'],
  ])('%p is %p', (sexo, shown) => {
    expect(genderText(sexo)).toBe(shown);
  });
});
