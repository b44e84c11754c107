// The demo days follow the clock: today and the six days before it, nothing ahead.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '../../core/clock';
import { createTestSandbox } from '../../sandbox.testkit';
import { weekdayOf } from '../demoDays';

test('the patients who sign in have the six days before today, whatever the weekday', async () => {
  for (const now of ['2026-06-01T08:00:00', '2026-06-05T10:30:00', '2026-06-07T22:00:00']) {
    const sb = await createTestSandbox({ now });
    try {
      const before = Array.from({ length: 6 }, (_, i) => addDays(new Date(now), i - 6));
      const today = addDays(new Date(now), 0);
      const { registrado, sinPeso, sinPlanes } = sb.people;
      for (const pac of [registrado.pacienteId, sinPeso.pacienteId, sinPlanes.pacienteId]) {
        // The registered patient's history lies before these days.
        const days = (sql: string) =>
          (sb.ctx.db.prepare(sql).pluck().all(pac) as string[]).filter((day) => day >= before[0]);
        const water = days('SELECT Agu_Fecha FROM agua_diaria WHERE Agu_Pac_ID = ? ORDER BY 1');
        const daily = days(
          'SELECT RDi_Fecha FROM registros_diarios WHERE RDi_Pac_ID = ? ORDER BY 1',
        );
        const rated = days(
          'SELECT Cal_Fecha FROM calificaciones_dia WHERE Cal_Pac_ID = ? ORDER BY 1',
        );
        // Her Wednesday holds only a mood; today only what has begun.
        const watered =
          pac === registrado.pacienteId ? before.filter((day) => weekdayOf(day) !== 2) : before;
        const hasToday = pac !== sinPlanes.pacienteId;
        assert.deepEqual(water, hasToday ? [...watered, today] : watered, `${now} ${pac}`);
        assert.deepEqual(daily, hasToday ? [...before, today] : before, `${now} ${pac}`);
        assert.ok(rated.length > 0 && rated.every((day) => before.includes(day)), `${now} ${pac}`);
      }
      // Today's glasses: the day has only begun.
      const glasses = sb.ctx.db
        .prepare('SELECT Agu_Pac_ID FROM agua_diaria WHERE Agu_Fecha = ? ORDER BY 1')
        .pluck()
        .all(today);
      assert.deepEqual(glasses, [registrado.pacienteId, sinPeso.pacienteId], now);
    } finally {
      sb.close();
    }
  }
});
