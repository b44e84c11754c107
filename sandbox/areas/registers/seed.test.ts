import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestSandbox, TEST_NOW } from '../../sandbox.testkit';
import { sleepAmount, weekSoFar } from './seed';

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

test('the week runs from Monday up to today, Sunday closing the week begun six days before', () => {
  assert.deepEqual(weekSoFar(new Date('2026-06-01T08:00:00')), ['2026-06-01']);
  assert.equal(weekSoFar(new Date(TEST_NOW)).length, 5);
  const sunday = weekSoFar(new Date('2026-06-07T22:00:00'));
  assert.deepEqual([sunday[0], sunday.length], ['2026-06-01', 7]);
});

for (const [what, now, today] of [
  ['a Monday', '2026-06-01T08:00:00', '2026-06-01'],
  ['a Friday', TEST_NOW, '2026-06-05'],
  ['a Sunday', '2026-06-07T22:00:00', '2026-06-07'],
]) {
  test(`the demo records on ${what} stop at today and fill the home's tiles`, async () => {
    const box = await createTestSandbox({ now });
    try {
      const { db } = box.ctx;
      const count = (sql: string, ...values: (string | number)[]) =>
        db
          .prepare(sql)
          .pluck()
          .get(...values) as number;
      const { registrado, sinPeso, sinPlanes } = box.people;
      assert.equal(count('SELECT COUNT(*) FROM suenos WHERE Sue_Fecha > ?', today), 0);
      assert.equal(
        count('SELECT COUNT(*) FROM ejercicios_realizados WHERE Eje_Fecha > ?', today),
        0,
      );

      const week = weekSoFar(new Date(now));
      const nights = count(
        'SELECT COUNT(*) FROM suenos WHERE Sue_Pac_ID = ? AND Sue_Fecha >= ?',
        registrado.pacienteId,
        week[0],
      );
      assert.equal(nights, Math.max(week.length - 1, 1), 'every night of the week but one');
      const of = (table: 'suenos' | 'ejercicios_realizados', paciente: number) =>
        table === 'suenos'
          ? count('SELECT COUNT(*) FROM suenos WHERE Sue_Pac_ID = ?', paciente)
          : count('SELECT COUNT(*) FROM ejercicios_realizados WHERE Eje_Pac_ID = ?', paciente);
      assert.ok(of('suenos', registrado.pacienteId) >= 18, 'earlier weeks too');
      assert.ok(of('ejercicios_realizados', registrado.pacienteId) > 10);
      assert.equal(of('ejercicios_realizados', sinPeso.pacienteId), 0, 'no weight, no exercise');
      assert.ok(of('suenos', sinPeso.pacienteId) > 0);
      assert.ok(of('suenos', sinPlanes.pacienteId) > 0);

      const token = await box.tokenOf(registrado.userId);
      const sleep = await box.call({ method: 'GET', url: `/api/sueno/${today}`, token });
      assert.ok(Number(sleep.json<{ data: { horas: string } }>().data.horas) > 0);
      const exercise = await box.call({ method: 'GET', url: `/api/v2/ejercicio/${today}`, token });
      assert.equal(
        exercise.json<{ data: { actividades: unknown[] } }>().data.actividades.length,
        3,
      );
    } finally {
      box.close();
    }
  });
}
