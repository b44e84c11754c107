// The home dashboard in a browser against the local practice: what a signed-in
// patient sees, the water buttons, a meal photo and a profile picture chosen
// from the file chooser, the chat badge raised by the nutritionist's console,
// the home by keyboard alone and zoomed to 200 %, and axe-core's checks of its
// states. Sofía's records are only read here (other test files sign her in
// at the same time); Carla's are the ones this file changes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { list, ref } from 'firebase/storage';
import type { Page } from 'playwright-core';

import { WELCOME_MESSAGE } from '../sandbox/areas/home/seed';
import { connectFirebaseClient } from '../sandbox/firebase/firebase.testkit';
import {
  assertAccessible,
  button,
  assertNoProblems,
  browserForFile,
  eventually,
  fadedIn,
  LAPTOP,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  assertEachInWindow,
  cutTexts,
} from './harness';
import { focusedName, tabTo } from './keys';
import { CARLA, MARTIN, practiceAs, signIn, signInOn, signInToConsole, SOFIA } from './patient';

const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/face.png');

const file = browserForFile();

/** "YYYY-MM-DD" of today on this machine, which is also the browser's clock. */
function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

function home(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true });
}

/**
 * The welcome dialog of a fresh sign-in: the nutritionist and the practice's
 * message, in a named dialog that opens on its close control.
 */
async function closeWelcome(page: Page, name: string): Promise<void> {
  const message = WELCOME_MESSAGE.replace('Lumira :)', '');
  await page.getByRole('dialog', { name: 'Mensaje de bienvenida' }).getByText(message).waitFor();
  await fadedIn(visibleText(page, 'Valeria Ortiz'));
  await eventually(
    'the focus on the close control',
    async () => (await focusedName(page)) === 'cerrar',
  );
  await screenshot(page, `home-welcome-${name}`);
  await assertAccessible(page, 'the home under the welcome message');
  await page.getByLabel('cerrar', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, message).waitFor({ state: 'hidden' });
}

function tile(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** The figure shown before `unit` on its tile ("2.5" of "2.5 VASOS"). */
async function tileFigure(page: Page, unit: string): Promise<string> {
  const value = page.getByText(new RegExp(`^\\S+ ${unit}$`)).filter({ visible: true });
  return ((await value.textContent()) ?? '').split(' ')[0];
}

async function glasses(page: Page): Promise<string> {
  return tileFigure(page, 'VASOS');
}

function apiReply(page: Page, method: string, pathStart: string) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname.startsWith(`/api/${pathStart}`),
  );
}

/** Chooses a picture from the computer through the picture-source dialog. */
async function chooseFromGallery(
  page: Page,
  opener: () => Promise<void>,
  shotName?: string,
): Promise<void> {
  await opener();
  await visibleText(page, 'Tomar una foto').waitFor();
  if (shotName !== undefined) {
    await fadedIn(visibleText(page, 'Tomar una foto'));
    await screenshot(page, shotName);
    await page.getByRole('dialog', { name: 'Elegir una foto' }).waitFor();
    assert.equal(await focusedName(page), 'Tomar una foto');
    await assertAccessible(page, 'the picture-source dialog');
  }
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Seleccionar de la galería').click();
  await (await chooser).setFiles(PICTURE);
}

test('a patient sees the greeting, the next appointment and the day tiles', async () => {
  interface Cita {
    Tur_Fecha: string;
    hora_inicio: string;
  }
  const asSofia = await practiceAs(SOFIA);
  const [cita] = await asSofia<Cita[]>(`proxima-cita/${SOFIA.pacienteId}`);
  const sleep = await asSofia<{ data: { horas: unknown } }>(`sueno/${today()}`);
  const water = await asSofia<{ data: { agua: unknown } }>(`agua/${today()}`);

  const app = await signIn(file, SOFIA, { keepWelcome: true });
  const { page } = app;
  await closeWelcome(page, 'sofia');

  await visibleText(page, 'Hola, Sofía').waitFor();
  await visibleText(page, 'próxima cita').waitFor();
  const day = dayjs(cita.Tur_Fecha, 'YYYY-MM-DD').locale('es');
  await visibleText(page, `${day.format('dddd DD')} de ${day.format('MMMM')}`).waitFor();
  await visibleText(page, '4:30 pm').waitFor();
  await visibleText(page, 'Registra Tu Día').waitFor();

  // Today's exercise holds 120.6, nothing and "80" calories.
  assert.equal(await tileFigure(page, 'CALORÍAS'), '200');
  assert.equal(await tileFigure(page, 'HORAS'), String(sleep.data.horas));
  assert.equal(await glasses(page), String(water.data.agua));
  for (const text of ['SUEÑO', 'AGUA', 'EJERCICIO', '¿CÓMO TE FUE?', 'Fotografía lo que comes']) {
    await visibleText(page, text).waitFor();
  }
  // Each tile is named by what it shows.
  await tile(page, `Sueño, ${String(sleep.data.horas)} horas`).waitFor();
  await page.getByRole('group', { name: `Agua, ${String(water.data.agua)} vasos` }).waitFor();
  await tile(page, 'Ejercicio, 200 calorías').waitFor();
  await tile(page, '¿Cómo te fue?').waitFor();
  await screenshot(page, 'home');
  await assertAccessible(page, 'the home');

  // The welcome message belongs to the sign-in, not to every start.
  await page.reload();
  await visibleText(page, 'Hola, Sofía').waitFor();
  assert.equal(await visibleText(page, 'Valeria Ortiz').count(), 0);

  // The tiles lead to the registers, and back.
  await tile(page, /^Sueño, /).click();
  await page.getByRole('heading', { name: 'Sueño', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).click();
  await visibleText(page, 'Hola, Sofía').waitFor();
  assertNoProblems(app);
});

test('water, a meal photo, a profile picture and the chat badge of a patient', async () => {
  const app = await signIn(file, CARLA, { keepWelcome: true });
  const { page } = app;
  await closeWelcome(page, 'carla');
  await visibleText(page, 'No tiene cita agendada ').waitFor();
  await visibleText(page, 'solicitar cita').waitFor();

  // Water: half a glass more at once, before the practice has answered, and
  // the practice keeps it.
  const before = Number(await glasses(page));
  let answer = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/api/agua', async (route) => {
    if (route.request().method() === 'POST') await answered;
    return route.fallback();
  });
  const saved = apiReply(page, 'POST', 'agua');
  await page.getByLabel('agregar un vaso', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, `${before + 0.5} VASOS`).waitFor();
  answer();
  await saved;
  await page.unroute('**/api/agua');
  await page.reload();
  await home(page).waitFor();
  await eventually('the saved glasses after a reload', async () => {
    return (await glasses(page)) === String(before + 0.5);
  });

  // A meal photo lands in today's folder, and the practice records it.
  const recorded = apiReply(page, 'POST', 'registro-diario/foto');
  await chooseFromGallery(
    page,
    () => visibleText(page, 'Fotografía lo que comes').click(),
    'home-picture-source',
  );
  assert.equal((await (await recorded).json()).success, true);
  // The home shows no photos, so it says that this one is kept.
  await visibleText(page, 'Foto guardada').waitFor();
  const carla = file.closeAtEnd(await connectFirebaseClient(ORIGIN, CARLA));
  const folder = ref(carla.storage, `images/daily/${CARLA.pacienteId}/${today()}`);
  const { items } = await list(folder);
  assert.equal(items.length, 1);
  assert.match(items[0].name, /^\d{13}0\.png$/);

  // A new profile picture replaces the avatar.
  const avatar = page.getByLabel('foto de perfil', { exact: true }).filter({ visible: true });
  const pictureOf = () => avatar.locator('img').getAttribute('src');
  const previous = await pictureOf();
  const uploaded = apiReply(page, 'POST', 'upload-patient-image');
  await chooseFromGallery(page, () => avatar.click());
  const { rutaImg } = (await (await uploaded).json()) as { rutaImg: string };
  await eventually('the new avatar', async () => {
    const src = await pictureOf();
    return src !== previous && src === `${ORIGIN}/pacientes/uploads/${rutaImg}`;
  });
  const picture = await fetch(`${ORIGIN}/pacientes/uploads/${rutaImg}`);
  assert.equal(picture.status, 200);
  await screenshot(page, 'home-new-avatar');

  // The nutritionist answers in the console: the chat button shows the badge.
  const chatButton = page.getByRole('button', { name: /^chat/ }).filter({ visible: true });
  assert.equal(await chatButton.getByText('1', { exact: true }).count(), 0);
  await answerFromConsole('Carla Gómez', 'Hola Carla, ¿cómo venís con el agua?');
  await chatButton.getByText('1', { exact: true }).waitFor();
  await screenshot(page, 'home-badge');
  assertNoProblems(app);
});

async function answerFromConsole(patient: string, text: string): Promise<void> {
  const context = await file.browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/console`);
    await signInToConsole(page);
    await page.getByRole('button', { name: new RegExp(patient) }).click();
    await page.getByRole('heading', { name: patient }).waitFor();
    await typeInto(page.getByLabel('Respuesta'), text);
    await page.keyboard.press('Enter');
    await page.locator('#mensajes .de-nutricionista').getByText(text, { exact: true }).waitFor();
  } finally {
    await context.close();
  }
}

test('the home by keyboard alone: every control a Tab stop, water added with Enter and Space, a dialog closed with Escape', async () => {
  const asMartin = await practiceAs(MARTIN);
  const stored = async () =>
    (await asMartin<{ data: { agua: number } }>(`agua/${today()}`)).data.agua;
  const app = await signIn(file, MARTIN);
  const { page } = app;
  const before = Number(await glasses(page));

  // From the top of the page: the header, the card, the tiles and the banner,
  // each once, with its name, and no bare container in between.
  await page.locator('body').focus();
  // (The chat button's name carries its badge, if a message came meanwhile.)
  const stops = await tabTo(page, /^Fotografía lo que comes/);
  // The card offers "solicitar cita" while the patient has no appointment to come.
  const canRequest = await button(page, 'solicitar cita').isVisible();
  assert.deepEqual(
    stops.map((stop) => (stop.startsWith('chat') ? 'chat' : stop)),
    [
      'Abrir menú',
      'chat',
      ...(canRequest ? ['solicitar cita'] : []),
      'foto de perfil',
      `Sueño, ${await tileFigure(page, 'HORAS')} horas`,
      'quitar un vaso',
      'agregar un vaso',
      `Ejercicio, ${await tileFigure(page, 'CALORÍAS')} calorías`,
      '¿Cómo te fue?',
      'Fotografía lo que comes Mejorará tus resultados',
    ],
  );

  // Enter and Space press the water buttons, and the practice keeps each step.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'agregar un vaso');
  let saved = apiReply(page, 'POST', 'agua');
  await page.keyboard.press('Enter');
  await saved;
  saved = apiReply(page, 'POST', 'agua');
  await page.keyboard.press('Space');
  await saved;
  assert.equal(await glasses(page), String(before + 1));
  await page.getByRole('group', { name: `Agua, ${before + 1} vasos` }).waitFor();
  await page.keyboard.press('Shift+Tab');
  saved = apiReply(page, 'POST', 'agua');
  await page.keyboard.press('Enter');
  await saved;
  assert.equal(await stored(), before + 0.5);

  // The banner's dialog opens on its first entry; Escape closes it and gives
  // the focus back to the banner.
  await tabTo(page, /^Fotografía lo que comes/);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Elegir una foto' }).waitFor();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  assert.equal(await focusedName(page), 'Tomar una foto');
  await page.keyboard.press('Escape');
  await visibleText(page, 'Tomar una foto').waitFor({ state: 'hidden' });
  await eventually('the focus back on the banner', async () =>
    (await focusedName(page)).startsWith('Fotografía lo que comes'),
  );

  // The day tile opens the day rating with Enter.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), '¿Cómo te fue?');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  assertNoProblems(app);
});

for (const [name, viewport] of [
  ['phone', { width: 195, height: 422 }],
  ['laptop', { width: 683, height: 400 }],
] as const) {
  test(`at 200 % zoom on a ${name} the home scrolls to every control, nothing cut at the sides`, async () => {
    const app = await file.open({ viewport });
    const { page } = app;
    // The welcome message, which scrolls in its area, reachable too.
    await signInOn(page, MARTIN, { keepWelcome: true });
    await closeWelcome(page, `zoom-${name}`);
    await visibleText(page, 'Hola, Martín').waitFor();
    await screenshot(page, `home-zoom-${name}`);
    await assertEachInWindow(page.getByRole('button').filter({ visible: true }), viewport, 9);
    // Words wrap: no text of the content is wider than its box.
    assert.deepEqual(await cutTexts(page, '[dir="auto"]'), []);
    await screenshot(page, `home-zoom-${name}-end`);
    assertNoProblems(app);
  });
}

test('the home in a laptop window', async () => {
  const app = await file.open({ viewport: LAPTOP });
  const { page } = app;
  await signInOn(page, MARTIN);
  await visibleText(page, 'Hola, Martín').waitFor();
  await screenshot(page, 'home-laptop');
  await assertAccessible(page, 'the home in a laptop window');
  assertNoProblems(app);
});
