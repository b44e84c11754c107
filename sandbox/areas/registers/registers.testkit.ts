// Helpers of the registers' tests: the app's requests, tokens that must be
// refused, and a picture of the tables to prove a refusal changed nothing.
import assert from 'node:assert/strict';

import { forgedToken, type TestSandbox } from '../../sandbox.testkit';

/** "Today" of the test practice (its clock is stopped on Friday 5 June 2026). */
export const TODAY = '2026-06-05';
/** Monday to Sunday of the test practice's week. */
export const WEEK = [
  '2026-06-01',
  '2026-06-02',
  '2026-06-03',
  '2026-06-04',
  '2026-06-05',
  '2026-06-06',
  '2026-06-07',
];

/** Every row of the registers' tables, in a stable order. */
export function tables(box: TestSandbox): unknown {
  const all = (sql: string) => box.ctx.db.prepare(sql).all();
  return {
    suenos: all('SELECT * FROM suenos ORDER BY Sue_ID'),
    ejercicios: all('SELECT * FROM ejercicios_realizados ORDER BY Eje_ID'),
    tipos: all('SELECT * FROM tipos_ejercicio ORDER BY TEj_ID'),
  };
}

/** Tokens a patient call must refuse with 401, by what is wrong with them. */
async function refusedTokens(box: TestSandbox): Promise<[string, string | undefined][]> {
  return [
    ['no token', undefined],
    ['a forged token', await forgedToken(box.people.registrado.userId)],
    ['a token that is no JWT', 'not.a.token'],
    ['the nutritionist (no patient)', await box.tokenOf(box.people.nutricionista.userId)],
    ['an archived patient', await box.tokenOf(box.people.archivado.userId)],
  ];
}

/**
 * Asserts that the register under `base` (GET of today, GET of every day and
 * POST of `payload`) refuses each of `refusedTokens` with 401, changing nothing.
 */
export async function assertPatientOnly(box: TestSandbox, base: string, payload: object) {
  const before = tables(box);
  for (const [what, token] of await refusedTokens(box)) {
    for (const [method, url] of [
      ['GET', `${base}/${TODAY}`],
      ['GET', base],
      ['POST', base],
    ] as const) {
      const reply = await box.call({
        method,
        url,
        token,
        payload: method === 'POST' ? payload : undefined,
      });
      assert.equal(reply.statusCode, 401, `${method} ${url} with ${what}`);
      assert.equal(reply.json<{ error: boolean }>().error, true);
    }
  }
  assert.deepEqual(tables(box), before);
}

/** The leading integer of a calorie value, as the home and the chart count it. */
export function wholeCalories(value: unknown): number {
  if (value === null || value === undefined || value === 'null') return 0;
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}
