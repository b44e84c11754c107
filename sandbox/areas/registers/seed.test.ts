/*
 * Checks the amount calculation on fixed pairs of times, then builds a fresh practice at each of
 * three stopped clocks and compares the days its demo records cover. The expected days are
 * computed from the same clock, so the tables must move with it. Direct queries check the stored
 * rows first, and two API calls then read today as a signed-in patient would.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays } from '../../core/clock';
import { createTestSandbox, TEST_NOW } from '../../sandbox.testkit';
import { weekdayOf } from '../demoDays';
import { sleepAmount } from './shared';

// 07:00 to 06:00 gives 360 + 1 − 420 = −59 minutes, which wraps to 1381, or 23 h 01 min. Equal
// times leave only the added minute.
test('the amount of a night is saved as the app does: one minute added, "HH.mm"', () => {
  for (const [desde, hasta, amount] of [
    ['22:00', '06:00', '08.01'],
    ['00:00', '08:00', '08.01'],
    ['12:00', '13:00', '01.01'],
    ['23:30', '23:30', '00.01'],
    ['07:00', '06:00', '23.01'],
  ]) {
    assert.equal(sleepAmount(desde, hasta), amount, `${desde} to ${hasta}`);
  }
});

for (const [what, now] of [
  ['a Monday', '2026-06-01T08:00:00'],
  ['a Friday', TEST_NOW],
  ['a Sunday', '2026-06-07T22:00:00'],
]) {
  test(`the demo records on ${what}: today and the six days before it, then history`, async () => {
    const box = await createTestSandbox({ now });
    try {
      const { db } = box.ctx;
      const days = (sql: string, paciente: number) =>
        db.prepare(sql).pluck().all(paciente) as string[];
      const nights = (paciente: number) =>
        days('SELECT Sue_Fecha FROM suenos WHERE Sue_Pac_ID = ? ORDER BY 1', paciente);
      const exercise = (paciente: number) =>
        days(
          'SELECT DISTINCT Eje_Fecha FROM ejercicios_realizados WHERE Eje_Pac_ID = ? ORDER BY 1',
          paciente,
        );
      const today = addDays(new Date(now), 0);
      // Offsets run from −6 to 0, so today is the last element and `slice(0, -1)` below drops
      // exactly today.
      const lastWeek = Array.from({ length: 7 }, (_, i) => addDays(new Date(now), i - 6));
      const { registrado, sinPeso, sinPlanes } = box.people;

      // A night every day, but the registered patient's Wednesday (only a
      // mood) and the last night of the patient who has recorded nothing today.
      const everyNight: [number, string[]][] = [
        [registrado.pacienteId, lastWeek.filter((day) => weekdayOf(day) !== 2)],
        [sinPeso.pacienteId, lastWeek],
        [sinPlanes.pacienteId, lastWeek.slice(0, -1)],
      ];
      for (const [paciente, expected] of everyNight) {
        // Only the newest nights are compared, because the registered patient has older ones too.
        // A night after today would shift the slice and fail.
        assert.deepEqual(nights(paciente).slice(-expected.length), expected, `${paciente}`);
      }
      for (const paciente of [registrado.pacienteId, sinPlanes.pacienteId]) {
        assert.deepEqual(exercise(paciente).slice(-7), lastWeek, `${paciente}: exercise every day`);
      }
      assert.deepEqual(exercise(sinPeso.pacienteId), [], 'no weight, no exercise');
      assert.equal(nights(sinPlanes.pacienteId).length, 6);

      // History of the registered patient: three earlier weeks, six nights of seven.
      const sofia = nights(registrado.pacienteId);
      assert.equal(sofia.length, 6 + 18);
      // Seven recent days and 21 earlier ones start 27 days back.
      assert.equal(sofia[0], addDays(new Date(now), -27));
      // Days are counted, not activities: three exercise days in each of three earlier weeks make
      // the 9.
      assert.equal(exercise(registrado.pacienteId).length, 7 + 9);
      assert.ok(sofia.every((day) => day <= today));
      // Every demo night holds the hours its times make, as a save would have to.
      const demoNights = db
        .prepare(
          'SELECT Sue_HoraDesde AS desde, Sue_HoraHasta AS hasta, Sue_Horas AS horas FROM suenos',
        )
        .all() as { desde: string; hasta: string; horas: string }[];
      for (const { desde, hasta, horas } of demoNights) {
        // Compared as text, so the leading zero of "08.01" counts.
        assert.equal(horas, sleepAmount(desde, hasta), `${desde} to ${hasta}`);
      }

      const token = await box.tokenOf(registrado.userId);
      const night = await box.call({ method: 'GET', url: `/api/sueno/${today}`, token });
      assert.ok(Number(night.json<{ data: { horas: string } }>().data.horas) > 0);
      const activities = await box.call({
        method: 'GET',
        url: `/api/v2/ejercicio/${today}`,
        token,
      });
      // Today has its own three activities instead of the weekday's plan, and the one with null
      // calories is listed too.
      assert.equal(
        activities.json<{ data: { actividades: unknown[] } }>().data.actividades.length,
        3,
      );
    } finally {
      box.close();
    }
  });
}
