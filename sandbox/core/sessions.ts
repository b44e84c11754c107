// The sessions of an account: every token the practice and its Firebase
// stand-ins issue carries the account's session number, and a token with an
// older number is refused. Setting a password (the first one, or a reset)
// raises the number, which ends every session opened before it; listeners
// hear of it, so that open connections end at once rather than at their
// token's expiry.
import { EventEmitter } from 'node:events';

import type { Db } from './db';

const emitters = new WeakMap<Db, EventEmitter>();

function emitterOf(db: Db): EventEmitter {
  let emitter = emitters.get(db);
  if (emitter === undefined) {
    emitter = new EventEmitter();
    emitters.set(db, emitter);
  }
  return emitter;
}

/** The account's current session number; 0 for an unknown account. */
export function currentSession(db: Db, userId: number): number {
  const value = db.prepare('SELECT Usu_Sesion FROM usuarios WHERE Usu_ID = ?').pluck().get(userId);
  return typeof value === 'number' ? value : 0;
}

/**
 * Ends every session of `userId` opened so far. Runs inside the caller's
 * transaction; the listeners hear of it once the current work is done, when
 * the transaction has committed.
 */
export function endSessions(db: Db, userId: number): void {
  db.prepare('UPDATE usuarios SET Usu_Sesion = Usu_Sesion + 1 WHERE Usu_ID = ?').run(userId);
  setImmediate(() => emitterOf(db).emit('ended', userId));
}

/** Calls `listener` with the user id of each account whose sessions ended; returns the unsubscribe. */
export function onSessionsEnded(db: Db, listener: (userId: number) => void): () => void {
  const emitter = emitterOf(db);
  emitter.on('ended', listener);
  return () => emitter.off('ended', listener);
}

/** A session number from a token's claims: tokens from before session numbers count as 0. */
export function sessionClaim(value: unknown): number | null {
  if (value === undefined) return 0;
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;
}
