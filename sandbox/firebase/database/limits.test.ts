/*
 * Fills the database up to its size limits and listen quota and checks where it starts refusing.
 * The tests share one sandbox and depend on their order: the first leaves the patient's
 * conversation record empty for the second, and the last replaces the messages the first one
 * stored. Sizes are tested through the SDK, while the listens go over a raw socket, so that
 * thousands can be sent without waiting for replies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { get, push, ref, set, update, type Database } from 'firebase/database';

import { currentSession } from '../../core/sessions';
import { issueIdToken } from '../identity';
import {
  eventually,
  rawDatabaseClient,
  startFirebaseSandbox,
  type FirebaseClient,
  type FirebaseTestSandbox,
} from '../firebase.testkit';
import { MAX_LISTENS } from './connection';
import { LIMITS } from './limits';

const NUT = 'nutricionistas/100';
const KIB = 1024;

/** "ok", or the code of the SDK's error when the server refuses the write. */
function written(write: PromiseLike<unknown>): Promise<string> {
  // `Promise.resolve` adopts the thenable reference that `push` returns, so it is handled like the
  // promises of `set` and `update`.
  return Promise.resolve(write).then(
    () => 'ok',
    (error: Error & { code?: string }) => error.code ?? error.message,
  );
}

/** A message of the patient `uid` whose record takes about `bytes`. */
function message(uid: string, bytes: number) {
  // The 60 covers the rest of the record, 43 characters as JSON with a three-digit uid. So 16 KiB
  // gives a text of 16,324 characters, and 16 KiB + 100 gives 16,424, more than 16 KiB by itself.
  // `bytes` must be at least 60, as `repeat` throws on a negative count.
  return { emisor: uid, mensaje: 'x'.repeat(bytes - 60), timestamp: 1 };
}

describe('Realtime Database stand-in: sizes', { timeout: 120_000 }, () => {
  let sandbox: FirebaseTestSandbox;
  let patient: FirebaseClient;
  let uid: string;
  before(async () => {
    sandbox = await startFirebaseSandbox();
    patient = await sandbox.client('registrado');
    uid = String(patient.uid);
  });
  after(() => sandbox.close());

  test('a chat message or another record past its size is refused with too_big; one within it goes in', async () => {
    const conversation = `${NUT}/messages/${uid}`;
    const record = `${NUT}/conversations/${uid}`;
    // The writes are kept as functions, so none starts before its turn in the loop.
    const cases: [string, (db: Database) => PromiseLike<unknown>, string][] = [
      ['a message at the limit', (db) => push(ref(db, conversation), message(uid, 16 * KIB)), 'ok'],
      [
        'a message past it',
        (db) => push(ref(db, conversation), message(uid, 16 * KIB + 100)),
        'TOO_BIG',
      ],
      [
        'a conversation record past 4 KiB',
        (db) => set(ref(db, record), { nota: 'x'.repeat(5 * KIB) }),
        'TOO_BIG',
      ],
      [
        'a push pairing past 4 KiB',
        (db) => set(ref(db, `userTokens/${uid}/token`), 'x'.repeat(5 * KIB)),
        'TOO_BIG',
      ],
      [
        'a pairing within it',
        (db) => set(ref(db, `userTokens/${uid}/token`), 'x'.repeat(KIB)),
        'ok',
      ],
    ];
    for (const [name, write, expected] of cases) {
      assert.equal(await written(write(patient.db)), expected, name);
    }
    // A refused `set` must leave nothing behind; the next test counts on this record being empty.
    assert.equal((await get(ref(patient.db, record))).val(), null);
  });

  test('a record grown a field at a time stops at its size, and what it holds stays', async () => {
    const record = `${NUT}/conversations/${uid}`;
    const outcomes: string[] = [];
    // Three fields hold 3 KiB of text plus their names. A fourth brings the text alone to 4096
    // characters, so with the names it passes 4 KiB; the refused field is not kept, so the later
    // ones fail alike.
    for (let i = 0; i < 6; i++) {
      outcomes.push(
        await written(update(ref(patient.db, record), { [`campo${i}`]: 'x'.repeat(KIB) })),
      );
    }
    assert.deepEqual(outcomes, ['ok', 'ok', 'ok', 'TOO_BIG', 'TOO_BIG', 'TOO_BIG']);
    const kept = (await get(ref(patient.db, record))).val() as Record<string, string>;
    assert.deepEqual(Object.keys(kept).sort(), ['campo0', 'campo1', 'campo2']);
    // Making it smaller always goes through.
    assert.equal(await written(set(ref(patient.db, `${record}/campo0`), null)), 'ok');
  });

  test('a conversation stops at its size, whoever writes into it', async () => {
    const nutritionist = await sandbox.client('nutricionista');
    const other = await sandbox.client('sinPlanes');
    const conversation = `${NUT}/messages/${other.uid}`;
    // Fifteen messages of 15 KiB to a write, as many writes as it takes.
    const batch = (n: number) =>
      Object.fromEntries(
        Array.from({ length: 15 }, (_, i) => [`m${n}-${i}`, message(String(other.uid), 15 * KIB)]),
      );
    let outcome = 'ok';
    let writes = 0;
    // `writes++` counts the refused write too: after n accepted writes, `writes` is n + 1. One
    // write adds about 225 KiB.
    while (outcome === 'ok') {
      outcome = await written(update(ref(other.db, conversation), batch(writes++)));
      assert.ok(writes < 100, 'the conversation never filled');
    }
    assert.equal(outcome, 'TOO_BIG');
    // Brackets the limit: the accepted batches fit under it, and one more does not.
    assert.ok(writes * 15 * 15 * KIB > LIMITS.conversationBytes);
    assert.ok((writes - 1) * 15 * 15 * KIB <= LIMITS.conversationBytes);
    // Single messages fill what is left, to the last one that fits.
    let singles = 0;
    while (
      (await written(push(ref(other.db, conversation), message(String(other.uid), 15 * KIB)))) ===
      'ok'
    ) {
      singles += 1;
    }
    // A batch of fifteen was refused, so the room left must take fewer than fifteen messages of
    // that size.
    assert.ok(singles < 15);
    assert.equal(
      await written(
        set(ref(nutritionist.db, `${conversation}/-respuesta`), message('100', 15 * KIB)),
      ),
      'TOO_BIG',
      "the nutritionist's answer does not fit either",
    );
    // The patient's other conversation records are not held by it.
    assert.equal(
      await written(set(ref(other.db, `${NUT}/conversations/${other.uid}/visto`), 1)),
      'ok',
    );
  });

  test('listens beyond a connection’s share are refused, and a write tells each query only what changed', async () => {
    const writer = await sandbox.client('nutricionista');
    const conversation = `${NUT}/messages/${uid}`;
    const existing = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [
        `k${String(i).padStart(4, '0')}`,
        { emisor: uid, mensaje: `hola ${i}`, timestamp: i },
      ]),
    );
    // Replaces the whole conversation, so it holds exactly k0000 to k0299 with timestamps 0 to
    // 299; the window arithmetic below rests on that.
    await set(ref(writer.db, conversation), existing);

    const client = await rawDatabaseClient(sandbox.port);
    const session = currentSession(sandbox.ctx.db, Number(uid));
    const token = await issueIdToken(sandbox.ctx.keys, uid, 0, session);
    assert.equal((await client.request('auth', { cred: token })).s, 'ok');
    // As the app asks for the last messages, each listen with another limit.
    const replies = () => client.received.filter((m) => m.t === 'd' && typeof m.d.r === 'number');
    const answered = replies().length;
    for (let i = 0; i < 20_000; i++) {
      // Limit and tag are both i + 1, so a later push tells by its tag how long its window is.
      const b = { p: `/${conversation}`, q: { i: 'timestamp', l: i + 1, vf: 'r' }, t: i + 1 };
      client.socket.send(JSON.stringify({ t: 'd', d: { r: 1000 + i, a: 'q', b } }));
    }
    // Refused listens are answered too, so the wait is for as many replies as requests.
    await eventually(() => replies().length - answered === 20_000);
    const statuses = new Map<string, number>();
    for (const reply of replies().slice(answered)) {
      const { s } = reply.d.b as { s: string };
      statuses.set(s, (statuses.get(s) ?? 0) + 1);
    }
    assert.deepEqual(Object.fromEntries(statuses), {
      ok: MAX_LISTENS,
      unavailable: 20_000 - MAX_LISTENS,
    });

    const pushes = () =>
      client.received.filter((m) => m.t === 'd' && (m.d.a === 'm' || m.d.a === 'd'));
    const heardBefore = pushes().length;
    // Timestamp 1000 is above the highest stored one, 299, so the record enters at the end of each
    // window.
    await set(ref(writer.db, `${conversation}/k9999`), {
      emisor: '100',
      mensaje: 'nuevo',
      timestamp: 1000,
    });
    await eventually(() => pushes().length - heardBefore === MAX_LISTENS);
    // A window of 1 held just k0299, which leaves; a window of 300 began at k0000, which leaves.
    // The subtraction holds for limits up to 300, so the accepted listens must not ask for more
    // than the records stored.
    for (const pushed of pushes().slice(heardBefore)) {
      const body = pushed.d.b as { t: number; d: Record<string, unknown> };
      assert.equal(pushed.d.a, 'm');
      // The new message comes in; the oldest of a full window leaves it.
      const leaving = `k${String(300 - body.t).padStart(4, '0')}`;
      assert.deepEqual(Object.keys(body.d).sort(), [leaving, 'k9999'], `listen ${body.t}`);
      assert.equal(body.d[leaving], null);
    }
    client.socket.close();
  });
});
