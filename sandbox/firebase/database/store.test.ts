/*
 * Runs the journal and snapshot through crashes, damaged bytes and failing disks, using real files
 * in a temporary folder that is removed at the end. A typical test builds a database, leaves or
 * edits its files, then opens a second store on the same folder and checks what it recovers or
 * refuses. Disk failures and flush timing come from substitute `JournalDisk` objects, passed
 * either to the store directly or through `Namespace`. Tests share only the root folder and the
 * counter that names their subfolders.
 */
import assert from 'node:assert/strict';
import {
  appendFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { Namespace } from './namespace';
import { DamagedDatabase, NamespaceStore, WriteNotStored, type JournalDisk } from './store';

const root = mkdtempSync(path.join(tmpdir(), 'nuvelo-rtdb-store-'));
after(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
/** A folder of its own for each test's database. */
function freshFolder(): string {
  // Only the name is made here, "1" for the first caller; the store's constructor creates the
  // folder itself.
  return path.join(root, String(++folders));
}

/**
 * Tree objects have no prototype and strict `deepEqual` compares prototypes, so a JSON round trip
 * turns them into ordinary objects first.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** A store that is left as a crash would leave it: with its journal, never closed. */
function crashedStore(folder: string, writes: number): void {
  const store = new NamespaceStore(folder, 'db');
  // Each line is appended synchronously, so it is in the file when `write` returns, even though
  // `durable` is not awaited. The snapshot stays the empty one written on opening, so these values
  // exist only in the journal.
  for (let i = 1; i <= writes; i++) store.write([{ path: ['m', `k${i}`], value: i }]);
}

const files = (folder: string) => ({
  journal: path.join(folder, 'db.journal'),
  snapshot: path.join(folder, 'db.json'),
});

test('a torn last line is dropped: it was never acknowledged', () => {
  const folder = freshFolder();
  crashedStore(folder, 2);
  // The process dies halfway through a third line.
  appendFileSync(files(folder).journal, '1a2b3c4d {"s":3,"w":[["/m/k3",');

  // The fragment has no newline, so it comes back as the tail of the file and is never parsed or
  // checked against its checksum.
  const reopened = new NamespaceStore(folder, 'db');
  assert.equal(reopened.droppedTornLine, true);
  assert.deepEqual(plain(reopened.data), { m: { k1: 1, k2: 2 } });
  // Opening folded the journal into the snapshot; later writes go on from there.
  assert.equal(readFileSync(files(folder).journal, 'utf8'), '');
  // Both removals form one journal line. It takes number 3, the one the torn line carried, because
  // opening left the count at 2.
  reopened.write([
    { path: ['m', 'k1'], value: null },
    { path: ['m', 'k2'], value: null },
  ]);
  reopened.close();
  // Removing the last children pruned their emptied parent: nothing is left.
  assert.equal(new NamespaceStore(folder, 'db').data, null);
});

test('a damaged line before the last stops the opening and leaves both files untouched', () => {
  const cases: [string, (lines: string[]) => string[]][] = [
    ['one byte changed', (lines) => lines.map((l, i) => (i === 1 ? l.replace('k2', 'k9') : l))],
    ['a line cut short', (lines) => lines.map((l, i) => (i === 1 ? l.slice(0, 20) : l))],
    ['a line lost', (lines) => lines.filter((_l, i) => i !== 1)],
    ['garbage', (lines) => lines.map((l, i) => (i === 1 ? '\0\0\0\0' : l))],
  ];
  for (const [what, damage] of cases) {
    const folder = freshFolder();
    crashedStore(folder, 3);
    const { journal, snapshot } = files(folder);
    const lines = readFileSync(journal, 'utf8').split('\n').slice(0, -1);
    // The final newline matters: without it the last line would count as torn and be dropped
    // instead of checked.
    writeFileSync(journal, damage(lines).join('\n') + '\n');
    const before = [readFileSync(journal), readFileSync(snapshot)];

    assert.throws(
      () => new NamespaceStore(folder, 'db'),
      (error: unknown) =>
        error instanceof DamagedDatabase &&
        error.message.includes(journal) &&
        /line 2\b/.test(error.message),
      what,
    );
    assert.deepEqual([readFileSync(journal), readFileSync(snapshot)], before, what);
  }
});

test('a journal without its snapshot stops the opening too', () => {
  const folder = freshFolder();
  crashedStore(folder, 2);
  const { journal, snapshot } = files(folder);
  // The journal's own lines are still intact here; opening must refuse even so, since the journal
  // cannot tell which earlier writes were folded into the lost snapshot.
  rmSync(snapshot);
  const before = readFileSync(journal);
  assert.throws(
    () => new NamespaceStore(folder, 'db'),
    (error: unknown) =>
      error instanceof DamagedDatabase && error.message.includes(`${snapshot} is missing`),
  );
  assert.deepEqual(readFileSync(journal), before);
});

test('a write the disk refuses is not acknowledged, not applied and not shown', async () => {
  const folder = freshFolder();
  let diskFull = false;
  // A full disk takes part of the line, then refuses the rest.
  const disk: JournalDisk = {
    write(fd, bytes) {
      if (!diskFull) return writeSync(fd, bytes);
      // Half the bytes land before the error, so the store never gets a count and must cut back to
      // the length it recorded itself.
      writeSync(fd, bytes.subarray(0, Math.floor(bytes.length / 2)));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    },
    flush: (_fd, done) => setImmediate(() => done(null)),
  };
  const namespace = new Namespace(folder, 'db', { disk });
  const heard: unknown[] = [];
  namespace.subscribe({ notify: (commit) => heard.push(plain(commit.after)) });

  await namespace.commit([{ path: ['m', 'a'], value: 'guardado' }]);
  diskFull = true;
  // The refusal is thrown synchronously by `commit`, not delivered as a rejected promise.
  assert.throws(
    () => namespace.commit([{ path: ['m', 'b'], value: 'perdido' }]),
    (error: unknown) => error instanceof WriteNotStored && /ENOSPC/.test(error.message),
  );
  assert.deepEqual(plain(namespace.data), { m: { a: 'guardado' } });
  assert.deepEqual(heard, [{ m: { a: 'guardado' } }]);

  // The half line was cut off again: the journal takes the next write whole.
  diskFull = false;
  await namespace.commit([{ path: ['m', 'c'], value: 'también' }]);
  const journal = readFileSync(files(folder).journal, 'utf8');
  // Two whole lines, each ending in a newline, split into three parts, the last one empty.
  assert.equal(journal.split('\n').length, 3);
  assert.equal(journal.includes('perdido'), false);
  // What a crash now would leave opens with exactly the acknowledged writes.
  assert.deepEqual(plain(new NamespaceStore(folder, 'db').data), {
    m: { a: 'guardado', c: 'también' },
  });
});

test('a flush that fails answers its writes as failed, and the journal takes no more', async () => {
  const folder = freshFolder();
  const disk: JournalDisk = {
    write: (fd, bytes) => writeSync(fd, bytes),
    flush: (_fd, done) => setImmediate(() => done(new Error('EIO: i/o error'))),
  };
  const store = new NamespaceStore(folder, 'db', { disk });
  const { durable } = store.write([{ path: ['a'], value: 1 }]);
  // Awaiting the rejection comes first: until the flush callback has run, the store does not know
  // of the failure and would still accept the next write.
  await assert.rejects(durable, WriteNotStored);
  assert.throws(() => store.write([{ path: ['b'], value: 2 }]), WriteNotStored);
});

test('writes made together share a flush, and each is acknowledged only after it', async () => {
  const folder = freshFolder();
  const flushes: (() => void)[] = [];
  const disk: JournalDisk = {
    write: (fd, bytes) => writeSync(fd, bytes),
    // Each callback is held until the test calls it, so the test decides when a flush finishes.
    flush: (_fd, done) => flushes.push(() => done(null)),
  };
  const namespace = new Namespace(folder, 'db', { disk });
  const acknowledged: number[] = [];
  const writes = Array.from({ length: 100 }, (_, i) =>
    namespace.commit([{ path: ['m', `k${i}`], value: i }]).then(() => acknowledged.push(i)),
  );
  await new Promise((resolve) => setImmediate(resolve));
  // The first write started a flush; the 99 made while it ran wait for one more.
  assert.equal(flushes.length, 1);
  assert.deepEqual(acknowledged, []);
  // Completing the first flush starts the second within the same call, but the acknowledgement
  // runs in a promise callback, hence the wait that follows.
  flushes.shift()?.();
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(acknowledged, [0]);
  assert.equal(flushes.length, 1);
  flushes.shift()?.();
  await Promise.all(writes);
  assert.equal(acknowledged.length, 100);
  assert.equal(flushes.length, 0);
});

test('the journal and the snapshot are readable by their owner only', () => {
  const folder = freshFolder();
  const store = new NamespaceStore(folder, 'db');
  store.write([{ path: ['a'], value: 1 }]);
  store.close();
  for (const file of Object.values(files(folder))) {
    // 0o077 selects the group and other bits: 0o600 gives 0, while 0o644 would give 0o044 and
    // fail.
    assert.equal(statSync(file).mode & 0o077, 0, file);
  }
  assert.equal(statSync(folder).mode & 0o077, 0, folder);
});
