// What the local video room's relay and its participants say to each other
// over the socket at `VIDEO_ROOM_PATH`, one JSON message per frame. No Node or
// DOM imports here: the relay and the console's page both read this file.
//
// A participant opens the socket and sends `join` with the room's name and
// the room token that the practice issued for it. The relay answers `joined`
// with the participant's id and who is already in the room; from then on it
// tells everyone in the room who comes and goes, and passes `signal`
// messages (WebRTC offers, answers and ICE candidates) from one participant
// to another of the same room, naming the sender itself. The media never goes
// through the relay: the browsers send it to each other.
//
// The newcomer makes the first offer to each participant already there.
// Leaving is closing the socket. A refusal closes the socket with one of
// `CLOSE_CODES` before `joined`.

export const VIDEO_ROOM_PATH = '/video/sala';

export interface RoomParticipant {
  /** The relay's id of this participant's stay in the room. */
  sid: string;
  /** Whom the room token names ("paciente-2001", "nutricionista-31"). */
  identity: string;
}

/** A WebRTC session description or ICE candidate, passed on as it came. */
export interface SignalData {
  description?: { type: string; sdp?: string };
  candidate?: object | null;
}

export type ClientMessage =
  { type: 'join'; room: string; token: string } | { type: 'signal'; to: string; data: SignalData };

export type RelayMessage =
  | { type: 'joined'; sid: string; identity: string; participants: RoomParticipant[] }
  | { type: 'participant-joined'; participant: RoomParticipant }
  | { type: 'participant-left'; sid: string }
  | { type: 'signal'; from: string; data: SignalData };

export const CLOSE_CODES = {
  /** The message was not one of `ClientMessage`, or `join` came twice or never. */
  protocol: 4400,
  /**
   * The room token is not valid, has expired, is for another room, or is of a
   * session that a new password has ended (which also ends a stay it opened).
   */
  token: 4401,
  /** The same identity joined again elsewhere: the older stay ends, as in the provider's rooms. */
  replaced: 4409,
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSignalData(value: unknown): value is SignalData {
  if (!isRecord(value)) return false;
  const { description, candidate } = value;
  if (description !== undefined) {
    return (
      isRecord(description) &&
      typeof description.type === 'string' &&
      (description.sdp === undefined || typeof description.sdp === 'string')
    );
  }
  return candidate === null || isRecord(candidate);
}

/** The participant's message in `text`; null for anything else. */
export function parseClientMessage(text: string): ClientMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (value.type === 'join') {
    const { room, token } = value;
    return typeof room === 'string' && typeof token === 'string'
      ? { type: 'join', room, token }
      : null;
  }
  if (value.type === 'signal') {
    const { to, data } = value;
    return typeof to === 'string' && isSignalData(data) ? { type: 'signal', to, data } : null;
  }
  return null;
}
