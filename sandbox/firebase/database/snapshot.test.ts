/*
 * Drives NamespaceStore through real files: a tree is written and the store closed, then its
 * snapshot is read, edited or replaced by hand, and a new store on the same folder shows what
 * survives or is refused. Each case works in a folder of its own under one temporary root. The
 * last test leaves its store unclosed and opens the folder through Namespace in a child process,
 * since a heap limit is set when a process starts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { LIMITS, LimitExceeded } from './limits';
import { DamagedDatabase, NamespaceStore } from './store';
import { sizeOf, toTree, type PathWrite } from './tree';

const root = mkdtempSync(path.join(tmpdir(), 'nuvelo-rtdb-snapshot-'));
after(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
function freshFolder(): string {
  return path.join(root, String(++folders));
}

/**
 * The strict deepEqual compares prototypes as well as contents; a trip through JSON gives both
 * sides ordinary objects, so that only the data counts.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
const snapshotOf = (folder: string) => path.join(folder, 'db.json');

// Larger than one piece of the snapshot, so that it takes many lines.
const data = {
  m: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, `valor ${i} `.repeat(50)])),
  raras: { ['__proto__']: 'clave', constructor: 1, 'ñandú 🥗': [true, false, 0, -1.5, 'a"\\b\n'] },
};

/**
 * The write's `durable` promise is not awaited: callers close the store before they touch
 * `db.json`, and expect the file to be complete by then.
 */
function storeWith(folder: string): NamespaceStore {
  const store = new NamespaceStore(folder, 'db');
  store.write([{ path: [], value: toTree(data, [], null, 0) }]);
  return store;
}

test('the snapshot is written a piece at a time and read back as it was', () => {
  const folder = freshFolder();
  storeWith(folder).close();
  const text = readFileSync(snapshotOf(folder), 'utf8');
  assert.ok(text.split('\n').length > 100, 'one line per piece');
  // The 200 values alone come to 94,500 characters (10 of 400, 90 of 450, 100 of 500), so a
  // snapshot on one line would break this bound of 65,536.
  assert.ok(Math.max(...text.split('\n').map((line) => line.length)) < 64 * 1024);
  const reopened = new NamespaceStore(folder, 'db');
  assert.deepEqual(plain(reopened.data), plain(toTree(data, [], null, 0)));
  reopened.close();
});

test('an edited snapshot stops the opening, with the file named, and is left as it is', () => {
  const cases: [string, (text: string) => string][] = [
    ['one value changed', (text) => text.replace('valor 7 ', 'valor 8 ')],
    ['a piece lost', (text) => text.replace(/^.*"k3".*\n/m, '')],
    ['its checksum lost', (text) => text.replace(/^end .*\n/m, '')],
    ['cut short', (text) => text.slice(0, text.length / 2)],
    ['a line too long to be one of ours', (text) => text.replace('\n', `${'x'.repeat(2 ** 21)}\n`)],
  ];
  // The first edit changes one occurrence, in `k7`, and keeps the length and the JSON valid, so
  // neither size nor syntax can give it away.
  for (const [what, edit] of cases) {
    const folder = freshFolder();
    storeWith(folder).close();
    const file = snapshotOf(folder);
    writeFileSync(file, edit(readFileSync(file, 'utf8')));
    // Read after the edit: the opening that fails must leave even the damaged bytes untouched,
    // neither repaired nor replaced.
    const before = readFileSync(file);
    assert.throws(
      () => new NamespaceStore(folder, 'db'),
      (error: unknown) => error instanceof DamagedDatabase && error.message.includes(file),
      what,
    );
    assert.deepEqual(readFileSync(file), before, what);
  }
});

test('a snapshot of one JSON object, as they were before checksums, opens and is rewritten with one', () => {
  const folder = freshFolder();
  storeWith(folder).close();
  writeFileSync(snapshotOf(folder), JSON.stringify({ seq: 1, data: toTree(data, [], null, 0) }), {
    mode: 0o600,
  });
  const reopened = new NamespaceStore(folder, 'db');
  assert.deepEqual(plain(reopened.data), plain(toTree(data, [], null, 0)));
  // Checked while the store is still open, so it is the opening that rewrites the file, not the
  // close.
  assert.match(readFileSync(snapshotOf(folder), 'utf8'), /\nend [0-9a-f]{64}\n$/);
  reopened.close();
});

test('a write whose journal line would be longer than a line may be read back is refused whole', () => {
  const folder = freshFolder();
  const store = new NamespaceStore(folder, 'db');
  // 30 names of 26 or 27 characters make 800 for each path, 1.6 million over the 2,000 writes,
  // while the values are small numbers: it is the paths that make the line long.
  const deep = Array.from({ length: 30 }, (_, i) => `nivel-${'x'.repeat(18)}-${i}`);
  const writes: PathWrite[] = Array.from({ length: 2_000 }, (_, i) => ({
    path: [...deep, `k${i}`],
    value: i,
  }));
  // The store is called directly, without the checks of `Namespace.commit`, so this refusal is the
  // store's own.
  assert.throws(() => store.write(writes), LimitExceeded);
  assert.equal(store.data, null);
  store.close();
  assert.equal(new NamespaceStore(folder, 'db').data, null);
});

const exec = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));

test('a database filled to its limits, left with its journal, starts in a small heap and refuses more', async () => {
  const folder = freshFolder();
  const store = new NamespaceStore(folder, 'db');
  const text = 'x'.repeat(LIMITS.messageBytes - 80);
  const message = toTree({ emisor: '101', mensaje: text, timestamp: 1 }, [], null, 0);
  const messageSize = sizeOf(message) + 16;
  let conversation = 0;
  let inConversation = 0;
  // Calls share the two counters: a new conversation starts when one more message would pass 4
  // MiB. `checkLimits` runs in `Namespace.commit`, which these writes bypass, so the test has to
  // keep to that limit itself.
  const next = (): PathWrite => {
    if ((inConversation + 1) * messageSize > LIMITS.conversationBytes) {
      conversation += 1;
      inConversation = 0;
    }
    inConversation += 1;
    const at = ['nutricionistas', '100', 'messages', `${conversation + 1}`, `m${inConversation}`];
    return { path: at, value: message };
  };
  // Forty messages to a write, then one at a time to the last that fits.
  while (sizeOf(store.data) + 40 * messageSize < LIMITS.databaseBytes) {
    store.write(Array.from({ length: 40 }, next));
  }
  // At most `messageSize` bytes are free when this ends, so that the child's extra message finds
  // the database full.
  while (sizeOf(store.data) + messageSize < LIMITS.databaseBytes) store.write([next()]);
  // Not closed: it is left as a crash would leave it, its journal not yet folded in.
  assert.ok(statSync(path.join(folder, 'db.journal')).size > 0);

  // The child's heap holds the tree a few times over, never the database as one text.
  const script = `
    const { Namespace } = require(${JSON.stringify(path.join(here, 'namespace.ts'))});
    const { LIMITS, LimitExceeded } = require(${JSON.stringify(path.join(here, 'limits.ts'))});
    const { sizeOf } = require(${JSON.stringify(path.join(here, 'tree.ts'))});
    const namespace = new Namespace(${JSON.stringify(folder)}, 'db');
    const size = sizeOf(namespace.data);
    let refused = '';
    try {
      namespace.commit([{ path: ['nutricionistas', '100', 'messages', 'otro', 'm1'],
        value: { emisor: 'otro', mensaje: 'x'.repeat(LIMITS.messageBytes - 100), timestamp: 1 } }]);
    } catch (error) {
      refused = error instanceof LimitExceeded ? error.message : String(error);
    }
    namespace.commit([{ path: ['nutricionistas', '100', 'messages', '1', 'm1'], value: null }])
      .then(() => {
        namespace.close();
        console.log(JSON.stringify({ size, refused }));
      });
  `;
  // A child that runs out of memory exits with an error, which rejects this promise and fails the
  // test; its 256 MiB are four times what the database may hold.
  const { stdout } = await exec(
    process.execPath,
    ['--max-old-space-size=256', '--import', 'tsx', '--input-type=commonjs', '--eval', script],
    { maxBuffer: 1024 * 1024 },
  );
  const { size, refused } = JSON.parse(stdout) as { size: number; refused: string };
  assert.ok(size > LIMITS.databaseBytes - 2 * messageSize && size <= LIMITS.databaseBytes);
  assert.match(refused, /database has reached its maximum size/);
  const reopened = new NamespaceStore(folder, 'db');
  assert.equal(sizeOf(reopened.data) < size, true, 'the removal went in');
  reopened.close();
});
