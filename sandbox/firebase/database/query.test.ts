/*
 * Builds queries with the Firebase SDK, takes the query object the SDK makes for each, and passes
 * it through parseQuery and then queryWindow over a small in-memory tree. The table of cases
 * checks which children a query selects by child, by key and in the default order, and its cases
 * share one tree. A second, smaller tree covers ordering by value.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  endAt,
  endBefore,
  equalTo,
  getDatabase,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByValue,
  query,
  ref,
  startAfter,
  startAt,
  type QueryConstraint,
} from 'firebase/database';

import { parseQuery, queryWindow } from './query';
import { toTree } from './tree';

// The query objects are the SDK's own (never sent anywhere: no listener is made).
const app = initializeApp(
  { projectId: 'demo-nuvelo', databaseURL: 'http://127.0.0.1:9/?ns=demo-nuvelo' },
  'query-window-test',
);
after(() => deleteApp(app));

/**
 * The cast is needed because the SDK's public types don't declare `_queryObject`. If the field
 * went away, parseQuery would take the undefined as a query without bounds or limit, and the cases
 * would fail by selecting every child.
 */
function wire(...constraints: QueryConstraint[]): unknown {
  const q = query(ref(getDatabase(app), 'node'), ...constraints);
  return (q as unknown as { _queryObject: unknown })._queryObject;
}

// By child "v": nothing (e), false, true, numbers (ties by key: integer keys
// first, in numeric order), strings (case-sensitive), objects.
const node = toTree(
  {
    a: { v: 'x' },
    b: { v: 1 },
    c: { v: true },
    d: { v: false },
    e: { w: 1 },
    f: { v: { deep: 1 } },
    g: { v: 1 },
    '10': { v: 1 },
    '9': { v: 1 },
    h: { v: -5 },
    i: { v: 'X' },
  },
  [],
  null,
  0,
);

test('query windows follow the ordering rules of the SDK', () => {
  // By child the full order is e, d, c, h, 9, 10, b, g, i, a, f, and each orderByChild case is a
  // slice of it.
  const cases: [string, unknown, string[]][] = [
    ['last 3 by child', wire(orderByChild('v'), limitToLast(3)), ['i', 'a', 'f']],
    ['first 4 by child', wire(orderByChild('v'), limitToFirst(4)), ['e', 'd', 'c', 'h']],
    ['equal to a number', wire(orderByChild('v'), equalTo(1)), ['9', '10', 'b', 'g']],
    ['equal, first 2', wire(orderByChild('v'), equalTo(1), limitToFirst(2)), ['9', '10']],
    ['start after a value', wire(orderByChild('v'), startAfter(1)), ['i', 'a', 'f']],
    ['start at value and key', wire(orderByChild('v'), startAt(1, 'b')), ['b', 'g', 'i', 'a', 'f']],
    [
      'start after value and key',
      wire(orderByChild('v'), startAfter(1, '10')),
      ['b', 'g', 'i', 'a', 'f'],
    ],
    ['end before a value', wire(orderByChild('v'), endBefore(1)), ['e', 'd', 'c', 'h']],
    ['end at true', wire(orderByChild('v'), endAt(true)), ['e', 'd', 'c']],
    ['strings only', wire(orderByChild('v'), startAt('A'), endAt('z')), ['i', 'a']],
    ['by key from 9', wire(orderByKey(), startAt('9'), limitToFirst(3)), ['9', '10', 'a']],
    ['by key after 10', wire(orderByKey(), startAfter('10'), limitToFirst(2)), ['a', 'b']],
    ['by key, last 2', wire(orderByKey(), limitToLast(2)), ['h', 'i']],
    ['default order', wire(limitToFirst(2)), ['9', '10']],
  ];
  for (const [name, raw, expected] of cases) {
    const parsed = parseQuery(raw);
    assert.ok(parsed, name);
    const window = queryWindow(node, parsed);
    // Both key lists are sorted, so this checks which children are selected, not their order.
    assert.deepEqual(Object.keys(window ?? {}).sort(), [...expected].sort(), name);
  }

  // The order is z, w, x, y: w and x tie at 3 and the key decides, so the last two are x and y.
  const values = toTree({ x: 3, y: 'a', z: false, w: 3 }, [], null, 0);
  const byValue = parseQuery(wire(orderByValue(), limitToLast(2)));
  assert.ok(byValue);
  assert.deepEqual(Object.keys(queryWindow(values, byValue) ?? {}).sort(), ['x', 'y']);
});
