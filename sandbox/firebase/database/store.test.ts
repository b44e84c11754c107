import assert from 'node:assert/strict';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { NamespaceStore } from './store';

const folder = mkdtempSync(path.join(tmpdir(), 'nuvelo-rtdb-store-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('a crash loses at most the write being journaled, and never the snapshot', () => {
  const first = new NamespaceStore(folder, 'crash');
  first.write([{ path: ['a', 'b'], value: 1 }]);
  first.write([
    { path: ['a', 'c'], value: 'dos' },
    { path: ['__proto__'], value: true },
  ]);
  // The process dies here, halfway through a third line, and never closes.
  appendFileSync(path.join(folder, 'crash.journal'), '{"s":3,"w":[["/a/d",');

  const reopened = new NamespaceStore(folder, 'crash');
  const expected = { a: { b: 1, c: 'dos' }, ['__proto__']: true };
  assert.deepEqual(JSON.parse(JSON.stringify(reopened.data)), JSON.parse(JSON.stringify(expected)));
  // Opening folded the journal into the snapshot; later writes go on from there.
  assert.equal(readFileSync(path.join(folder, 'crash.journal'), 'utf8'), '');
  reopened.write([
    { path: ['a', 'b'], value: null },
    { path: ['a', 'c'], value: null },
    { path: ['__proto__'], value: null },
  ]);
  reopened.close();
  // Removing the last children pruned their emptied parent: nothing is left.
  assert.equal(new NamespaceStore(folder, 'crash').data, null);
});
