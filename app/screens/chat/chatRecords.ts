// The chat's records in the realtime database and the rules that read them:
// where a conversation lives, what a stored message becomes on screen, whose
// it is, and how the nutritionist's unread counter is raised.
import dayjs from 'dayjs';

import type { Id } from '../../api';
import { isRecord } from '../../store/narrow';

/** Messages in a page: the first load shows the last 20, the next the last 40, and so on. */
export const PAGE_SIZE = 20;

/** The messages kept by the subscription of page `page` (1, 2, …). */
export function windowOfPage(page: number): number {
  return PAGE_SIZE * page;
}

/**
 * An identifier as it is written into a path and compared: a text as it is, a
 * finite number as decimal text. Anything else, and the empty text, is no
 * identifier at all (null).
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface ConversationPaths {
  /** `nutricionistas/<Nut_Usu_ID>/messages/<userId>`: one child per message. */
  messages: string;
  /** `nutricionistas/<Nut_Usu_ID>/conversations/<userId>`: the two unread counters. */
  conversation: string;
}

/** The paths of the conversation, or null while either identifier is unknown. */
export function conversationPaths(nutUsuId: unknown, userId: unknown): ConversationPaths | null {
  const nut = idText(nutUsuId);
  const user = idText(userId);
  if (nut === null || user === null) return null;
  return {
    messages: `nutricionistas/${nut}/messages/${user}`,
    conversation: `nutricionistas/${nut}/conversations/${user}`,
  };
}

/** A message as the chat view shows it. */
export interface ShownMessage {
  /** The record's key in the database. */
  _id: string;
  text: string;
  /** Milliseconds since the epoch; NaN when the record has no usable `timestamp`. */
  createdAt: number;
  /** The sender, `emisor` as `idText` writes it ('' when it has none). */
  user: { _id: string; name: string; avatar: string };
  /** Sent from here and not stored by the database yet (no connection, say). */
  isPending?: boolean;
}

/** A stored message record turned into what the chat view shows; a record of the wrong shape shows empty. */
export function shownMessage(key: string, value: unknown): ShownMessage {
  const record = isRecord(value) ? value : {};
  const { emisor, mensaje, timestamp } = record;
  return {
    _id: key,
    text: typeof mensaje === 'string' ? mensaje : '',
    createdAt: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : NaN,
    user: { _id: idText(emisor) ?? '', name: '', avatar: '' },
  };
}

/**
 * Whether `emisor` is the patient: both written as decimal text are the same
 * text. The number 101 and the text "101" are the same sender, as they name
 * the same path; " 101", "101.0" and "0101" are not 101.
 */
export function isSameSender(emisor: unknown, userId: unknown): boolean {
  const sender = idText(emisor);
  return sender !== null && sender === idText(userId);
}

/** The local date above the first message of a day: "DD/MM/YYYY". */
export function dateLabel(createdAt: number): string {
  return dayjs(createdAt).format('DD/MM/YYYY');
}

/** The local time under a bubble, on the 24-hour clock: "HH:mm"; '' without a time. */
export function timeLabel(createdAt: number): string {
  return Number.isFinite(createdAt) ? dayjs(createdAt).format('HH:mm') : '';
}

/** The text that a send writes: the composer's, without surrounding blanks; null when nothing is left. */
export function messageText(composer: string): string | null {
  const text = composer.trim();
  return text === '' ? null : text;
}

/** A counter as stored: a number, or its decimal text; anything else (missing too) counts 0. */
function counterOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/**
 * The conversation record after one more message of the patient: the
 * nutritionist's counter one higher, `timestamp` now, every other field as
 * it was. A missing record becomes one with only these two fields.
 */
export function withNutCounterRaised(current: unknown, now: number): Record<string, unknown> {
  const record = isRecord(current) ? current : {};
  return { ...record, nuevos_mens_nut: counterOf(record.nuevos_mens_nut) + 1, timestamp: now };
}

/** The message record that the patient's send writes. */
export function messageRecord(userId: Id, mensaje: string, at: number) {
  return { emisor: userId, mensaje, timestamp: at };
}
