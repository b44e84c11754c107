// The consultation history, the appointments list and the appointment
// request in a browser against the local practice. Martín's records are the
// ones changed here (a new request); Sofía's are only read.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/core/settings';
import {
  assertNoProblems,
  BASE_URL,
  fadedIn,
  launchBrowser,
  openApp,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';

// Makes dayjs read text by the pattern given as second argument, which the day-first dates below
// depend on. Without it '05-03-2025' would fall through to the JavaScript date parser and come out
// as 3 May instead of 5 March.
dayjs.extend(customParseFormat);
// Supplies the 'LL' long-date token that the past consultations are checked with.
dayjs.extend(localizedFormat);

const ORIGIN = new URL(BASE_URL).origin;
const SOFIA = 'sofia.martinez@nuvelo.test';
/**
 * The two fields must name the same patient: the email signs in, while the number picks the rows
 * that cancelAppointments deletes.
 */
const MARTIN = { email: 'martin.ruiz@nuvelo.test', pacienteId: 2004 };

let browser: Browser;
const opened: AppPage[] = [];

before(async () => {
  browser = await launchBrowser();
});

// Contexts close before the browser that owns them. The optional call covers a failed launch,
// where `browser` was never assigned.
after(async () => {
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

/**
 * Signs in through the two-step form, email first and password after 'continuar', and returns with
 * the home on screen and the welcome message gone. The app joins `opened` before the first step,
 * so its context is closed even when the sign-in fails halfway.
 */
async function signIn(email: string): Promise<AppPage> {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(email);
  await visibleText(page, 'continuar').click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(DEFAULT_DEMO_PASSWORD);
  await field.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  // The welcome message of a fresh sign-in.
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await close.click();
  // Waiting for the message to go keeps the next click from landing on it.
  await close.waitFor({ state: 'hidden' });
  return app;
}

/**
 * Returns right after the click on the link, so each caller waits for something of the screen it
 * asked for.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: entry, exact: true }).click();
}

/** What the practice answers the patient for `call`, read with their own sign-in. */
async function practice<T>(email: string, call: string): Promise<T> {
  // Every call signs in anew from Node and so needs nothing from the browser's session.
  const login = await fetch(`${ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      Usu_Usuario: email,
      password: DEFAULT_DEMO_PASSWORD,
      remember_my: true,
      device: 'mobile',
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // `call` is appended after /api/, so it is given without a leading slash.
  const reply = await fetch(`${ORIGIN}/api/${call}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

interface Consultation {
  Con_Fecha: string;
  Ant_Peso: number | string | null;
  MCo_Cintura: number | string | null;
}

test('the seeded history shows in both tables, and a measure opens its chart', async () => {
  const app = await signIn(SOFIA);
  const { page } = app;
  await openFromMenu(page, 'consultas');
  await page.getByRole('heading', { name: 'Consultas', exact: true }).waitFor();
  await visibleText(page, 'datos antropométricos').waitFor();
  await visibleText(page, 'medidas corporales').waitFor();

  const pacienteId = 2001;
  const list = await practice<Consultation[]>(SOFIA, `get-patient-consultation/${pacienteId}`);
  assert.ok(list.length >= 2, 'the demo patient has several consultations');
  // Sorts a copy, since sort works in place. The dates are parsed first because day-first text
  // doesn't sort by time: '02-01-2025' comes before '15-12-2024' as text, yet is the later day. A
  // negative diff puts the earlier date first, so index 0 is the oldest.
  const oldest = [...list].sort((a, b) =>
    dayjs(a.Con_Fecha, 'DD-MM-YYYY').diff(dayjs(b.Con_Fecha, 'DD-MM-YYYY')),
  )[0];
  // The tables write slashes, so '15-12-2024' is looked for as '15/12/2024'. The wait below takes
  // the second match, as nth counts from 0, and so passes only when the date is there at least
  // twice.
  const date = oldest.Con_Fecha.replace(/-/g, '/');
  // The first column of both tables.
  await page.getByText(date, { exact: true }).nth(1).waitFor();
  await visibleText(page, 'Peso (Kg)').waitFor();
  await visibleText(page, 'Cintura (cm)').waitFor();
  await screenshot(page, 'consultas-tables');

  await page.getByRole('button', { name: 'Peso (Kg)' }).click();
  // The parentheses are escaped to match literally, and the anchor with the closing full stop ties
  // the image to this measure.
  const chart = page.getByRole('img', { name: /^Peso \(Kg\)\./ });
  await chart.locator('svg').waitFor();
  await fadedIn(chart);
  await screenshot(page, 'consultas-trend');
  await visibleText(page, 'volver').click();
  assertNoProblems(app);
});

/** The nutritionist calls off the patient's appointments, as the back office would. */
function cancelAppointments(pacienteId: number): void {
  // The database file is opened directly, so the variable has to point at the data directory of
  // the practice under test. The assertion also narrows the type from possibly undefined to
  // string.
  const dataDir = process.env.E2E_DATA_DIR;
  assert.ok(dataDir, 'E2E_DATA_DIR is set by npm run e2e');
  const db = new Database(path.join(dataDir, 'consultorio.db'));
  try {
    // Removes all of the patient's rows, and having none to remove is fine, so the test can be
    // repeated.
    db.prepare('DELETE FROM turnos WHERE Tur_Pac_ID = ?').run(pacienteId);
  } finally {
    // Runs after a failed delete too, so the file isn't left open.
    db.close();
  }
}

test('the appointments list with its next appointment and past consultations', async () => {
  const app = await signIn(SOFIA);
  const { page } = app;
  await openFromMenu(page, 'citas');
  await visibleText(page, 'próxima').waitFor();
  interface Cita {
    Tur_Fecha: string;
    hora_inicio: string;
  }
  const [next] = await practice<Cita[]>(SOFIA, 'proxima-cita/2001');
  // Importing the Spanish locale only registers it; each value has to ask for it, or the names
  // come out in English.
  const day = dayjs(next.Tur_Fecha, 'YYYY-MM-DD').locale('es');
  // For 2025-03-05 this is 'miércoles 05 de marzo'. The 'de' stands outside the patterns because a
  // bare d would be replaced by the weekday number.
  await visibleText(page, `${day.format('dddd DD')} de ${day.format('MMMM')}`).waitFor();
  // Turns a 24-hour time into the list's form: '14:30:00' becomes '2:30 pm'.
  await visibleText(page, dayjs(next.hora_inicio, 'H:mm:ss').format('h:mm a')).waitFor();
  const past = await practice<Consultation[]>(SOFIA, 'get-patient-consultation/2001');
  await visibleText(page, 'anteriores').waitFor();
  for (const { Con_Fecha } of past) {
    // In Spanish 'LL' gives '5 de marzo de 2025' for '05-03-2025', with the day unpadded.
    await visibleText(page, dayjs(Con_Fecha, 'DD-MM-YYYY').locale('es').format('LL')).waitFor();
  }
  await screenshot(page, 'citas-list');
  assertNoProblems(app);
});

test('without a next appointment, a request for tomorrow at 10:00 am that the practice takes', async () => {
  // Done before the sign-in, so the app finds no appointment when it loads.
  cancelAppointments(MARTIN.pacienteId);
  const app = await signIn(MARTIN.email);
  const { page } = app;
  await openFromMenu(page, 'citas');
  await visibleText(page, 'No tienes agendada ninguna cita').waitFor();
  await page.getByRole('button', { name: 'solicitar cita' }).click();
  await page.getByRole('heading', { name: 'Quiero Una Cita' }).waitFor();
  await page.getByRole('button', { name: /^Fecha:/ }).click();
  // Computed once, so the date typed and the date checked at the end agree even if midnight passes
  // in between.
  const tomorrow = dayjs().add(1, 'day');
  await page.getByLabel('Fecha', { exact: true }).fill(tomorrow.format('YYYY-MM-DD'));
  await visibleText(page, 'continuar').click();
  await page.getByRole('button', { name: /^Hora:/ }).click();
  await page.getByLabel('Hora', { exact: true }).fill('10:00');
  await visibleText(page, 'continuar').click();
  // The form puts spaces around the colon; the list, checked further down, writes '10:00 am'.
  await visibleText(page, '10 : 00 am').waitFor();
  await screenshot(page, 'citas-new');

  // The wait starts before the click, otherwise a quick reply could be missed. It is awaited only
  // after the click that causes it.
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/nueva-cita'));
  await visibleText(page, 'continuar').click();
  assert.equal((await sent).status(), 201);
  await visibleText(page, 'Cita agendada exitosamente.').waitFor();
  // Back on the list, which reads the new appointment.
  await visibleText(page, '10:00 am').waitFor();
  // The brackets keep 'de' literal within the pattern, giving the same wording as the next
  // appointment in the test above.
  await visibleText(page, tomorrow.locale('es').format('dddd DD [de] MMMM')).waitFor();
  await screenshot(page, 'citas-after-request');
  assertNoProblems(app);
});
