// What the tests of sign-in and recovery share.
import assert from 'node:assert/strict';

import { fixedClock } from '../../core/clock';
import { TEST_NOW, type TestSandbox } from '../../sandbox.testkit';
import type { SentMail } from './outbox';

/** Every table these calls write, to show that a refused request changed nothing. */
export function snapshot(t: TestSandbox): string {
  const tables = [
    'SELECT Usu_ID, Usu_ClaveHash FROM usuarios ORDER BY Usu_ID',
    'SELECT * FROM outbox ORDER BY id',
    'SELECT * FROM codigos_recuperacion ORDER BY id',
    'SELECT * FROM tokens_recuperacion ORDER BY id',
    'SELECT * FROM fallos_codigo ORDER BY id',
    'SELECT * FROM fallos_login ORDER BY Usu_ID',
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
