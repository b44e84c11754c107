// The sleep register when the practice cannot be reached or does not answer:
// a failed load offers "Reintentar" and lets nothing be written over the day,
// a change made offline is kept and stored once the network is back, and a
// save that never answers is shown as waiting within the requests' time limit.
// Each test has a patient of its own, whose stored night is read from the
// practice's database.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import type { Page, Request, Route } from 'playwright-core';

import {
  assertAccessible,
  browserForFile,
  button,
  eventually,
  screenshot,
  visibleText,
} from './harness';
import { addPatient, practiceDatabase, signInOn, type NewPatient } from './patient';

const file = browserForFile();

const PENDING = 'Se guardará cuando vuelva la conexión.';
const SAVE_FAILED = 'Ha ocurrido un error, intente nuevamente.';
// A little more than the app's time limit of a request (20 s).
const PAST_TIME_LIMIT_MS = 26_000;

function patient(n: number): NewPatient {
  return {
    email: `sueno.sin.red.${n}@nuvelo.test`,
    password: 'Descanso2026',
    userId: 320 + n,
    pacienteId: 3020 + n,
    nombre: 'Noemí',
    apellido: `Desvelo ${n}`,
    fechaNac: '1990-04-12',
    sexo: 'f',
  };
}

const today = () => dayjs().format('YYYY-MM-DD');

interface StoredNight {
  desde: string;
  hasta: string;
  horas: string | null;
}

/** Today's night as the practice keeps it for `pacienteId`, if any. */
function storedNight(pacienteId: number): StoredNight | undefined {
  const db = practiceDatabase();
  try {
    return db
      .prepare(
        `SELECT Sue_HoraDesde AS desde, Sue_HoraHasta AS hasta, Sue_Horas AS horas
         FROM suenos WHERE Sue_Pac_ID = ? AND Sue_Fecha = ?`,
      )
      .get(pacienteId, today()) as StoredNight | undefined;
  } finally {
    db.close();
  }
}

/** Lays a night for today in the practice's database, as a save of the day would have. */
function storeNight(pacienteId: number, { desde, hasta, horas }: StoredNight): void {
  const db = practiceDatabase();
  try {
    db.prepare(
      `INSERT INTO suenos (Sue_Pac_ID, Sue_Fecha, Sue_HoraDesde, Sue_HoraHasta, Sue_Horas)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(pacienteId, today(), desde, hasta, horas);
  } finally {
    db.close();
  }
}

const isSleepSave = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/sueno';

function select(page: Page, label: string) {
  return page.getByRole('combobox', { name: label, exact: true }).filter({ visible: true });
}

const PICKERS = ['Dormí desde', 'Hasta'].flatMap((time) =>
  ['hora', 'minutos', 'AM o PM'].map((part) => `${time}: ${part}`),
);

async function openSleep(page: Page): Promise<void> {
  await button(page, /^Sueño, /).click();
  await page.getByRole('heading', { name: 'Sueño', exact: true }).waitFor();
}

/** Waits until the register shows `value` ("08:01") as the day's figure and its pickers can be used. */
async function showsNight(page: Page, value: string): Promise<void> {
  await visibleText(page, `${value} horas`).waitFor();
  await eventually('the pickers to be free', () => select(page, 'Hasta: minutos').isEnabled());
}

/** 10:30 PM to 6:45 AM, the half of the day first, as a person picks it. */
async function pickNight(page: Page): Promise<void> {
  for (const [name, label] of [
    ['Dormí desde: AM o PM', 'PM'],
    ['Dormí desde: hora', '10'],
    ['Dormí desde: minutos', '30'],
    ['Hasta: AM o PM', 'AM'],
    ['Hasta: hora', '06'],
    ['Hasta: minutos', '45'],
  ]) {
    await select(page, name).selectOption({ label });
  }
}

test("a failed load of today's night offers a retry, and nothing can be written over it", async () => {
  const noemi = patient(1);
  await addPatient(noemi);
  storeNight(noemi.pacienteId, { desde: '23:00', hasta: '07:00', horas: '08.01' });
  const { page } = await file.open();
  const saves: string[] = [];
  page.on('request', (request) => {
    if (isSleepSave(request)) saves.push(request.postData() ?? '');
  });
  await signInOn(page, noemi);

  await page.route('**/api/sueno/**', (route) => route.abort('connectionrefused'));
  await openSleep(page);
  await button(page, 'Reintentar').waitFor();
  await visibleText(page, 'No se pudo cargar.').waitFor();
  assert.equal(await visibleText(page, '0 horas').count(), 0, 'no 0 for a night not loaded');
  for (const name of PICKERS) assert.equal(await select(page, name).isDisabled(), true, name);
  await screenshot(page, 'sleep-load-failed');
  await assertAccessible(page, 'the sleep register whose night failed to load');

  // Back: the retry shows the stored night, and the pickers can be used.
  await page.unroute('**/api/sueno/**');
  await button(page, 'Reintentar').click();
  await showsNight(page, '08:01');
  assert.equal(await select(page, 'Hasta: hora').inputValue(), '7');
  assert.deepEqual(saves, []);
  assert.deepEqual(storedNight(noemi.pacienteId), {
    desde: '23:00',
    hasta: '07:00',
    horas: '08.01',
  });
});

test('a night picked offline is kept as pending, and stored once the network is back', async () => {
  const noemi = patient(2);
  await addPatient(noemi);
  const { context, page } = await file.open();
  await signInOn(page, noemi);
  await openSleep(page);
  await showsNight(page, '0');

  await context.setOffline(true);
  await pickNight(page);
  await visibleText(page, PENDING).waitFor();
  await visibleText(page, '08:16 horas').waitFor();
  assert.equal(storedNight(noemi.pacienteId), undefined);
  await screenshot(page, 'sleep-pending');
  await assertAccessible(page, 'the sleep register with a night waiting to be sent');

  const stored = page.waitForResponse((response) => isSleepSave(response.request()));
  await context.setOffline(false);
  assert.equal((await stored).status(), 200);
  await visibleText(page, PENDING).waitFor({ state: 'hidden' });
  await eventually('the night stored', async () => storedNight(noemi.pacienteId) !== undefined);
  assert.deepEqual(storedNight(noemi.pacienteId), {
    desde: '22:30',
    hasta: '06:45',
    horas: '08.16',
  });
  await visibleText(page, '08:16 horas').waitFor();
});

test('a save that never answers is shown as waiting within the time limit; refused, the stored night returns', async () => {
  const noemi = patient(3);
  await addPatient(noemi);
  storeNight(noemi.pacienteId, { desde: '23:00', hasta: '07:00', horas: '08.01' });
  const { page } = await file.open();
  await signInOn(page, noemi);
  await openSleep(page);
  await showsNight(page, '08:01');

  // The practice takes the first save and never answers it; it refuses the next.
  const held: Route[] = [];
  let tries = 0;
  await page.route('**/api/sueno', (route) => {
    if (!isSleepSave(route.request())) return route.continue();
    tries += 1;
    if (tries === 1) {
      held.push(route);
      return undefined;
    }
    return route.fulfill({
      status: 400,
      json: { error: true, message: 'Solo se puede registrar el día de hoy.' },
    });
  });
  await select(page, 'Hasta: hora').selectOption({ label: '08' });
  await visibleText(page, '09:01 horas').waitFor();
  await visibleText(page, PENDING).waitFor({ timeout: PAST_TIME_LIMIT_MS });
  assert.equal(held.length, 1);

  // Sent again once the practice is heard from; its refusal is told and undone.
  await visibleText(page, SAVE_FAILED).waitFor({ timeout: PAST_TIME_LIMIT_MS });
  await showsNight(page, '08:01');
  assert.equal(await select(page, 'Hasta: hora').inputValue(), '7');
  await visibleText(page, PENDING).waitFor({ state: 'hidden' });
  assert.equal(tries, 2);
  assert.deepEqual(storedNight(noemi.pacienteId), {
    desde: '23:00',
    hasta: '07:00',
    horas: '08.01',
  });
});
