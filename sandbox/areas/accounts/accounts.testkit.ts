// What the tests of sign-in and recovery share.
import assert from 'node:assert/strict';

import { fixedClock, type Clock } from '../../core/clock';
import { TEST_NOW, type TestSandbox } from '../../sandbox.testkit';
import type { SentMail } from './outbox';

/**
 * Every table these calls write, to show that a refused request changed
 * nothing; without the count of wrong guesses when `guesses` is false.
 */
export function snapshot(t: TestSandbox, { guesses = true } = {}): string {
  const tables = [
    'SELECT Usu_ID, Usu_ClaveHash FROM usuarios ORDER BY Usu_ID',
    'SELECT * FROM outbox ORDER BY id',
    'SELECT * FROM codigos_recuperacion ORDER BY id',
    'SELECT * FROM tokens_recuperacion ORDER BY id',
    'SELECT * FROM fallos_codigo ORDER BY id',
    ...(guesses ? ['SELECT * FROM fallos_acceso ORDER BY id'] : []),
  ];
  return JSON.stringify(tables.map((sql) => t.ctx.db.prepare(sql).all()));
}

/** Moves the practice's clock to `minutes` after the tests' "now". */
export function setMinutesLater(t: TestSandbox, minutes: number): void {
  t.ctx.clock = fixedClock(new Date(new Date(TEST_NOW).getTime() + minutes * 60 * 1000));
}

/** POST `auth/login` as the sign-in screen sends it. */
export function login(t: TestSandbox, email: string, password: string) {
  return t.call({
    method: 'POST',
    url: '/api/auth/login',
    payload: { Usu_Usuario: email, password, remember_my: true, device: 'mobile' },
  });
}

export async function outbox(t: TestSandbox, para?: string): Promise<SentMail[]> {
  const query = para === undefined ? '' : `?para=${encodeURIComponent(para)}`;
  const res = await t.call({ method: 'GET', url: `/sandbox/outbox${query}` });
  assert.equal(res.statusCode, 200);
  return res.json<SentMail[]>();
}

/** The code of the newest recovery mail to `email`, as the patient reads it. */
export async function latestCode(t: TestSandbox, email: string): Promise<string> {
  const [mail] = await outbox(t, email);
  assert.ok(mail, `no mail to ${email}`);
  const m = /código de verificación es: (\d{6})/.exec(mail.texto);
  assert.ok(m, 'the mail carries no code');
  return m[1];
}

/** A well-formed code other than `code`. */
export function otherCode(code: string, step = 1): string {
  return String((Number(code) + step) % 1_000_000).padStart(6, '0');
}

/** A request sent while the practice's clock stands still, seen held by a brake. */
export interface HeldRequest<T> {
  /** Moves the clock on by `ms` from where it stood and gives the reply. */
  release(ms: number): Promise<T>;
}

/**
 * Sends a request with `t`'s clock standing still and resolves once the
 * practice is seen holding it: it keeps reading the clock and does not answer.
 * A request that is answered instead fails the test.
 */
export async function sendHeld<T>(t: TestSandbox, send: () => Promise<T>): Promise<HeldRequest<T>> {
  const stood: Clock = t.ctx.clock;
  let reads = 0;
  t.ctx.clock = {
    now: () => {
      reads += 1;
      return stood.now();
    },
  };
  let answered = false;
  const reply = send().finally(() => {
    answered = true;
  });
  // Handling a request reads the clock a few times; only a held one goes on reading it.
  while (!answered && reads < 12) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.equal(answered, false, 'the request was answered without being held');
  return {
    release(ms) {
      t.ctx.clock = fixedClock(new Date(stood.now().getTime() + ms));
      return reply;
    },
  };
}
