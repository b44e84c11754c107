// The appointments, the history and the plans when the practice answers badly:
// a failed load says so and "Reintentar" brings it; a double tap on the
// appointment request stores one request, a request nobody answers is told
// as failed within the calls' time limit, and an hour already past is refused
// before any request. Each test has a patient of its own, unknown to the
// other files.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import {
  assertAccessible,
  browserForFile,
  button,
  eventually,
  inPlace,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';
import { addPatient, openSection, practiceDatabase, signInOn, type NewPatient } from './patient';

dayjs.extend(localizedFormat);

const file = browserForFile();

/** A patient of this file, one per test. */
function patientOfTest(number: number): NewPatient {
  return {
    userId: 300 + number,
    pacienteId: 3000 + number,
    email: `paciente.citas${number}@nuvelo.test`,
    password: `Citas-de-prueba-${number}`,
    nombre: 'Inés',
    apellido: 'Quiroga',
    fechaNac: '1985-11-20',
    sexo: 'f',
  };
}

async function signInAsNew(patient: NewPatient): Promise<AppPage> {
  await addPatient(patient);
  const app = await file.open();
  await signInOn(app.page, patient);
  return app;
}

const loadFailed = (page: Page) => visibleText(page, 'No se pudo cargar.');

/**
 * The page's errors but Chromium's notes of the requests this file made
 * fail, and of the picture folder's "not found" (a patient without a picture
 * is shown the folder's address).
 */
function unexpectedProblems(app: AppPage): string[] {
  return app.problems.filter(
    (problem) =>
      !problem.startsWith('console error: Failed to load resource: net::ERR_FAILED') &&
      !(problem.includes('status of 404') && problem.endsWith(`(${ORIGIN}/pacientes/uploads/)`)),
  );
}

/**
 * Presses "Reintentar" until none is left. A load that comes back may bring
 * the others back by itself (the practice is reachable again), so a button
 * gone before its press is no failure.
 */
async function retryUntilLoaded(page: Page): Promise<void> {
  await eventually(
    'every load to come back',
    async () => {
      const retry = button(page, 'Reintentar').first();
      if ((await retry.count()) === 0) return true;
      try {
        await retry.click({ timeout: 1_000 });
      } catch {
        // Gone meanwhile: reloaded by itself.
      }
      return false;
    },
    15_000,
  );
}

/** The appointments the practice stores for the patient. */
function storedAppointments(pacienteId: number): { Tur_Fecha: string; Tur_HoraInicio: string }[] {
  const db = practiceDatabase();
  try {
    return db
      .prepare('SELECT Tur_Fecha, Tur_HoraInicio FROM turnos WHERE Tur_Pac_ID = ?')
      .all(pacienteId) as { Tur_Fecha: string; Tur_HoraInicio: string }[];
  } finally {
    db.close();
  }
}

/** From the appointments list: the request for tomorrow at 10:00 am, up to its last "continuar". */
async function chooseTomorrowAtTen(page: Page): Promise<dayjs.Dayjs> {
  await openSection(page, 'citas', 'Citas');
  await page.getByRole('button', { name: 'solicitar cita' }).click();
  await page.getByRole('heading', { name: 'Quiero Una Cita' }).waitFor();
  await page.getByRole('button', { name: /^Fecha:/ }).click();
  const tomorrow = dayjs().add(1, 'day');
  await typeInto(page.getByLabel('Fecha', { exact: true }), tomorrow.format('DDMMYYYY'), {
    clear: true,
  });
  await button(page, 'continuar').click();
  await visibleText(page, tomorrow.locale('es').format('dddd, LL')).waitFor();
  await page.getByRole('button', { name: /^Hora:/ }).click();
  await page.getByLabel('Hora', { exact: true }).selectOption('10');
  await page.getByLabel('Minutos', { exact: true }).selectOption('00');
  await page.getByLabel('am o pm', { exact: true }).selectOption('am');
  await button(page, 'continuar').click();
  await visibleText(page, '10 : 00 am').waitFor();
  return tomorrow;
}

test('failed loads of the appointments, the history, the plans and the profile say so, and "Reintentar" brings them', async () => {
  const patient = patientOfTest(1);
  const app = await signInAsNew(patient);
  const { page } = app;
  const sections = [
    {
      entry: 'citas',
      heading: 'Citas',
      calls: [
        `proxima-cita/${patient.pacienteId}`,
        `get-patient-consultation/${patient.pacienteId}`,
      ],
      loaded: ['No tienes agendada ninguna cita', 'No tienes citas pasadas'],
      absent: ['solicitar cita'],
    },
    {
      entry: 'consultas',
      heading: 'Consultas',
      calls: [`get-patient-consultation/${patient.pacienteId}`],
      loaded: ['datos antropométricos', 'medidas corporales'],
      absent: ['datos antropométricos'],
    },
    {
      entry: 'planes',
      heading: 'Planes',
      calls: [`patient-plans/${patient.pacienteId}`],
      loaded: [/aún no ha cargado planes alimentarios/],
      absent: [/aún no ha cargado planes alimentarios/],
    },
    {
      entry: 'perfil',
      heading: 'Perfil',
      calls: [`user-data/${patient.userId}`],
      loaded: ['Fecha de nacimiento', '20/11/1985'],
      absent: ['Fecha de nacimiento'],
    },
  ];

  for (const { entry, heading, calls, loaded, absent } of sections) {
    // The practice is there, but these loads get no reply.
    const failing = (url: URL) => calls.some((call) => url.pathname === `/api/${call}`);
    await page.route(failing, (route) => route.abort('failed'));
    await openSection(page, entry, heading);
    // A load with no reply marks the practice unreachable until its probe
    // answers, and then every failed load is tried again (failing again
    // here): the failed state is looked at between two such tries.
    const shown = async (text: string | RegExp) =>
      page.getByText(text).filter({ visible: true }).count();
    await eventually(
      `every load of ${entry} to fail, and nothing of it drawn`,
      async () =>
        (await loadFailed(page).count()) === calls.length &&
        (await Promise.all(absent.map(shown))).every((count) => count === 0),
      10_000,
    );
    await screenshot(page, `care-${entry}-failed`);
    await assertAccessible(page, `the failed load of ${entry}`);

    await page.unroute(failing);
    await retryUntilLoaded(page);
    for (const text of loaded) await page.getByText(text).filter({ visible: true }).waitFor();
    await screenshot(page, `care-${entry}-retried`);
  }
  assert.deepEqual(unexpectedProblems(app), [], 'the page logged errors');
});

test('a double tap on "continuar" stores one appointment request, told once as done', async () => {
  const patient = patientOfTest(2);
  const app = await signInAsNew(patient);
  const { page } = app;
  const tomorrow = await chooseTomorrowAtTen(page);

  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/nueva-cita')) sent += 1;
  });
  await button(page, 'continuar').dblclick();
  await visibleText(page, 'Cita agendada exitosamente.').waitFor();
  // Back on the list, which shows the new appointment.
  await visibleText(page, tomorrow.locale('es').format('dddd DD [de] MMMM')).waitFor();
  await visibleText(page, '10:00 am').waitFor();
  assert.equal(sent, 1);
  assert.equal(await visibleText(page, 'Ha ocurrido un error, intente nuevamente.').count(), 0);
  assert.deepEqual(storedAppointments(patient.pacienteId), [
    { Tur_Fecha: tomorrow.format('YYYY-MM-DD'), Tur_HoraInicio: '10:00:00' },
  ]);
  assert.deepEqual(app.problems, [], 'the page logged errors');
});

test('an appointment request nobody answers is told as failed within the time limit', async () => {
  const patient = patientOfTest(3);
  const app = await signInAsNew(patient);
  const { page } = app;
  await chooseTomorrowAtTen(page);

  // The request reaches no one: it is held, never answered.
  let held = 0;
  await page.route('**/api/nueva-cita', () => {
    held += 1;
  });
  await button(page, 'continuar').click();
  await visibleText(page, 'Ha ocurrido un error, intente nuevamente.').waitFor({
    timeout: 25_000,
  });
  await screenshot(page, 'care-request-unanswered');
  assert.equal(held, 1);
  // The choice stays, and the request can be made again.
  await visibleText(page, '10 : 00 am').waitFor();
  await visibleText(page, 'continuar').waitFor();
  assert.deepEqual(storedAppointments(patient.pacienteId), []);
  assert.deepEqual(unexpectedProblems(app), [], 'the page logged errors');
});

test('an hour already past today is refused on the phone, before any request', async () => {
  const patient = patientOfTest(4);
  const app = await signInAsNew(patient);
  const { page } = app;
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/nueva-cita')) sent += 1;
  });
  await openSection(page, 'citas', 'Citas');
  await page.getByRole('button', { name: 'solicitar cita' }).click();
  await page.getByRole('button', { name: /^Fecha:/ }).click();
  const today = dayjs();
  await typeInto(page.getByLabel('Fecha', { exact: true }), today.format('DDMMYYYY'), {
    clear: true,
  });
  await button(page, 'continuar').click();
  await visibleText(page, today.locale('es').format('dddd, LL')).waitFor();
  // Midnight: gone by whenever the test runs.
  await page.getByRole('button', { name: /^Hora:/ }).click();
  await page.getByLabel('Hora', { exact: true }).selectOption('12');
  await page.getByLabel('Minutos', { exact: true }).selectOption('00');
  await page.getByLabel('am o pm', { exact: true }).selectOption('am');
  await button(page, 'continuar').click();
  await visibleText(page, '12 : 00 am').waitFor();

  await button(page, 'continuar').click();
  await inPlace(visibleText(page, 'Elige una hora que no haya pasado.'));
  await screenshot(page, 'care-request-past-hour');
  assert.equal(sent, 0);
  assert.deepEqual(storedAppointments(patient.pacienteId), []);
  assert.deepEqual(app.problems, [], 'the page logged errors');
});
