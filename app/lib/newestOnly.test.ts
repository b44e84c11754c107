/*
 * Checks that a late answer from an older load is dropped, whichever of two overlapping loads
 * settles first, and that loads which do not overlap are both applied.
 */
import { newestOnly } from './newestOnly';

/**
 * Lets a test choose when a load answers. The Promise constructor runs its callback at once, so
 * resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * A timer fires after the pending promise callbacks, so apply has had its chance.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

test.each([
  ['the older answers first', ['older', 'newer']],
  ['the older answers last', ['newer', 'older']],
])('of two loads under way only the newer counts, %s', async (_, order) => {
  const reload = newestOnly<string>();
  const applied: string[] = [];
  const loads = { older: deferred<string>(), newer: deferred<string>() };
  reload(loads.older.promise, (answer) => applied.push(answer));
  reload(loads.newer.promise, (answer) => applied.push(answer));
  for (const name of order as (keyof typeof loads)[]) {
    loads[name].resolve(name);
    await settled();
  }
  expect(applied).toEqual(['newer']);
});

test('loads one after the other each count', async () => {
  const reload = newestOnly<number>();
  const applied: number[] = [];
  for (const answer of [1, 2]) {
    reload(Promise.resolve(answer), (value) => applied.push(value));
    await settled();
  }
  expect(applied).toEqual([1, 2]);
});
