// The home's water tile when the practice does not answer as it should: a
// failed load, a change made offline and kept through a closed page, the
// practice stopped and started again in the middle of a session, a reload
// while a save is still on its way. Each test has a patient of its own and
// checks what the practice stored, not only what the tile shows.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import type { BrowserContext, Dialog, Page, Request } from 'playwright-core';

import {
  assertAccessible,
  BASE_URL,
  browserForFile,
  button,
  eventually,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';
import { addPatient, practiceDatabase, signInOn, type NewPatient } from './patient';

const file = browserForFile();

const PENDING_NOTE = 'Se guardará cuando vuelva la conexión.';
const OFFLINE_BAND = 'Sin conexión. Lo que guardes se enviará cuando vuelva.';

function waterPatient(n: number, nombre: string): NewPatient {
  return {
    userId: 2710 + n,
    pacienteId: 27010 + n,
    email: `agua.${n}@nuvelo.test`,
    password: 'Agua-de-prueba-1',
    nombre,
    apellido: 'Vaso',
    fechaNac: `1991-03-0${n}`,
    sexo: 'f',
  };
}

/** "YYYY-MM-DD" of today on this machine, which is also the browser's clock. */
function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** The glasses the practice keeps for the patient today; null: none yet. */
function storedWater({ pacienteId }: NewPatient): number | null {
  const db = practiceDatabase();
  try {
    const glasses = db
      .prepare('SELECT Agu_Vasos FROM agua_diaria WHERE Agu_Pac_ID = ? AND Agu_Fecha = ?')
      .pluck()
      .get(pacienteId, today());
    return typeof glasses === 'number' ? glasses : null;
  } finally {
    db.close();
  }
}

function storeWater({ pacienteId }: NewPatient, glasses: number): void {
  const db = practiceDatabase();
  try {
    db.prepare('INSERT INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)').run(
      pacienteId,
      today(),
      glasses,
    );
  } finally {
    db.close();
  }
}

/** A new patient of the practice with `glasses` stored today, signed in on a new page. */
async function signedInWith(patient: NewPatient, glasses: number): Promise<AppPage> {
  await addPatient(patient);
  storeWater(patient, glasses);
  const app = await file.open();
  await signInOn(app.page, patient);
  await glassesShown(app.page, glasses).waitFor();
  return app;
}

function waterTile(page: Page) {
  return page.getByRole('group', { name: /^Agua, / }).filter({ visible: true });
}

function glassesShown(page: Page, glasses: number) {
  return visibleText(page, `${glasses} VASOS`);
}

function plus(page: Page) {
  return button(page, 'agregar un vaso');
}

function minus(page: Page) {
  return button(page, 'quitar un vaso');
}

/** The water saves waiting in the browser's stored copy of the data layer, oldest first. */
async function keptWaterSaves(page: Page): Promise<unknown[]> {
  const kept = await page.evaluate(() => localStorage.getItem('datos'));
  const mutations: { mutationKey?: unknown; state?: { variables?: { agua?: number } } }[] =
    kept === null ? [] : (JSON.parse(kept).clientState?.mutations ?? []);
  return mutations
    .filter((mutation) => JSON.stringify(mutation.mutationKey) === '["write","agua"]')
    .map((mutation) => mutation.state?.variables?.agua);
}

const isWaterSave = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/agua';

/** Every water save the pages of `context` send, in the order they go out. */
function waterSaves(context: BrowserContext): unknown[] {
  const saves: unknown[] = [];
  context.on('request', (request) => {
    if (isWaterSave(request)) saves.push(request.postDataJSON());
  });
  return saves;
}

/**
 * The page's problems but the requests the test itself refused, or cut with
 * the network (the realtime database's socket too), which Chromium reports.
 */
function otherProblems(app: AppPage): string[] {
  return app.problems.filter(
    (problem) =>
      !problem.startsWith('console error: Failed to load resource: net::ERR_FAILED') &&
      !problem.includes('net::ERR_INTERNET_DISCONNECTED'),
  );
}

test('a failed water load offers no "+": the stored glasses are not overwritten, and "Reintentar" loads them', async () => {
  const patient = waterPatient(1, 'Uma');
  const app = await signedInWith(patient, 5);
  const { page, context } = app;
  const saves = waterSaves(context);

  // The day's water finds nobody once the home's other loads are over (a
  // reply after it would tell the data layer that the practice is back), and
  // neither does the data layer's own check for the practice's return: only
  // the person's retry brings it back.
  const otherLoads = new Set<Request>();
  const isOtherLoad = (request: Request) =>
    request.url().startsWith(`${new URL(BASE_URL).origin}/api/`) &&
    !new URL(request.url()).pathname.startsWith('/api/agua');
  page.on('request', (request) => {
    if (isOtherLoad(request)) otherLoads.add(request);
  });
  page.on('requestfinished', (request) => otherLoads.delete(request));
  page.on('requestfailed', (request) => otherLoads.delete(request));
  let failWater = () => {};
  const waterFails = new Promise<void>((resolve) => {
    failWater = resolve;
  });
  let isWaterDown = true;
  await page.route('**/api/agua/**', async (route) => {
    if (!isWaterDown || route.request().method() !== 'GET') return route.fallback();
    await waterFails;
    return route.abort();
  });
  await page.route('**/api/configuracion-app/**', (route) => route.abort());
  await page.reload();
  await page.getByRole('button', { name: /^Sueño, \S+ horas$/ }).waitFor();
  await page.getByRole('button', { name: /^Ejercicio, \d+ calorías$/ }).waitFor();
  await eventually('the other loads over', async () => otherLoads.size === 0);
  // The stored copy is shown while the day's water is asked for, but a tap on
  // its pale "+" changes nothing.
  await glassesShown(page, 5).waitFor();
  assert.equal(await plus(page).getAttribute('aria-disabled'), 'true');
  await plus(page).click({ force: true });
  failWater();
  const tile = waterTile(page);
  await tile.getByText('No se pudo cargar.', { exact: true }).waitFor();
  assert.equal(await tile.getAttribute('aria-label'), 'Agua, no se pudo cargar');
  assert.equal(await plus(page).count(), 0);
  assert.equal(await minus(page).count(), 0);
  assert.equal(await visibleText(page, '0 VASOS').count(), 0);
  assert.deepEqual(saves, []);
  assert.equal(storedWater(patient), 5);

  isWaterDown = false;
  await tile.getByRole('button', { name: 'Reintentar', exact: true }).click();
  await glassesShown(page, 5).waitFor();
  await page.unroute('**/api/configuracion-app/**');

  const saved = page.waitForResponse((response) => isWaterSave(response.request()));
  await plus(page).click();
  await glassesShown(page, 5.5).waitFor();
  await saved;
  assert.equal(storedWater(patient), 5.5);
  assert.deepEqual(saves, [{ fecha: today(), agua: 5.5 }]);
  assert.deepEqual(otherProblems(app), []);
});

test('water changed offline is kept through a closed page and stored once, in order, when the network is back', async () => {
  const patient = waterPatient(2, 'Vera');
  const app = await signedInWith(patient, 2);
  const { page, context } = app;
  const saves = waterSaves(context);

  await context.setOffline(true);
  await visibleText(page, OFFLINE_BAND).waitFor();
  for (const [control, shown] of [
    [plus, 2.5],
    [plus, 3],
    [plus, 3.5],
    [minus, 3],
  ] as const) {
    await control(page).click();
    await glassesShown(page, shown).waitFor();
  }
  await waterTile(page).getByText(PENDING_NOTE, { exact: true }).waitFor();
  await screenshot(page, 'water-pending');
  await assertAccessible(page, 'the home with a change waiting');
  assert.deepEqual(saves, []);

  // On the phone before the page goes: the four changes, waiting.
  await eventually(
    'the waiting changes kept in the browser',
    async () => JSON.stringify(await keptWaterSaves(page)) === '[2.5,3,3.5,3]',
  );
  await page.close();

  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(BASE_URL);
  await glassesShown(again, 3).waitFor();
  await eventually('the four changes stored', async () => saves.length === 4);
  assert.deepEqual(
    saves,
    [2.5, 3, 3.5, 3].map((agua) => ({ fecha: today(), agua })),
  );
  await eventually('the last one stored', async () => storedWater(patient) === 3);
  await visibleText(again, PENDING_NOTE).waitFor({ state: 'hidden' });

  // Nothing is sent twice: once the browser's copy knows the queue is empty,
  // a reload finds nothing to send.
  await eventually('the queue kept empty', async () => (await keptWaterSaves(again)).length === 0);
  await again.reload();
  await glassesShown(again, 3).waitFor();
  assert.equal(saves.length, 4);
  assert.deepEqual(otherProblems(app), []);
});

test('the practice stopped and started again: the home says what failed, then recovers by itself', async () => {
  const patient = waterPatient(3, 'Zoe');
  const app = await signedInWith(patient, 4);
  const { page } = app;
  const sleepTile = page.getByRole('button', { name: /^Sueño, \S+ horas$/ });
  await sleepTile.waitFor();

  // Stopped: no call gets an answer.
  await page.route('**/api/**', (route) => route.abort());
  await sleepTile.click();
  await page.getByRole('heading', { name: 'Sueño', exact: true }).waitFor();
  await button(page, 'Volver').click();
  const failedSleep = page.getByRole('group', { name: 'Sueño, no se pudo cargar' });
  await failedSleep.waitFor();
  await page.getByRole('group', { name: 'Ejercicio, no se pudo cargar' }).waitFor();
  await visibleText(page, OFFLINE_BAND).waitFor();
  // The tab comes back to the front: every load of the home is tried, and fails.
  await page.evaluate(() =>
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true })),
  );
  await page.getByRole('group', { name: 'Agua, no se pudo cargar' }).waitFor();
  await eventually(
    'every place of the home failed',
    async () => (await visibleText(page, 'No se pudo cargar.').count()) === 4,
  );
  for (const shownAsData of ['0 HORAS', '0 VASOS', '0 CALORÍAS', 'No tiene cita agendada ']) {
    assert.equal(await visibleText(page, shownAsData).count(), 0, shownAsData);
  }
  assert.equal(await plus(page).count(), 0);
  await screenshot(page, 'water-practice-stopped');
  await assertAccessible(page, 'the home with failed tiles');

  // Started again: the home finds it without a reload.
  await page.unroute('**/api/**');
  await sleepTile.waitFor();
  await page.getByRole('button', { name: /^Ejercicio, \d+ calorías$/ }).waitFor();
  await visibleText(page, OFFLINE_BAND).waitFor({ state: 'hidden' });
  assert.equal(await failedSleep.count(), 0);

  await plus(page).click();
  await glassesShown(page, 4.5).waitFor();
  await eventually('the glass stored', async () => storedWater(patient) === 4.5);
  assert.deepEqual(otherProblems(app), []);
});

test('a reload while a water save is on its way asks first; staying lets the save end', async () => {
  const patient = waterPatient(4, 'Ada');
  const app = await signedInWith(patient, 1);
  const { page } = app;

  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/agua', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    return route.continue();
  });
  const sent = page.waitForRequest(isWaterSave);
  await plus(page).click();
  await glassesShown(page, 1.5).waitFor();
  await sent;

  const asked = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
  const reloading = page.evaluate(() => window.location.reload()).catch(() => undefined);
  const dialog = await asked;
  assert.equal(dialog.type(), 'beforeunload');
  await dialog.dismiss();
  await reloading;
  await glassesShown(page, 1.5).waitFor();
  assert.equal(storedWater(patient), 1);

  const saved = page.waitForResponse((response) => isWaterSave(response.request()));
  release();
  await saved;
  assert.equal(storedWater(patient), 1.5);

  // Nothing on its way any more: the reload goes without asking.
  const askedAgain: string[] = [];
  page.on('dialog', (unexpected) => {
    askedAgain.push(unexpected.type());
    void unexpected.accept();
  });
  await page.reload();
  await glassesShown(page, 1.5).waitFor();
  assert.deepEqual(askedAgain, []);
  assert.deepEqual(otherProblems(app), []);
});
