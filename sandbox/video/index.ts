// The local video room: a signalling relay, on the sandbox's own port, that
// stands in for the video provider's rooms. It admits a participant with a
// room token of the practice (`twilio-token` for the patient, the console for
// the nutritionist), keeps who is in which room, and passes WebRTC offers,
// answers and candidates between the participants of one room. The protocol
// is in ./protocol.ts.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { verifyVideoToken } from '../areas/care/video';
import type { SandboxContext } from '../core/context';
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

interface Member extends RoomParticipant {
  socket: WebSocket;
}

function send(socket: WebSocket, message: RelayMessage): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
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
        const grant = await verifyVideoToken(ctx.keys, message.token);
        if (grant === null || grant.room !== message.room) {
          return socket.close(CLOSE_CODES.token, 'invalid room token');
        }
        if (socket.readyState !== socket.OPEN) return;
        clearTimeout(joinTimer);
        const member: Member = { sid: newSid(), identity: grant.identity, socket };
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

  claimUpgradePath(app, VIDEO_ROOM_PATH, (request: IncomingMessage, socket: Duplex, head) => {
    wss.handleUpgrade(request, socket, head, admit);
  });

  app.addHook('preClose', (done) => {
    clearInterval(heartbeat);
    for (const socket of wss.clients) socket.terminate();
    wss.close(() => done());
  });
}
