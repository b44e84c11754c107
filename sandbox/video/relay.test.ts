/*
 * Drives the room relay end to end, with real WebSocket clients against one sandbox that listens
 * for the whole run. Tickets come from the same HTTP endpoints that the app and the console use,
 * and `Participant` turns socket events into promises, so a test reads relay messages in order and
 * awaits close codes. The tests share accounts, rooms and database: a stay left open would show up
 * among the participants of a later test, which is why they close their sockets as they end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { twilioTokenUrl } from '../areas/care/care.testkit';
import { issueVideoToken } from '../areas/care/video';
import { endSessions } from '../core/sessions';
import { createTestSandbox, TEST_PASSWORDS, type TestSandbox } from '../sandbox.testkit';
import type { ConsoleRoomTicket, ConsoleSession } from '../console/types';
import { CLOSE_CODES, VIDEO_ROOM_PATH, type RelayMessage } from './protocol';

let t: TestSandbox;
let origin: string;
/**
 * The `Participant` constructor adds its socket here, so that `after` also cuts those a failed
 * assertion left open.
 */
const sockets: WebSocket[] = [];

before(async () => {
  t = await createTestSandbox();
  // Port 0 takes any free port. `inject` needs no network, but a WebSocket upgrade needs a server
  // that really listens, and `Participant` builds its URL from this origin.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
after(() => {
  for (const socket of sockets) socket.terminate();
  t.close();
});

interface Ticket {
  token: string;
  room: string;
}

/** The patient's room and token, from `twilio-token` as the app asks for them. */
async function patientTicket(person: 'registrado' | 'sinPlanes' = 'registrado'): Promise<Ticket> {
  const patient = t.people[person];
  // `tokenOf` reads the account's current session, so a ticket asked for after `endSessions`
  // belongs to the new one.
  const reply = await t.call({
    method: 'POST',
    url: twilioTokenUrl(patient.email, t.people.nutricionista.nutricionistaId, patient.pacienteId),
    token: await t.tokenOf(patient.userId),
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<Ticket>();
}

/** The nutritionist's ticket for a patient's room, through the console as its page asks. */
async function consoleTicket(pacienteId = t.people.registrado.pacienteId): Promise<Ticket> {
  // Signs in afresh on each call instead of keeping the console token, so the ticket does not hang
  // on a session that another test has ended.
  const session = await t.app.inject({
    method: 'POST',
    url: '/console/api/sesion',
    payload: { email: t.people.nutricionista.email, password: TEST_PASSWORDS.nutritionistPassword },
  });
  const { consoleToken } = session.json<ConsoleSession>();
  const reply = await t.app.inject({
    method: 'POST',
    url: '/console/api/videoconsulta',
    headers: { authorization: `Bearer ${consoleToken}` },
    payload: { pacienteId },
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<ConsoleRoomTicket>();
}

/** A socket to the room, with what the relay sends it kept in order. */
class Participant {
  readonly socket: WebSocket;
  /**
   * At most one of the two queues holds anything: a message is stored only when no reader waits,
   * and a reader waits only when nothing is stored. Both are first in, first out, which keeps the
   * relay's order.
   */
  private readonly received: RelayMessage[] = [];
  private readonly waiting: ((message: RelayMessage) => void)[] = [];
  readonly closed: Promise<{ code: number }>;
  private readonly open: Promise<void>;

  constructor(path = VIDEO_ROOM_PATH) {
    this.socket = new WebSocket(`${origin.replace(/^http/, 'ws')}${path}`);
    sockets.push(this.socket);
    // The error listener stays on after the socket opens. An error that comes later then rejects a
    // settled promise, which does nothing, instead of being thrown as an unhandled event.
    this.open = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    // A refused socket's failure is read through `opened`, not thrown.
    this.open.catch(() => undefined);
    this.socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as RelayMessage;
      const waiter = this.waiting.shift();
      if (waiter === undefined) this.received.push(message);
      else waiter(message);
    });
    // Made in the constructor, so a close that comes before the test awaits it is not missed.
    this.closed = new Promise((resolve) => this.socket.once('close', (code) => resolve({ code })));
  }

  opened(): Promise<void> {
    return this.open;
  }

  /**
   * A string goes out untouched, which lets a test send broken JSON.
   */
  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /**
   * Has no time limit and does not settle when the socket closes: a test that expects a refusal
   * awaits `closed` instead.
   */
  next(): Promise<RelayMessage> {
    const message = this.received.shift();
    if (message !== undefined) return Promise.resolve(message);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Nothing more arrives for a moment. */
  async hasNothingMore(): Promise<boolean> {
    // Looks at stored messages only, so no `next` may be pending here: a late message would go to
    // that reader and not be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return this.received.length === 0;
  }

  /**
   * Takes the first message as the answer, which holds because the relay sends a newcomer nothing
   * before `joined`. A refused token brings no message, so refusals are tested with `send` and
   * `closed`.
   */
  async join({ room, token }: Ticket) {
    await this.opened();
    this.send({ type: 'join', room, token });
    const joined = await this.next();
    assert.equal(joined.type, 'joined');
    return joined as Extract<RelayMessage, { type: 'joined' }>;
  }
}

describe('the local video room', () => {
  test('admits the patient and the nutritionist to their room and tells each who is there', async () => {
    const patient = new Participant();
    const ticket = await patientTicket();
    const patientJoined = await patient.join(ticket);
    assert.equal(patientJoined.identity, 'paciente-2001');
    assert.deepEqual(patientJoined.participants, []);

    const nutritionist = new Participant();
    const nutJoined = await nutritionist.join(await consoleTicket());
    assert.equal(nutJoined.identity, 'nutricionista-31');
    // The newcomer is not in its own list: the relay takes the list before adding it.
    assert.deepEqual(nutJoined.participants, [
      { sid: patientJoined.sid, identity: 'paciente-2001' },
    ]);
    assert.deepEqual(await patient.next(), {
      type: 'participant-joined',
      participant: { sid: nutJoined.sid, identity: 'nutricionista-31' },
    });

    // Closing the console's socket is leaving: the patient is told at once.
    nutritionist.socket.close();
    assert.deepEqual(await patient.next(), { type: 'participant-left', sid: nutJoined.sid });

    // A new stay gets a new id, as a new participant of the provider's rooms does.
    const again = new Participant();
    const againJoined = await again.join(await consoleTicket());
    assert.notEqual(againJoined.sid, nutJoined.sid);
    assert.equal((await patient.next()).type, 'participant-joined');
    patient.socket.close();
    assert.deepEqual(await again.next(), { type: 'participant-left', sid: patientJoined.sid });
    again.socket.close();
  });

  test('passes signals only between the participants of one room, naming the sender itself', async () => {
    const patient = new Participant();
    const { sid: patientSid } = await patient.join(await patientTicket());
    const nutritionist = new Participant();
    const { sid: nutSid } = await nutritionist.join(await consoleTicket());
    await patient.next(); // participant-joined

    // Another patient of the same nutritionist is in a room of their own.
    const other = new Participant();
    const otherJoined = await other.join(await patientTicket('sinPlanes'));
    assert.deepEqual(otherJoined.participants, []);

    const offer = { description: { type: 'offer', sdp: 'v=0\r\n' } };
    // The extra `from` claims to be the other patient. The parser keeps only `to` and `data`, and
    // the relay fills in the sender's own id, so the nutritionist sees `patientSid`.
    patient.send({ type: 'signal', to: nutSid, data: offer, from: otherJoined.sid });
    assert.deepEqual(await nutritionist.next(), { type: 'signal', from: patientSid, data: offer });

    const candidate = { candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' } };
    nutritionist.send({ type: 'signal', to: patientSid, data: candidate });
    assert.deepEqual(await patient.next(), { type: 'signal', from: nutSid, data: candidate });

    // Named across rooms, or to oneself, a signal goes nowhere.
    patient.send({ type: 'signal', to: otherJoined.sid, data: offer });
    nutritionist.send({ type: 'signal', to: nutSid, data: offer });
    // The relay looks `to` up in the sender's room only and skips the sender itself. Both signals
    // are dropped in silence, without closing the socket that sent them.
    assert.ok(await other.hasNothingMore());
    assert.ok(await nutritionist.hasNothingMore());
    for (const socket of [patient, nutritionist, other]) socket.socket.close();
  });

  test('ends the earlier stay of an identity that joins again', async () => {
    const nutritionist = new Participant();
    const { sid: nutSid } = await nutritionist.join(await consoleTicket());
    const first = new Participant();
    const { sid: firstSid } = await first.join(await patientTicket());
    await nutritionist.next(); // participant-joined

    const second = new Participant();
    const secondJoined = await second.join(await patientTicket());
    // The first stay is already gone from this list, because the relay removes it before it
    // gathers who is present.
    assert.deepEqual(secondJoined.participants, [{ sid: nutSid, identity: 'nutricionista-31' }]);
    assert.equal((await first.closed).code, CLOSE_CODES.replaced);
    // The order is fixed: the old stay leaves before the new one is announced. When the old
    // socket's own close event follows, its id is no longer in the room, so no second
    // `participant-left` is sent.
    assert.deepEqual(await nutritionist.next(), { type: 'participant-left', sid: firstSid });
    assert.deepEqual(await nutritionist.next(), {
      type: 'participant-joined',
      participant: { sid: secondJoined.sid, identity: 'paciente-2001' },
    });
    second.socket.close();
    nutritionist.socket.close();
  });

  test('refuses a token that is not a room token of this practice for this room', async () => {
    const ticket = await patientTicket();
    const otherRoom = await patientTicket('sinPlanes');
    // Right room, right identity and the practice's own database: the signing key is what sets
    // this token apart.
    const forged = await issueVideoToken(
      {
        keys: {
          accessTokenSecret: new Uint8Array(randomBytes(32)),
          serviceAccount: t.ctx.keys.serviceAccount,
        },
        db: t.ctx.db,
      },
      { room: ticket.room, identity: 'paciente-2001' },
    );
    // Each token is a string, so the message itself is well formed and the refusal comes from
    // admission, with `token` and not `protocol`. In the third case the token is genuine, but its
    // room differs from the one the message names.
    const cases: [string, Ticket][] = [
      ['signed with another key', { room: ticket.room, token: forged }],
      ['an access token of the app', { room: ticket.room, token: await t.tokenOf(101) }],
      ['the token of another room', { room: ticket.room, token: otherRoom.token }],
      ['no token', { room: ticket.room, token: '' }],
    ];
    for (const [name, { room, token }] of cases) {
      const participant = new Participant();
      await participant.opened();
      participant.send({ type: 'join', room, token });
      assert.equal((await participant.closed).code, CLOSE_CODES.token, name);
    }
  });

  test('closes a socket that breaks the protocol, and refuses other paths', async () => {
    const cases: [string, (participant: Participant) => void][] = [
      ['not JSON', (p) => p.send('{"type":')],
      ['an unknown message', (p) => p.send({ type: 'publish' })],
      ['a signal before joining', (p) => p.send({ type: 'signal', to: 'PA1', data: {} })],
      ['a join without a token', (p) => p.send({ type: 'join', room: 'consulta-31-2001' })],
    ];
    for (const [name, act] of cases) {
      const participant = new Participant();
      await participant.opened();
      act(participant);
      assert.equal((await participant.closed).code, CLOSE_CODES.protocol, name);
    }

    const joined = new Participant();
    await joined.join(await patientTicket());
    // The second ticket is good too: the relay refuses a repeated join before it looks at the
    // token.
    joined.send({ type: 'join', ...(await patientTicket()) });
    assert.equal((await joined.closed).code, CLOSE_CODES.protocol, 'joined twice');

    // Refused during the handshake, before there is a WebSocket to close, so the failure shows up
    // as a rejected `opened` with the HTTP status and not as a close code.
    const elsewhere = new Participant('/video/otra');
    await assert.rejects(elsewhere.opened(), /404/);
  });
});

describe('the local video room, when sessions end and peers stop reading', () => {
  test('a new password closes the stays of earlier sessions and refuses their room tokens', async () => {
    const { registrado, nutricionista } = t.people;
    const cases: [string, number, () => Promise<Ticket>][] = [
      ["the patient's, from twilio-token", registrado.userId, () => patientTicket()],
      ["the nutritionist's, from the console", nutricionista.userId, () => consoleTicket()],
    ];
    for (const [name, userId, ticketOf] of cases) {
      const ticket = await ticketOf();
      // Issued in the same session as `ticket` but held back until that session has ended, to show
      // that an unused token is refused as well.
      const unused = await ticketOf();
      const inRoom = new Participant();
      await inRoom.join(ticket);

      // What setting a password does, in the account's own transaction.
      t.ctx.db.transaction(() => endSessions(t.ctx.db, userId))();
      assert.equal((await inRoom.closed).code, CLOSE_CODES.token, `${name}: the stay ends`);
      const late = new Participant();
      await late.opened();
      late.send({ type: 'join', ...unused });
      assert.equal((await late.closed).code, CLOSE_CODES.token, `${name}: the token is refused`);

      // A token of the new session gets in.
      const fresh = new Participant();
      await fresh.join(await ticketOf());
      fresh.socket.close();
    }
  });

  test(
    'a participant that does not read is dropped rather than queued for',
    { timeout: 60_000 },
    async () => {
      const nutritionist = new Participant();
      await nutritionist.join(await consoleTicket());
      const patient = new Participant();
      const { sid } = await patient.join(await patientTicket());
      // Read now so that the next message can only be about the patient leaving.
      assert.equal((await nutritionist.next()).type, 'participant-joined');
      // The patient's browser stops reading its socket.
      patient.socket.pause();

      // Asked for before the flood, so `isLeft` can stop the loop as soon as the relay drops the
      // patient.
      const left = nutritionist.next();
      let isLeft = false;
      void left.then(() => (isLeft = true));
      // 60,000 characters stay under the relay's 65,536-byte message limit, JSON wrapper included;
      // a larger message would close the sender instead. About 18 of them pass the 1 MiB that may
      // wait for one participant, and the rest fill the system's buffers first.
      const offer = { description: { type: 'offer', sdp: 'a'.repeat(60_000) } };
      // Far more than the relay queues and the system's socket buffers hold together.
      for (let sent = 0; !isLeft && sent < 2_000; sent++) {
        nutritionist.send({ type: 'signal', to: sid, data: offer });
        // The relay runs in this same process: without a pause every 20 messages it could not read
        // them, nor could `isLeft` change.
        if (sent % 20 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      assert.deepEqual(await left, { type: 'participant-left', sid });
      nutritionist.socket.close();
    },
  );
});
