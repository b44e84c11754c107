/*
 * Checks the database server from two sides: one suite drives it through the Firebase SDK with
 * signed-in clients, the other exchanges its WebSocket messages directly. Each suite starts one
 * sandbox and closes it at the end, so records written by one test are still there for the next.
 * `outcome` turns a refusal into a string to compare, and `valueWhen` waits on a live listener.
 * Several tests open a further client of the same account, so that what they read comes from the
 * server and not from the writer's local state.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  get,
  goOffline,
  increment,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import { importPKCS8, SignJWT } from 'jose';
import { WebSocket } from 'ws';

import { FIREBASE_PROJECT_ID } from '../identity';
import {
  eventually,
  rawDatabaseClient,
  startFirebaseSandbox,
  type FirebaseClient,
  type FirebaseTestSandbox,
} from '../firebase.testkit';
import { nodeHash } from './hash';
import { toTree } from './tree';

const NUT = 'nutricionistas/100';

/** The first value at `path` that `accept` takes, from a live listener. */
function valueWhen<T = unknown>(db: Database, path: string, accept: (value: T) => boolean) {
  // Rejects when the listener is cancelled, as by a refused read. A value that does not match
  // leaves the listener attached, so without a match the promise stays pending until the suite's
  // timeout.
  return new Promise<T>((resolve, reject) => {
    const stop = onValue(
      ref(db, path),
      (snapshot) => {
        const value = snapshot.val() as T;
        if (!accept(value)) return;
        stop();
        resolve(value);
      },
      reject,
    );
  });
}

type Attempt =
  ['listen', Database, string] | ['set' | 'update' | 'push', Database, string, unknown];

/** "ok", or the code of the SDK's error when the server refuses the listen or the write. */
function outcome([kind, db, path, value]: [string, Database, string, unknown?]): Promise<string> {
  const target = ref(db, path);
  return new Promise<string>((resolve) => {
    // A refusal resolves the promise instead of rejecting it. The SDK upper-cases the server's
    // status: permission_denied on the wire reads PERMISSION_DENIED here.
    const refused = (error: Error & { code?: string }) => resolve(error.code ?? error.message);
    if (kind === 'listen') {
      const stop = onValue(
        target,
        () => {
          stop();
          resolve('ok');
        },
        refused,
      );
      // Without this return a listen would fall through to the last branch below and push to the
      // same path.
      return;
    }
    const write =
      kind === 'set'
        ? set(target, value)
        : kind === 'update'
          ? update(target, value as object)
          : push(target, value);
    write.then(() => resolve('ok'), refused);
  });
}

describe('Realtime Database stand-in, through the SDK', { timeout: 60_000 }, () => {
  let sandbox: FirebaseTestSandbox;
  let patient: FirebaseClient;
  let nutritionist: FirebaseClient;
  before(async () => {
    sandbox = await startFirebaseSandbox();
    patient = await sandbox.client('registrado');
    nutritionist = await sandbox.client('nutricionista');
  });
  after(() => sandbox.close());

  test('the last 20 messages by timestamp come in ascending order, then each new one live', async () => {
    const messages = `${NUT}/messages/${patient.uid}`;
    // Creation order (the push keys) differs from timestamp order, so only
    // the server's ordering by the child gives the right window.
    const stamps = Array.from({ length: 25 }, (_, i) => 1_750_000_000_000 + ((i * 7) % 25) * 1000);
    // Awaiting each push fixes the creation order. As 7 and 25 share no factor, the stamps take
    // each offset from 0 to 24 seconds once, starting 0, 7, 14, 21, 3. A window by push key would
    // drop those five instead of the oldest, 0 to 4.
    for (const timestamp of stamps) {
      await push(ref(patient.db, messages), {
        emisor: Number(patient.uid),
        mensaje: `m${timestamp}`,
        timestamp,
      });
    }
    const expected = [...stamps].sort((a, b) => a - b).slice(5);

    const seen: number[] = [];
    // Stays attached through the two later writes. A child that slides out of the window of twenty
    // raises a removal, not an addition, so `seen` grows only by new messages.
    const stop = onChildAdded(
      query(ref(patient.db, messages), orderByChild('timestamp'), limitToLast(20)),
      (snapshot) => seen.push((snapshot.val() as { timestamp: number }).timestamp),
    );
    await eventually(() => seen.length >= 20);
    assert.deepEqual(seen, expected);

    // A reply of the nutritionist, then one more of the patient's from another
    // device: both reach the open listener, at the end.
    const other = await sandbox.client('registrado');
    const later = 1_760_000_000_000;
    await push(ref(nutritionist.db, messages), { emisor: 100, mensaje: 'Hola', timestamp: later });
    await push(ref(other.db, messages), {
      emisor: patient.uid,
      mensaje: 'Gracias',
      timestamp: later + 1,
    });
    await eventually(() => seen.length >= 22);
    stop();
    assert.deepEqual(seen.slice(20), [later, later + 1]);
  });

  test('a merge keeps the other fields; increments and transactions from two clients lose nothing', async () => {
    const conversation = `${NUT}/conversations/${patient.uid}`;
    // `set` replaces the node, so the test starts from exactly these two fields, whatever earlier
    // tests left there.
    await set(ref(nutritionist.db, conversation), { nuevos_mens_pac: 3, nota: 'seguimiento' });
    await update(ref(patient.db, conversation), { nuevos_mens_pac: 0, timestamp: 5 });
    assert.deepEqual((await get(ref(patient.db, conversation))).val(), {
      nuevos_mens_pac: 0,
      nota: 'seguimiento',
      timestamp: 5,
    });

    const rounds = 5;
    const raises: Promise<unknown>[] = [];
    // Nothing is awaited inside the loops, so the twenty writes overlap and both clients'
    // transactions contend for one counter.
    for (let i = 0; i < rounds; i++) {
      for (const client of [patient, nutritionist]) {
        raises.push(
          update(ref(client.db, conversation), { nuevos_mens_nut: increment(1) }),
          runTransaction(ref(client.db, `${conversation}/nuevos_mens_pac`), (n: number | null) => {
            // The argument may be null on a first run without a local value. The server then
            // refuses the stale base and the SDK runs the function again with the stored number,
            // so the result must depend on the argument alone.
            return (n ?? 0) + 1;
          }),
        );
      }
    }
    await Promise.all(raises);
    const fresh = await sandbox.client('registrado');
    const final = (await get(ref(fresh.db, conversation))).val();
    // Five rounds by two clients give 10 for both counters: nuevos_mens_nut starts absent, which
    // `increment` counts as 0, and nuevos_mens_pac starts from the 0 written above.
    assert.equal(final.nuevos_mens_nut, 2 * rounds);
    assert.equal(final.nuevos_mens_pac, 2 * rounds);
    assert.equal(final.nota, 'seguimiento');
  });

  test('server timestamps are the server clock at the write; get reads one record', async () => {
    const conversation = `${NUT}/messages/${patient.uid}`;
    // Two long messages: more than one WebSocket frame each way.
    const long = 'x'.repeat(12_000);
    const message = { emisor: patient.uid, mensaje: long, timestamp: serverTimestamp() };
    const before = Date.now();
    // Either message alone fits in one frame of 16384 characters; both in one update exceed 24,000
    // and must be split.
    await update(ref(patient.db, conversation), { largo1: message, largo2: message });
    const after = Date.now();
    const other = await sandbox.client('registrado');
    const record = (await get(ref(other.db, conversation))).val();
    for (const key of ['largo1', 'largo2']) {
      assert.equal(record[key].mensaje, long);
      const { timestamp } = record[key];
      assert.ok(timestamp >= before && timestamp <= after, 'timestamp taken at the write');
    }
  });

  test('refuses what the rules close, and allows what they open', async () => {
    const anonymous = sandbox.anonymousClient();
    // Gives the overwrite, change and delete cases a stored target; on an absent key they would
    // test creation instead.
    const existing = await push(ref(patient.db, `${NUT}/messages/${patient.uid}`), {
      emisor: patient.uid,
      mensaje: 'primero',
      timestamp: 1,
    });
    const mine = `${NUT}/messages/${patient.uid}`;
    const message = { emisor: Number(patient.uid), mensaje: 'hola', timestamp: 2 };
    const own = `${NUT}/messages/${patient.uid}/${existing.key}`;
    const denied = 'PERMISSION_DENIED';
    const p = patient.db;
    const n = nutritionist.db;
    const a = anonymous.db;
    // The cases run in order on shared data: the refused ones first, then the allowed ones, which
    // do write. Where the path is the point of a refused write to the messages, the body is a
    // valid `message`, so its shape cannot be the reason.
    const cases: [string, Attempt, string][] = [
      ['patient reads another patient', ['listen', p, `${NUT}/conversations/103`], denied],
      ['patient writes to another patient', ['push', p, `${NUT}/messages/103`, message], denied],
      ['patient reads a parent', ['listen', p, `${NUT}/messages`], denied],
      ['patient reads the root', ['listen', p, '/'], denied],
      ['patient overwrites a message', ['set', p, own, { ...message, mensaje: 'otro' }], denied],
      ['patient changes a message', ['update', p, own, { mensaje: 'otro' }], denied],
      ['patient deletes a message', ['set', p, own, null], denied],
      ['patient writes the whole node', ['set', p, mine, { k: message }], denied],
      ['patient signs as another', ['push', p, mine, { ...message, emisor: 100 }], denied],
      ['patient omits the text', ['push', p, mine, { emisor: patient.uid, timestamp: 3 }], denied],
      // Chat records live under the patient's own nutritionist only.
      [
        'patient writes under another nutritionist',
        ['push', p, `nutricionistas/999/messages/${patient.uid}`, message],
        denied,
      ],
      [
        'patient raises a counter under another nutritionist',
        ['update', p, `nutricionistas/999/conversations/${patient.uid}`, { nuevos_mens_nut: 1 }],
        denied,
      ],
      ['anonymous reads a pairing', ['listen', a, `userTokens/${patient.uid}`], denied],
      [
        'anonymous writes a pairing',
        ['set', a, `userTokens/${patient.uid}`, { token: 't' }],
        denied,
      ],
      ['nutritionist reads another', ['listen', n, 'nutricionistas/999/messages/101'], denied],
      ['nutritionist writes another', ['set', n, 'nutricionistas/999/x', 1], denied],
      ['nutritionist reads a pairing', ['listen', n, `userTokens/${patient.uid}`], denied],
      ['patient appends a message', ['push', p, mine, message], 'ok'],
      ['patient signs with uid text', ['push', p, mine, { ...message, emisor: patient.uid }], 'ok'],
      ['patient reads their messages', ['listen', p, mine], 'ok'],
      ['patient writes their pairing', ['set', p, `userTokens/${patient.uid}/token`, 't'], 'ok'],
      ['nutritionist changes a message', ['update', n, own, { leido: true }], 'ok'],
    ];
    for (const [name, attempt, expected] of cases) {
      assert.equal(await outcome(attempt), expected, name);
    }
  });

  test('invalid data is refused and the connection goes on', async () => {
    const pairing = `userTokens/${patient.uid}`;
    // 307,200 characters, which the SDK has to send in at least 19 frames.
    const huge = 'x'.repeat(300 * 1024);
    assert.equal(await outcome(['set', patient.db, `${pairing}/huge`, huge]), 'TOO_BIG');
    await set(ref(patient.db, `${pairing}/small`), 'y');
    assert.equal((await get(ref(patient.db, `${pairing}/small`))).val(), 'y');
  });

  test("the server's node hash is the SDK's, so a transaction on any data goes through at once", async () => {
    const path = `${NUT}/hashes`;
    // Chosen for the corners of `nodeHash`. Integer-like keys with a sign, leading zeros or a
    // value just past 2147483647 test the key order. 5e-324 takes the subnormal branch of
    // `doubleToIEEE754String`, and the largest double is where capping the logarithm at `bias` can
    // matter. Accents and emoji test the UTF-8 step.
    const data = {
      ints: { '2': 2, '10': 10, '-3': -3, '007': 7, '2147483648': 'big key', a: 'a', B: 'B' },
      numbers: [
        0,
        1,
        -1,
        0.1,
        1 / 3,
        2 ** 53,
        -(2 ** 60),
        5e-324,
        1.7976931348623157e308,
        123.456e-10,
      ],
      text: { plain: 'hola', accents: 'ñandú €', emoji: '🥗🍎', empty: '', quote: '"\\' },
      flags: { yes: true, no: false },
      deep: { a: { b: { c: { d: 1 } } } },
    };
    await set(ref(nutritionist.db, path), data);
    const fresh = await sandbox.client('nutricionista');
    // A live listener keeps the data the transaction starts from.
    let watching = () => {};
    const snapshot = await new Promise<DataSnapshot>((resolve) => {
      watching = onValue(ref(fresh.db, path), resolve);
    });
    // `_node` is internal to the SDK, hence the cast. Comparing here pins a mismatch on the
    // hashing itself, before the transaction depends on it.
    const sdkHash = (snapshot as unknown as { _node: { hash(): string } })._node.hash();
    assert.equal(nodeHash(toTree(snapshot.val(), [], null, 0)), sdkHash);

    let runs = 0;
    // Returning undefined aborts, so a run without the listener's data would end uncommitted
    // instead of replacing the node with one field.
    const result = await runTransaction(ref(fresh.db, path), (current) => {
      runs += 1;
      return current === null ? undefined : { ...current, touched: true };
    });
    // Detached only now, since the transaction's first run starts from the local copy that the
    // listener keeps.
    watching();
    assert.equal(result.committed, true);
    // After a hash mismatch the SDK would run the function again and could still commit, so
    // `committed` alone would hide the difference.
    assert.equal(runs, 1, 'no datastale round');
    assert.equal((await get(ref(nutritionist.db, `${path}/touched`))).val(), true);
  });

  test('writes left for a disconnect run when the client goes away', async () => {
    const conversation = `${NUT}/conversations/${patient.uid}`;
    const leaving = await sandbox.client('registrado');
    // Awaiting each registration means the server has acknowledged it before the next step. The
    // cancel has to remove this write, so `estado` must be absent at the end.
    await onDisconnect(ref(leaving.db, `${conversation}/estado`)).set('cancelado');
    await onDisconnect(ref(leaving.db, `${conversation}/estado`)).cancel();
    await onDisconnect(ref(leaving.db, conversation)).update({
      visto: serverTimestamp(),
      salida: 'desconectado',
    });
    // Read after the registrations: a timestamp resolved when the write was left, rather than when
    // it ran, would normally fall below it.
    const before = Date.now();
    const heard = valueWhen<Record<string, unknown> | null>(
      nutritionist.db,
      conversation,
      (value) => value?.salida === 'desconectado',
    );
    goOffline(leaving.db);
    const record = await heard;
    assert.equal(record?.estado, undefined);
    assert.ok(typeof record?.visto === 'number' && record.visto >= before);
  });

  test('data survives a restart, and open listeners come back with the SDK', async () => {
    const pairing = `userTokens/${patient.uid}/token`;
    const conversation = `${NUT}/conversations/${patient.uid}`;
    await set(ref(patient.db, pairing), 'guardado');
    await update(ref(nutritionist.db, conversation), { nuevos_mens_pac: 7 });
    // The counter is 7 now and 8 is written only after the restart, so neither the first value nor
    // one resent on reconnection can settle this promise.
    const heard = valueWhen<{ nuevos_mens_pac?: number } | null>(
      patient.db,
      conversation,
      (value) => value?.nuevos_mens_pac === 8,
    );

    await sandbox.restart();

    // Nothing listens at the pairing, so this read is the reopened server's.
    assert.equal((await get(ref(patient.db, pairing))).val(), 'guardado');
    await update(ref(nutritionist.db, conversation), { nuevos_mens_pac: 8 });
    assert.equal((await heard)?.nuevos_mens_pac, 8);
  });
});

describe('Realtime Database stand-in, on the wire', { timeout: 30_000 }, () => {
  let sandbox: FirebaseTestSandbox;
  before(async () => {
    sandbox = await startFirebaseSandbox();
  });
  after(() => sandbox.close());

  // A function, since the port is known only once `before` has run.
  const rawClient = () => rawDatabaseClient(sandbox.port);

  // Signs with the sandbox's own service account key, so that the lifetime decides the outcome. It
  // may be negative: with -10 the token was issued 60 seconds ago and ran out 10 seconds ago.
  async function idToken(uid: string, lifetimeSeconds: number) {
    const key = await importPKCS8(sandbox.ctx.keys.serviceAccount.privateKeyPem, 'RS256');
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ user_id: uid })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${FIREBASE_PROJECT_ID}`)
      .setAudience(FIREBASE_PROJECT_ID)
      .setSubject(uid)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(key);
  }

  test('connections that have not signed in make no files; only the project’s namespace exists', async () => {
    const folder = path.join(sandbox.ctx.dataDir, 'realtime-database');
    const before = readdirSync(folder).sort();
    const opened = (ns: string) =>
      new Promise<number | 'open'>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${sandbox.port}/.ws?v=5&ns=${ns}`);
        socket.once('open', () => {
          socket.close();
          resolve('open');
        });
        socket.once('unexpected-response', (_request, response) =>
          resolve(response.statusCode ?? 0),
        );
        // An emitter throws on an `error` event nobody handles. Ignoring it leaves the promise
        // pending, so a failed connection shows as a timeout.
        socket.once('error', () => undefined);
      });
    // Twenty different names: a file made per requested namespace would show in the listing
    // compared below.
    const others = await Promise.all(Array.from({ length: 20 }, (_, i) => opened(`intruso-${i}`)));
    assert.deepEqual(
      others,
      others.map(() => 404),
    );
    const ours = await Promise.all(Array.from({ length: 20 }, () => opened(FIREBASE_PROJECT_ID)));
    assert.deepEqual(
      ours,
      ours.map(() => 'open'),
    );
    assert.deepEqual(readdirSync(folder).sort(), before);
  });

  test('says hello with the host reached, refuses bad tokens, and ends access when a token expires', async () => {
    const { received, request, closed } = await rawClient();
    await eventually(() => received.length > 0);
    const hello = received[0].d as { t: string; d: { v: string; h: string } };
    assert.equal(hello.t, 'h');
    assert.equal(hello.d.v, '5');
    // The client connected by this address, so `hostOf` finds it in the Host header and repeats
    // it.
    assert.equal(hello.d.h, `127.0.0.1:${sandbox.port}`);

    assert.equal((await request('auth', { cred: await idToken('101', -10) })).s, 'expired_token');
    // An expired token also ends the connection, so the next check needs a new one.
    await closed;

    const second = await rawClient();
    assert.equal((await second.request('auth', { cred: 'not-a-token' })).s, 'invalid_token');
    second.socket.close();

    const third = await rawClient();
    // Two seconds leave time for a permitted read before the token runs out on the open
    // connection.
    assert.equal((await third.request('auth', { cred: await idToken('101', 2) })).s, 'ok');
    assert.equal((await third.request('g', { p: '/userTokens/101', q: {} })).s, 'ok');
    await eventually(() => third.received.some((m) => m.t === 'd' && m.d.a === 'ac'));
    const revoked = third.received.find((m) => m.t === 'd' && m.d.a === 'ac')?.d.b;
    assert.deepEqual((revoked as { s: string }).s, 'expired_token');
    // The same request passed above on this same connection; only the access has ended.
    assert.equal(
      (await third.request('g', { p: '/userTokens/101', q: {} })).s,
      'permission_denied',
    );
    third.socket.close();
  });
});
