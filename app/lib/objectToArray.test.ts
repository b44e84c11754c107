/*
 * Checks the order in which a record's values come out, and that input other than an object gives
 * an empty list.
 */
import { objectToArray } from './objectToArray';

describe('objectToArray', () => {
  test('puts array indexes first in numeric order, then the names', () => {
    expect(objectToArray(JSON.parse('{"10":"ten","a":"letter","2":"two"}'))).toEqual([
      'two',
      'ten',
      'letter',
    ]);
  });

  test('counts only plain decimal whole numbers as indexes, however large', () => {
    // As numbers, 9007199254740993 would round to 9007199254740992 and the two would tie; compared
    // as text they stay apart. "01", "-1" and "1.5" count as names and keep their written order.
    const record = JSON.parse(
      '{"b":"b","10":"10","01":"01","2":"2","-1":"-1","4294967296":"2^32",' +
        '"9007199254740993":"2^53+1","a":"a","1.5":"1.5","9007199254740992":"2^53","0":"0"}',
    );
    expect(objectToArray(record)).toEqual([
      '0',
      '2',
      '10',
      '2^32',
      '2^53',
      '2^53+1',
      'b',
      '01',
      '-1',
      'a',
      '1.5',
    ]);
  });

  test.each([[{}], [null], [undefined], ['text'], [42], [true]])('gives [] for %p', (input) => {
    expect(objectToArray(input)).toEqual([]);
  });

  test('gives the items of a list in order', () => {
    expect(objectToArray(['x', 'y'])).toEqual(['x', 'y']);
  });
});
