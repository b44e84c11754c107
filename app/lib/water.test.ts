/*
 * Checks that half-glass steps stop at 0 and have no ceiling.
 */
import { nextWater } from './water';

test.each([
  [0, -0.5, 0],
  [0.5, -0.5, 0],
  [0, 0.5, 0.5],
  [2, 0.5, 2.5],
  [40, 0.5, 40.5],
])('%p glasses and a step of %p give %p', (current, step, next) => {
  expect(nextWater(current, step)).toBe(next);
});
