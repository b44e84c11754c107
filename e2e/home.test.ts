// The home dashboard in a browser against the local practice: what a signed-in
// patient sees, the water buttons, a meal photo and a profile picture chosen
// from the file chooser, and the chat badge raised by the nutritionist's
// console. Sofía's records are only read here (other test files sign her in
// at the same time); Carla's are the ones this file changes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { list, ref } from 'firebase/storage';
import type { Browser, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_NUTRITIONIST_PASSWORD } from '../sandbox/core/settings';
import { WELCOME_MESSAGE } from '../sandbox/areas/home/seed';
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
const SOFIA = { email: 'sofia.martinez@nuvelo.test', password: DEFAULT_DEMO_PASSWORD };
const CARLA = {
  email: 'carla.gomez@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  pacienteId: 2003,
};
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/face.png');

let browser: Browser;
const opened: AppPage[] = [];
const clients: FirebaseClient[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

/** "YYYY-MM-DD" of today on this machine, which is also the browser's clock. */
function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** Signs in to the practice as the patient; gives a reader of backend calls, to know what the home must show. */
async function practiceAs({
  email,
  password,
}: {
  email: string;
  password: string;
}): Promise<<T>(call: string) => Promise<T>> {
  const login = await fetch(`${ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ Usu_Usuario: email, password, remember_my: true, device: 'mobile' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return async <T>(call: string) => {
    const reply = await fetch(`${ORIGIN}/api/${call}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    return (await reply.json()) as T;
  };
}

async function signIn({ email, password }: { email: string; password: string }): Promise<AppPage> {
  const app = await openApp(browser);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(email);
  await visibleText(page, 'continuar').click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(password);
  await field.press('Enter');
  await home(page).waitFor();
  return app;
}

function home(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true });
}

/** The welcome dialog of a fresh sign-in: the nutritionist and the practice's message. */
async function closeWelcome(page: Page, name: string): Promise<void> {
  const message = WELCOME_MESSAGE.replace('Lumira :)', '');
  await visibleText(page, message).waitFor();
  await fadedIn(visibleText(page, 'Valeria Ortiz'));
  await screenshot(page, `home-welcome-${name}`);
  await page.getByLabel('cerrar', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, message).waitFor({ state: 'hidden' });
}

function tile(page: Page, caption: string) {
  return page.getByRole('button', { name: caption, exact: true }).filter({ visible: true });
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
  const [cita] = await asSofia<Cita[]>('proxima-cita/2001');
  const sleep = await asSofia<{ data: { horas: unknown } }>(`sueno/${today()}`);
  const water = await asSofia<{ data: { agua: unknown } }>(`agua/${today()}`);

  const app = await signIn(SOFIA);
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
  await screenshot(page, 'home');

  // The welcome message belongs to the sign-in, not to every start.
  await page.reload();
  await visibleText(page, 'Hola, Sofía').waitFor();
  assert.equal(await visibleText(page, 'Valeria Ortiz').count(), 0);

  // The tiles lead to the registers, and back.
  await tile(page, 'Sueño').click();
  await page.getByRole('heading', { name: 'Sueño', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).click();
  await visibleText(page, 'Hola, Sofía').waitFor();
  assertNoProblems(app);
});

test('water, a meal photo, a profile picture and the chat badge of a patient', async () => {
  const app = await signIn(CARLA);
  const { page } = app;
  await closeWelcome(page, 'carla');
  await visibleText(page, 'No tiene cita agendada ').waitFor();
  await visibleText(page, 'solicitar cita').waitFor();

  // Water: half a glass more at once, and the practice keeps it.
  const before = Number(await glasses(page));
  const saved = apiReply(page, 'POST', 'agua');
  await page.getByLabel('agregar un vaso', { exact: true }).filter({ visible: true }).click();
  assert.equal(await glasses(page), String(before + 0.5));
  await saved;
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
  const carla = await connectFirebaseClient(ORIGIN, CARLA);
  clients.push(carla);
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
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/console`);
    await page.getByLabel('Correo electrónico').fill('valeria.ortiz@nuvelo.test');
    await page.getByLabel('Contraseña').fill(DEFAULT_NUTRITIONIST_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('button', { name: new RegExp(patient) }).click();
    await page.getByRole('heading', { name: patient }).waitFor();
    const composer = page.getByLabel('Respuesta');
    await composer.fill(text);
    await composer.press('Enter');
    await page.locator('#mensajes .de-nutricionista').getByText(text, { exact: true }).waitFor();
  } finally {
    await context.close();
  }
}
