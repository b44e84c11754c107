// The demo week follows the clock: Monday to today, nothing ahead of it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestSandbox } from '../../sandbox.testkit';

test('the registered patient has this week up to today, whatever the weekday', async () => {
  const cases = [
    { now: '2026-06-01T08:00:00', monday: '2026-06-01', today: '2026-06-01', registers: 0 },
    { now: '2026-06-05T10:30:00', monday: '2026-06-01', today: '2026-06-05', registers: 4 },
    { now: '2026-06-07T22:00:00', monday: '2026-06-01', today: '2026-06-07', registers: 6 },
  ];
  for (const { now, monday, today, registers } of cases) {
    const sb = await createTestSandbox({ now });
    try {
      const pac = sb.people.registrado.pacienteId;
      const days = (sql: string) => sb.ctx.db.prepare(sql).pluck().all(pac) as string[];
      const water = days('SELECT Agu_Fecha FROM agua_diaria WHERE Agu_Pac_ID = ? ORDER BY 1');
      const daily = days('SELECT RDi_Fecha FROM registros_diarios WHERE RDi_Pac_ID = ? ORDER BY 1');
      const rated = days(
        'SELECT Cal_Fecha FROM calificaciones_dia WHERE Cal_Pac_ID = ? ORDER BY 1',
      );
      assert.equal(water[0], monday, now);
      assert.equal(water.at(-1), today, now);
      assert.equal(daily.length, registers, now);
      for (const day of [...daily, ...rated]) assert.ok(day >= monday && day < today, now);
    } finally {
      sb.close();
    }
  }
});
