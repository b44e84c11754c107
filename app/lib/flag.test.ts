/*
 * Checks which reply values count as yes; case is folded first, so "FALSE" is no, like "false".
 */
import { isTrue } from './flag';

test.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  ['El email no existe', true],
  [false, false],
  [0, false],
  [Number.NaN, false],
  ['', false],
  ['0', false],
  ['FALSE', false],
  [null, false],
  [undefined, false],
  [{}, false],
  [[], false],
])('isTrue(%p) is %p', (flag, expected) => {
  expect(isTrue(flag)).toBe(expected);
});
