import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { onValue, ref } from 'firebase/database';
import { WebSocket } from 'ws';

import { currentSession, endSessions } from '../../core/sessions';
import { MAX_SOCKETS_PER_ADDRESS } from '../../core/upgrade';
import { VIDEO_ROOM_PATH } from '../../video/protocol';
import {
  eventually,
  rawDatabaseClient,
  startFirebaseSandbox,
  type FirebaseTestSandbox,
} from '../firebase.testkit';
import { FIREBASE_PROJECT_ID, issueIdToken } from '../identity';

describe('Realtime Database stand-in: sockets', { timeout: 60_000 }, () => {
  let sandbox: FirebaseTestSandbox;
  before(async () => {
    sandbox = await startFirebaseSandbox();
  });
  after(() => sandbox.close());

  /** The socket once open, or the HTTP status that refused it. */
  const opened = (path: string) =>
    new Promise<WebSocket | number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${sandbox.port}${path}`);
      socket.once('open', () => resolve(socket));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // An 'error' event without a listener would be thrown; the outcome is told by the other two
      // events.
      socket.once('error', () => undefined);
    });
  const database = `/.ws?v=5&ns=${FIREBASE_PROJECT_ID}`;

  test('one address holds a limited number of sockets, of every service together', async () => {
    // Neither service holds more than half the limit, so the refusals below can only come from a
    // count they share.
    const half = MAX_SOCKETS_PER_ADDRESS / 2;
    const first = await Promise.all([
      ...Array.from({ length: half }, () => opened(database)),
      ...Array.from({ length: half }, () => opened(VIDEO_ROOM_PATH)),
    ]);
    assert.ok(first.every((socket) => socket instanceof WebSocket));
    assert.equal(await opened(database), 429);
    assert.equal(await opened(VIDEO_ROOM_PATH), 429);

    // A socket that closes makes room for another.
    const one = first[0] as WebSocket;
    // Listening starts before `close()`, so the event cannot be missed.
    const gone = new Promise((resolve) => one.once('close', resolve));
    one.close();
    await gone;
    let again: WebSocket | number = 429;
    // The server hears the close a moment after the client.
    while (again === 429) again = await opened(database);
    assert.ok(again instanceof WebSocket);
    // `terminate` drops the sockets without waiting for a closing handshake; left open, they would
    // use up the address's places for the next tests.
    for (const socket of [...first, again]) if (socket instanceof WebSocket) socket.terminate();
  });

  test('a socket that does not sign in within 10 s is closed; one that signs in stays', async () => {
    const silent = await rawDatabaseClient(sandbox.port);
    const signed = await rawDatabaseClient(sandbox.port);
    const uid = String(sandbox.people.registrado.userId);
    const token = await issueIdToken(
      sandbox.ctx.keys,
      uid,
      0,
      currentSession(sandbox.ctx.db, Number(uid)),
    );
    assert.equal((await signed.request('auth', { cred: token })).s, 'ok');
    // This wait lasts as long as the server's own deadline, so the next line finds `signed` still
    // open after about the same time.
    await silent.closed;
    assert.equal(signed.socket.readyState, WebSocket.OPEN);
    assert.equal((await signed.request('g', { p: `/userTokens/${uid}`, q: {} })).s, 'ok');
    signed.socket.close();
  });

  test('writes left for the disconnection by a session that has ended since are dropped', async () => {
    const uid = String(sandbox.people.registrado.userId);
    const record = `/nutricionistas/100/conversations/${uid}`;
    // The session is read at each call, so the token asked for after `endSessions` belongs to the
    // new session.
    const tokenNow = async () =>
      issueIdToken(sandbox.ctx.keys, uid, 0, currentSession(sandbox.ctx.db, Number(uid)));
    const client = await rawDatabaseClient(sandbox.port);
    assert.equal((await client.request('auth', { cred: await tokenNow() })).s, 'ok');
    assert.equal((await client.request('o', { p: `${record}/antes`, d: 'viejo' })).s, 'ok');

    // A new password: the connection loses its access, and signs in again in the new session.
    sandbox.ctx.db.transaction(() => endSessions(sandbox.ctx.db, Number(uid)))();
    // Waiting for the server's notice puts the new sign-in, and `despues` with it, after the loss
    // of access.
    await eventually(() => client.received.some((m) => m.t === 'd' && m.d.a === 'ac'));
    assert.equal((await client.request('auth', { cred: await tokenNow() })).s, 'ok');
    assert.equal((await client.request('o', { p: `${record}/despues`, d: 'nuevo' })).s, 'ok');

    const nutritionist = await sandbox.client('nutricionista');
    const seen: Record<string, unknown>[] = [];
    const stop = onValue(ref(nutritionist.db, record), (snapshot) => {
      seen.push((snapshot.val() as Record<string, unknown> | null) ?? {});
    });
    // The listener needs its first value before the disconnection, or it could miss an `antes`
    // that appears only in passing.
    await eventually(() => seen.length > 0);
    client.socket.close();
    await eventually(() => seen.some((value) => value.despues === 'nuevo'));
    stop();
    assert.ok(seen.every((value) => value.antes === undefined));
  });
});
