// The demo days: a practice started again weeks after its first start has the
// six days before the new today filled where they lack records, and nothing
// else changes; and every day shows the same water and sleep on the home and
// in the daily register, whenever the practice was started.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { issueAccessToken } from '../core/auth';
import { addDays, fixedClock } from '../core/clock';
import { currentSession } from '../core/sessions';
import { openSandbox, type Sandbox } from '../sandbox';
import { TEST_PASSWORDS } from '../sandbox.testkit';
import { DEMO_PATIENTS } from './demoDays';
import { sleepAmount } from './registers/shared';

const TABLES = {
  suenos: ['Sue_Pac_ID', 'Sue_Fecha'],
  ejercicios_realizados: ['Eje_Pac_ID', 'Eje_Fecha'],
  agua_diaria: ['Agu_Pac_ID', 'Agu_Fecha'],
  registros_diarios: ['RDi_Pac_ID', 'RDi_Fecha'],
} as const;

type Table = keyof typeof TABLES;

/** Every row of the four kinds of day record, in a stable order. */
function records(sandbox: Sandbox): Record<Table, unknown[]> {
  const all = {} as Record<Table, unknown[]>;
  for (const [table, [patient, day]] of Object.entries(TABLES) as [Table, readonly string[]][]) {
    all[table] = sandbox.ctx.db
      .prepare(`SELECT * FROM ${table} ORDER BY ${patient}, ${day}, 1`)
      .all()
      .map((row) => {
        // When the practice last wrote a register is not part of the day.
        const { RDi_Actualizado: _, ...rest } = row as Record<string, unknown>;
        return rest;
      });
  }
  return all;
}

function daysOf(sandbox: Sandbox, table: Table, paciente: number): string[] {
  const [patient, day] = TABLES[table];
  return sandbox.ctx.db
    .prepare(`SELECT DISTINCT ${day} FROM ${table} WHERE ${patient} = ? ORDER BY 1`)
    .pluck()
    .all(paciente) as string[];
}

test('each start fills the six days before today where they are empty, and changes nothing else', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvelo-demo-days-'));
  const open = (now: string) =>
    openSandbox({ dataDir, passwords: TEST_PASSWORDS, clock: fixedClock(now) });
  try {
    // First start on Friday 5 June; on Saturday the patient saves that day's night.
    let sandbox = await open('2026-06-05T10:30:00');
    const { registrado, sinPlanes } = sandbox.people;
    sandbox.close();
    sandbox = await open('2026-06-06T09:00:00');
    const app = await sandbox.build();
    const token = await issueAccessToken(
      sandbox.ctx.keys,
      sinPlanes.userId,
      currentSession(sandbox.ctx.db, sinPlanes.userId),
    );
    const saved = await app.inject({
      method: 'POST',
      url: '/api/sueno',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        fecha: '2026-06-06',
        hora_desde: '21:00',
        hora_hasta: '05:00',
        horas_cantidad: '08.01',
      },
    });
    assert.equal(saved.statusCode, 200);
    await app.close();
    // Saturday was no day before today at that start: only the night saved.
    assert.equal(daysOf(sandbox, 'suenos', sinPlanes.pacienteId).at(-1), '2026-06-06');
    assert.equal(daysOf(sandbox, 'agua_diaria', sinPlanes.pacienteId).at(-1), '2026-06-05');
    const before = records(sandbox);
    sandbox.close();

    // Three weeks later.
    sandbox = await open('2026-06-27T08:00:00');
    const lastDays = Array.from({ length: 6 }, (_, i) =>
      addDays(new Date('2026-06-27T12:00'), i - 6),
    );
    const after = records(sandbox);
    for (const table of Object.keys(TABLES) as Table[]) {
      const day = TABLES[table][1];
      const kept = after[table].filter(
        (row) => !lastDays.includes((row as Record<string, string>)[day]),
      );
      assert.deepEqual(kept, before[table], `${table}: what was there stays as it was`);
      for (const paciente of [registrado.pacienteId, sinPlanes.pacienteId]) {
        // The registered patient's Wednesday holds a mood and nothing else.
        const halfFilled =
          paciente === registrado.pacienteId && (table === 'suenos' || table === 'agua_diaria');
        assert.deepEqual(
          daysOf(sandbox, table, paciente).filter((fecha) => fecha > '2026-06-06'),
          halfFilled ? lastDays.filter((fecha) => fecha !== '2026-06-24') : lastDays,
          `${table} of ${paciente}: the six days before today, neither today nor the gap before them`,
        );
      }
    }
    const night = sandbox.ctx.db
      .prepare('SELECT Sue_HoraDesde FROM suenos WHERE Sue_Pac_ID = ? AND Sue_Fecha = ?')
      .pluck()
      .get(sinPlanes.pacienteId, '2026-06-06');
    assert.equal(night, '21:00', 'the saved night is kept');

    // A start on the same day adds nothing more.
    const settled = records(sandbox);
    sandbox.close();
    sandbox = await open('2026-06-27T20:00:00');
    assert.deepEqual(records(sandbox), settled);
    sandbox.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** A figure as the screens read it: none is 0. */
const figure = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));

/**
 * Where the home and the daily register of a demo day disagree on its water or
 * sleep, or a night's hours are not the ones its times make, for every day any
 * of them holds, read through the calls the screens make.
 */
async function disagreements(sandbox: Sandbox): Promise<string[]> {
  const app = await sandbox.build();
  const found: string[] = [];
  try {
    for (const who of DEMO_PATIENTS) {
      const { userId, pacienteId } = sandbox.people[who];
      const token = await issueAccessToken(
        sandbox.ctx.keys,
        userId,
        currentSession(sandbox.ctx.db, userId),
      );
      const get = async (url: string) =>
        (await app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();
      const days = sandbox.ctx.db
        .prepare(
          `SELECT Agu_Fecha FROM agua_diaria WHERE Agu_Pac_ID = @pac
           UNION SELECT Sue_Fecha FROM suenos WHERE Sue_Pac_ID = @pac
           UNION SELECT RDi_Fecha FROM registros_diarios WHERE RDi_Pac_ID = @pac ORDER BY 1`,
        )
        .pluck()
        .all({ pac: pacienteId }) as string[];
      assert.ok(days.length >= 6, `${who} has demo days`);
      for (const fecha of days) {
        const agua = (await get(`/api/agua/${fecha}`)).data.agua;
        const night = (await get(`/api/sueno/${fecha}`)).data;
        const [registro] = await get(
          `/api/obtener-registro-diario?Pac_ID=${pacienteId}&RDi_Fecha=${fecha}`,
        );
        const home = { agua: figure(agua), sueno: figure(night?.horas) };
        const daily = { agua: figure(registro?.RDi_agua), sueno: figure(registro?.RDi_sueno) };
        if (home.agua !== daily.agua || home.sueno !== daily.sueno) {
          found.push(
            `${who} ${fecha}: home ${JSON.stringify(home)}, daily ${JSON.stringify(daily)}`,
          );
        }
        if (night !== null) {
          const [desde, hasta] = [night.hora_desde_sueno, night.hora_hasta_sueno].map(
            (time: string) => time.slice(0, 5),
          );
          if (home.sueno !== Number(sleepAmount(desde, hasta))) {
            found.push(`${who} ${fecha}: ${night.horas} hours from ${desde} to ${hasta}`);
          }
        }
      }
    }
  } finally {
    await app.close();
  }
  return found;
}

test('every demo day gives the home and the daily register the same water and sleep', async () => {
  // Fresh starts on a Monday, a Friday and a Sunday, and a start two days
  // after the Friday's, when its today has become a day before today.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvelo-demo-agree-'));
  try {
    for (const [now, dir] of [
      ['2026-06-01T08:00:00', null],
      ['2026-06-07T22:00:00', null],
      ['2026-06-05T10:30:00', dataDir],
      ['2026-06-07T09:00:00', dataDir],
    ] as const) {
      const sandbox = await openSandbox({
        dataDir: dir,
        passwords: TEST_PASSWORDS,
        clock: fixedClock(now),
      });
      try {
        assert.deepEqual(await disagreements(sandbox), [], now);
        if (now === '2026-06-05T10:30:00') {
          // The patient who had recorded nothing that day taps two glasses on
          // the home: the register the next start lays for the day carries them.
          const { userId } = sandbox.people.sinPlanes;
          const app = await sandbox.build();
          const token = await issueAccessToken(
            sandbox.ctx.keys,
            userId,
            currentSession(sandbox.ctx.db, userId),
          );
          const tap = await app.inject({
            method: 'POST',
            url: '/api/agua',
            headers: { authorization: `Bearer ${token}` },
            payload: { fecha: '2026-06-05', agua: 2 },
          });
          assert.equal(tap.statusCode, 200);
          await app.close();
        }
      } finally {
        sandbox.close();
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
