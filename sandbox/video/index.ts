// The local video room: a signalling relay, on the sandbox's own port, that
// stands in for the video provider's rooms. It admits a participant with a
// room token of the practice (`twilio-token` for the patient, the console for
// the nutritionist), keeps who is in which room, and passes WebRTC offers,
// answers and candidates between the participants of one room. The protocol
// is in ./protocol.ts.
//
// A room token is good only while its account is in the session it was issued
// in: a new password closes the stays it opened and refuses it from then on.
// A participant that does not read what it is sent is dropped once
// `MAX_QUEUED_BYTES` wait for it, rather than queued for without end.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { admitToRoom } from '../areas/care/video';
import type { SandboxContext } from '../core/context';
import { currentSession, onSessionsEnded } from '../core/sessions';
import { claimUpgradePath } from '../core/upgrade';
import {
  CLOSE_CODES,
  parseClientMessage,
  VIDEO_ROOM_PATH,
  type RelayMessage,
  type RoomParticipant,
} from './protocol';

/** An SDP with its candidates is a few kilobytes. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** A socket that has not joined by then is closed. */
export const JOIN_TIMEOUT_MS = 10_000;
/** A participant whose socket stops answering pings is taken out of the room. */
const HEARTBEAT_MS = 30_000;
/**
 * What may wait to be sent to one participant: a call's whole signalling (an
 * offer or an answer of a few kilobytes and some dozens of candidates) fits
 * many times over.
 */
export const MAX_QUEUED_BYTES = 1024 * 1024;

interface Member extends RoomParticipant {
  socket: WebSocket;
  /** The account and session of the token it joined with. */
  userId: number;
  session: number;
}

function send(socket: WebSocket, message: RelayMessage): void {
  if (socket.readyState !== socket.OPEN) return;
  socket.send(JSON.stringify(message));
  if (socket.bufferedAmount > MAX_QUEUED_BYTES) socket.terminate();
}

function newSid(): string {
  return `PA${randomBytes(16).toString('hex')}`;
}

/** The rooms and their members; a room exists while someone is in it. */
class Rooms {
  private readonly rooms = new Map<string, Map<string, Member>>();

  /** Adds `member`; gives who was there before, and ends an earlier stay of the same identity. */
  join(room: string, member: Member): RoomParticipant[] {
    let members = this.rooms.get(room);
    if (members === undefined) {
      members = new Map();
      this.rooms.set(room, members);
    }
    for (const other of [...members.values()]) {
      if (other.identity === member.identity) {
        this.leave(room, other.sid);
        other.socket.close(CLOSE_CODES.replaced, 'joined again elsewhere');
      }
    }
    const present = [...members.values()].map(({ sid, identity }) => ({ sid, identity }));
    members.set(member.sid, member);
    for (const other of members.values()) {
      if (other.sid !== member.sid) {
        send(other.socket, {
          type: 'participant-joined',
          participant: { sid: member.sid, identity: member.identity },
        });
      }
    }
    return present;
  }

  leave(room: string, sid: string): void {
    const members = this.rooms.get(room);
    if (members === undefined || !members.delete(sid)) return;
    if (members.size === 0) this.rooms.delete(room);
    for (const other of members.values()) send(other.socket, { type: 'participant-left', sid });
  }

  /** The member `sid` of `room`, if still there. */
  member(room: string, sid: string): Member | undefined {
    return this.rooms.get(room)?.get(sid);
  }

  /** Every member of the account `userId`, in every room. */
  membersOf(userId: number): Member[] {
    return [...this.rooms.values()].flatMap((members) =>
      [...members.values()].filter((member) => member.userId === userId),
    );
  }
}

export function videoRoomRelay(app: FastifyInstance, ctx: SandboxContext): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const rooms = new Rooms();
  const alive = new WeakSet<WebSocket>();

  const admit = (socket: WebSocket) => {
    let stay: { room: string; sid: string } | null = null;
    let isJoining = false;
    const joinTimer = setTimeout(
      () => socket.close(CLOSE_CODES.protocol, 'no join'),
      JOIN_TIMEOUT_MS,
    );
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));

    const onMessage = async (data: RawData, isBinary: boolean) => {
      const message = isBinary ? null : parseClientMessage(data.toString());
      if (message === null) return socket.close(CLOSE_CODES.protocol, 'not a room message');
      if (message.type === 'join') {
        if (stay !== null || isJoining) return socket.close(CLOSE_CODES.protocol, 'joined twice');
        isJoining = true;
        const grant = await admitToRoom(ctx, message.token);
        if (grant === null || grant.room !== message.room) {
          return socket.close(CLOSE_CODES.token, 'invalid room token');
        }
        if (socket.readyState !== socket.OPEN) return;
        clearTimeout(joinTimer);
        const member: Member = {
          sid: newSid(),
          identity: grant.identity,
          socket,
          userId: grant.userId,
          session: grant.session,
        };
        const participants = rooms.join(grant.room, member);
        stay = { room: grant.room, sid: member.sid };
        send(socket, { type: 'joined', sid: member.sid, identity: member.identity, participants });
        return;
      }
      if (stay === null) return socket.close(CLOSE_CODES.protocol, 'signal before join');
      // A peer that has just left is no longer there to receive it.
      const peer = rooms.member(stay.room, message.to);
      if (peer !== undefined && peer.sid !== stay.sid) {
        send(peer.socket, { type: 'signal', from: stay.sid, data: message.data });
      }
    };

    socket.on('message', (data, isBinary) => {
      onMessage(data, isBinary).catch((error: unknown) => {
        app.log.error(
          { service: 'video-room', reason: error instanceof Error ? error.message : '' },
          'message failed',
        );
        socket.close(1011, 'relay error');
      });
    });
    socket.once('close', () => {
      clearTimeout(joinTimer);
      if (stay !== null) rooms.leave(stay.room, stay.sid);
      stay = null;
    });
    socket.on('error', () => socket.terminate());
  };

  // A new password ends the stays opened in the account's earlier sessions.
  const stopListening = onSessionsEnded(ctx.db, (userId) => {
    for (const member of rooms.membersOf(userId)) {
      if (currentSession(ctx.db, userId) !== member.session) {
        member.socket.close(CLOSE_CODES.token, 'session ended');
      }
    }
  });

  const heartbeat = setInterval(() => {
    for (const socket of wss.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  claimUpgradePath(
    app,
    VIDEO_ROOM_PATH,
    (request: IncomingMessage, socket: Duplex, head) => {
      wss.handleUpgrade(request, socket, head, admit);
    },
    ctx.brakeScale,
  );

  app.addHook('preClose', (done) => {
    stopListening();
    clearInterval(heartbeat);
    for (const socket of wss.clients) socket.terminate();
    wss.close(() => done());
  });
}
