// The daily register and the day rating in a browser against the local
// practice: a day recorded, saved and seen again after a reload, the days
// around it, a meal photo added and deleted, and today rated from the home's
// tile. Martín's records are the ones this file changes; no other test file
// writes his daily register, photos or ratings.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { list, ref } from 'firebase/storage';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/core/settings';
import { connectFirebaseClient, type FirebaseClient } from '../sandbox/firebase/firebase.testkit';
import {
  assertNoProblems,
  BASE_URL,
  eventually,
  fadedIn,
  launchBrowser,
  openApp,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';

const ORIGIN = new URL(BASE_URL).origin;
/**
 * Passed whole to the Firebase client as its sign-in. The patient number also forms part of the
 * photo folder's path and of the register query.
 */
const MARTIN = {
  email: 'martin.ruiz@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  pacienteId: 2004,
};
/**
 * Resolved from this module's own location, so the working directory doesn't matter. The .png
 * ending counts: the stored photo's name is checked for it.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/face.png');

let browser: Browser;
const opened: AppPage[] = [];
const clients: FirebaseClient[] = [];

before(async () => {
  browser = await launchBrowser();
});

// The Firebase clients and the contexts are closed before the browser. Each list holds only what
// the tests got to open, and `browser` is unset if the launch failed.
after(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

/** "YYYY-MM-DD" of a day from today on this machine, which is also the browser's clock. */
function day(offset = 0): string {
  return dayjs().add(offset, 'day').format('YYYY-MM-DD');
}

/** The weekday and the long date as the day bar writes them. */
function dayBarTexts(offset: number): [string, string] {
  // For 5 March 2025 this gives 'MIÉRCOLES' and '5 de marzo de 2025': the day has no leading zero,
  // and the bracketed 'de' is kept as text.
  const shown = dayjs().add(offset, 'day').locale('es');
  return [shown.format('dddd').toUpperCase(), `${shown.format('D [de] MMMM [de] YYYY')}`];
}

/** Reads a call of the practice as Martín, to check what the app saved. */
async function practiceReads<T>(call: string): Promise<T> {
  // Signs in from Node for each read, so what comes back is the practice's record and not
  // something the app holds in memory.
  const login = await fetch(`${ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      Usu_Usuario: MARTIN.email,
      password: MARTIN.password,
      remember_my: true,
      device: 'mobile',
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await fetch(`${ORIGIN}/api/${call}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

/**
 * Only describes the heading; nothing is looked up until the caller waits on it, so it can be used
 * before the home is back.
 */
function home(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true });
}

/**
 * Leaves the home on screen with the welcome message closed. The app is put in `opened` first, so
 * a sign-in that fails is cleaned up as well.
 */
async function signIn(): Promise<AppPage> {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(MARTIN.email);
  await visibleText(page, 'continuar').click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(MARTIN.password);
  await field.press('Enter');
  await home(page).waitFor();
  // The welcome message of a fresh sign-in.
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await close.waitFor();
  await close.click();
  // The steps that follow click on the home, so the message must be gone first.
  await close.waitFor({ state: 'hidden' });
  return app;
}

/**
 * A string has to match the whole name. A pattern serves buttons whose name carries a value, such
 * as 'Sueño: 0 horas', which changes as the day is filled in.
 */
function button(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

function face(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true });
}

function comment(page: Page) {
  return page.getByLabel('Comentario del día', { exact: true }).filter({ visible: true });
}

/** Opens the daily register from the side menu and waits for the day's record. */
async function openDaily(page: Page): Promise<void> {
  await button(page, 'Abrir menú').click();
  await page.getByRole('link', { name: 'registro diario', exact: true }).click();
  await registerShown(page);
}

/**
 * Shared by the menu route and by a reload, which comes back to the register without the menu.
 */
async function registerShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Registro Diario', exact: true }).waitFor();
  await dayLoaded(page);
}

/**
 * The button is awaited first because waiting for 'hidden' also succeeds when the element doesn't
 * exist. Before the screen is drawn there is no loading label, and that wait alone would pass too
 * early.
 */
async function dayLoaded(page: Page): Promise<void> {
  await button(page, 'día siguiente').waitFor();
  await page.getByLabel('cargando el día').waitFor({ state: 'hidden' });
}

/**
 * Checks the day bar alone. The record may still be loading, so dayLoaded has to follow before any
 * value is read.
 */
async function dayShown(page: Page, offset: number): Promise<void> {
  const [weekday, long] = dayBarTexts(offset);
  await visibleText(page, weekday).waitFor();
  await visibleText(page, long).waitFor();
}

/** What the cards and the comment show. */
async function shownValues(page: Page) {
  // With no face chosen, getAttribute waits until its timeout and the catch turns that into null,
  // so reading an unrated day is slow. Water is the first visible text made up of just a number:
  // '0' and '1.5' match, '07:30' doesn't. A bare number shown earlier on the page would be taken
  // instead.
  const checked = page.getByRole('radio', { checked: true }).filter({ visible: true });
  return {
    face: await checked.getAttribute('aria-label').catch(() => null),
    water: await page
      .getByText(/^\d+(\.\d+)?$/)
      .filter({ visible: true })
      .first()
      .textContent(),
    sleep: await button(page, /^Sueño: /).getAttribute('aria-label'),
    comment: await comment(page).inputValue(),
  };
}

/** Picks a time in the sleep dialog's picker: the browser's own selection fields. */
async function pickTime(page: Page, line: string, hour: string, minute: string, ampm: string) {
  // `line` goes into the pattern unescaped, so it must hold no special characters. The anchor and
  // colon match the line whatever time it shows at the moment.
  await button(page, new RegExp(`^${line}:`)).click();
  await visibleText(page, 'Seleccione').waitFor();
  await page.getByLabel('Hora', { exact: true }).selectOption(hour);
  await page.getByLabel('Minutos', { exact: true }).selectOption(minute);
  await page.getByLabel('am o pm', { exact: true }).selectOption(ampm);
  // Confirming is left to the caller through this function, so that a screenshot can be taken
  // while the picker is open. Until it is called, the chosen time isn't applied.
  return async () => {
    await visibleText(page, 'Confirmar').click();
    await visibleText(page, 'Seleccione').waitFor({ state: 'hidden' });
  };
}

/**
 * Call it before the click that saves, and await the result after. Despite the parameter's name
 * the whole path has to be equal; the query string is not compared. The POST condition leaves out
 * reads of the same address.
 */
function savedReply(page: Page, pathStart: string) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/${pathStart}`,
  );
}

test('a day recorded and saved is there again, after a reload too; the days around it load on their own', async () => {
  const app = await signIn();
  const { page } = app;
  await openDaily(page);
  await dayShown(page, 0);
  // The test needs today to start without a record: no face, no water, no sleep and no comment.
  assert.deepEqual(await shownValues(page), {
    face: null,
    water: '0',
    sleep: 'Sueño: 0 horas',
    comment: '',
  });
  await visibleText(page, 'Sube las fotos de lo que comes').waitFor();
  await screenshot(page, 'daily-empty-day');

  await face(page, 'bien').click();
  // Each click adds half a glass, so three give the 1.5 expected below.
  for (let i = 0; i < 3; i++) await button(page, 'agregar medio vaso').click();
  await button(page, /^Sueño: /).click();
  await visibleText(page, '¿Horas de sueño?').waitFor();
  await fadedIn(visibleText(page, '¿Horas de sueño?'));
  await screenshot(page, 'daily-sleep-dialog');
  // Keeps the confirm function for after the screenshot; the waking time below is confirmed at
  // once.
  const confirmBed = await pickTime(page, 'Hora de dormir ayer', '11', '30', 'pm');
  await fadedIn(visibleText(page, 'Seleccione'));
  await screenshot(page, 'daily-time-picker');
  await confirmBed();
  await (
    await pickTime(page, 'Hora de despertar hoy', '7', '0', 'am')
  )();
  // Shows that the confirmed time reached its line before the dialog is accepted.
  await button(page, 'Hora de dormir ayer: 11 : 30 pm').waitFor();
  await visibleText(page, 'Aceptar').click();
  await visibleText(page, '¿Horas de sueño?').waitFor({ state: 'hidden' });
  await comment(page).fill('Desayuné fruta y caminé.');
  // From 11:30 pm to 7:00 am is half an hour before midnight plus seven hours, shown as 07:30.
  assert.deepEqual(await shownValues(page), {
    face: 'bien',
    water: '1.5',
    sleep: 'Sueño: 07:30 horas',
    comment: 'Desayuné fruta y caminé.',
  });
  await screenshot(page, 'daily-filled-day');

  const saved = savedReply(page, 'guardar-registro-diario');
  await visibleText(page, 'Guardar').click();
  assert.equal((await (await saved).json()).success, true);
  await visibleText(page, 'Registro guardado exitosamente.').waitFor();
  await home(page).waitFor();
  const [record] = await practiceReads<Record<string, unknown>[]>(
    `obtener-registro-diario?Pac_ID=${MARTIN.pacienteId}&RDi_Fecha=${day()}`,
  );
  // The face 'bien' is stored as 3. Sleep puts the minutes after the decimal point, so 7 h 30 min
  // is 7.3 and not 7.5. The comparison is strict: these must be numbers, not text.
  assert.deepEqual(
    [record.RDi_calificacion, record.RDi_agua, record.RDi_sueno, record.RDi_Notas],
    [3, 1.5, 7.3, 'Desayuné fruta y caminé.'],
  );

  // Back from the menu: the same day, as it was left.
  await openDaily(page);
  assert.equal(await comment(page).inputValue(), 'Desayuné fruta y caminé.');

  // A new start reads it from the practice; the address keeps the screen.
  await page.reload();
  await registerShown(page);
  // The same as what was filled in except for the sleep label, which now shows the stored 7.3
  // instead of 07:30. It is compared twice: after the reload, and after moving to other days and
  // back.
  const recorded = {
    face: 'bien',
    water: '1.5',
    sleep: 'Sueño: 7.3 horas',
    comment: 'Desayuné fruta y caminé.',
  };
  assert.deepEqual(await shownValues(page), recorded);

  // Tomorrow is empty; yesterday too for Martín; back on today, the record again.
  await button(page, 'día siguiente').click();
  // The day bar is checked before the loading label, so the values read next belong to tomorrow
  // and not to the day just left.
  await dayShown(page, 1);
  await dayLoaded(page);
  assert.deepEqual(await shownValues(page), {
    face: null,
    water: '0',
    sleep: 'Sueño: 0 horas',
    comment: '',
  });
  await screenshot(page, 'daily-tomorrow');
  // Two steps back from tomorrow: the first returns to today, the second reaches yesterday.
  await button(page, 'día anterior').click();
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  await dayLoaded(page);
  assert.equal(await comment(page).inputValue(), '');
  await button(page, 'día siguiente').click();
  await dayShown(page, 0);
  await dayLoaded(page);
  assert.deepEqual(await shownValues(page), recorded);
  assertNoProblems(app);
});

test('a meal photo added to the day and deleted again', async () => {
  const app = await signIn();
  const { page } = app;
  // A second sign-in as Martín, from Node, looks into the storage folder directly, so the test
  // doesn't rely on the screen alone.
  const martin = await connectFirebaseClient(ORIGIN, MARTIN);
  clients.push(martin);
  // Yesterday's folder, which has to be empty at the start since exactly one item is expected
  // after the upload.
  const folder = ref(martin.storage, `images/daily/${MARTIN.pacienteId}/${day(-1)}`);
  // One close icon per photo (a web image carries its name twice, on its box and its picture).
  const photos = button(page, 'borrar foto');

  await openDaily(page);
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  await dayLoaded(page);
  await button(page, 'Agregar una foto').click();
  await visibleText(page, 'Tomar una foto').waitFor();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  await screenshot(page, 'daily-picture-source');
  // Listens before the click that opens the chooser, as the event could otherwise go by unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Seleccionar de la galería').click();
  await (await chooser).setFiles(PICTURE);
  await photos.first().waitFor();
  // count() doesn't wait, so it relies on the photo having appeared in the line above.
  assert.equal(await visibleText(page, 'Sube las fotos de lo que comes').count(), 0);
  // The picture on screen doesn't prove that it was stored, so the folder is listed anew on each
  // run of the callback. The name must be 13 digits, a 0 and '.png', as in '17000000000000.png'.
  await eventually('the photo in the day folder', async () => {
    const { items } = await list(folder);
    return items.length === 1 && /^\d{13}0\.png$/.test(items[0].name);
  });
  await screenshot(page, 'daily-photo');

  // Listed again from the folder after a reload, then deleted.
  await page.reload();
  await registerShown(page);
  // The reload opens the register on today, so the step back to yesterday is repeated.
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  await photos.first().waitFor();
  // Exactly one: the reload must not show the photo twice. The wait above gives the list time to
  // arrive.
  assert.equal(await photos.count(), 1);
  await button(page, 'borrar foto').click();
  // The prompt is back once the day has no photos. The folder is checked too, since the file
  // itself has to be gone.
  await visibleText(page, 'Sube las fotos de lo que comes').waitFor();
  await eventually('the folder emptied', async () => (await list(folder)).items.length === 0);
  assertNoProblems(app);
});

test('today rated from the home tile, and shown again when opened later', async () => {
  const app = await signIn();
  const { page } = app;
  await button(page, '¿Cómo te fue?').click();
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  // Today must not have been rated before this point.
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);

  // Saving without a face is tried first and has to bring up the request to choose one.
  await visibleText(page, 'GUARDAR').click();
  await visibleText(page, 'Seleccione un estado de ánimo.').waitFor();
  await face(page, 'neutral').click();
  await page.getByLabel('Comentario del día', { exact: true }).fill('Bien, aunque dormí poco.');
  await screenshot(page, 'day-rating');
  // Created after that first attempt, so it waits for the reply to the complete rating.
  const saved = savedReply(page, 'calificacion');
  await visibleText(page, 'GUARDAR').click();
  assert.equal((await (await saved).json()).success, true);
  await visibleText(page, 'Registro guardado exitosamente.').waitFor();
  await home(page).waitFor();

  await button(page, '¿Cómo te fue?').click();
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  // Both conditions must hold for the same radio: it is 'neutral' and it is checked. Waiting here
  // gives the saved rating time to load before the comment is read.
  await face(page, 'neutral')
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  assert.equal(
    await page.getByLabel('Comentario del día', { exact: true }).inputValue(),
    'Bien, aunque dormí poco.',
  );
  const rating = await practiceReads<{ data: { calificacion: number; nota: string } }>(
    `calificacion/${day()}`,
  );
  // 'neutral' is stored as 2, one below the 3 of 'bien'. The strict comparison also fails if the
  // reply has a field more or less than these three.
  assert.deepEqual(rating.data, {
    fecha: day(),
    calificacion: 2,
    nota: 'Bien, aunque dormí poco.',
  });
  await button(page, 'Volver').click();
  await home(page).waitFor();
  assertNoProblems(app);
});
