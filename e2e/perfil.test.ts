// The profile in a browser against the local practice, as Carla (who has no
// meal plans and no picture yet): the plans' empty text, her rows, a new
// picture from the file chooser, and the sign-out back to `Login` with her
// e-mail kept. The home's browser test changes Carla's picture too; each test
// checks only the picture it uploaded itself.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/core/settings';
import {
  BASE_URL,
  eventually,
  fadedIn,
  launchBrowser,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';
import { openSection, signIn } from './patientSession';

const ORIGIN = new URL(BASE_URL).origin;
const CARLA = { email: 'carla.gomez@nuvelo.test', password: DEFAULT_DEMO_PASSWORD };
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/run.png');
// A patient without a picture is shown the image server's folder address,
// which the server answers with "not found" (Chromium reports it as an error).
const FOLDER_ADDRESS = `${ORIGIN}/pacientes/uploads/`;

let browser: Browser;
const opened: AppPage[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await Promise.all(opened.map((app) => app.context.close()));
  await browser?.close();
});

function unexpectedProblems(app: AppPage): string[] {
  return app.problems.filter(
    (problem) => !(problem.includes('status of 404') && problem.endsWith(`(${FOLDER_ADDRESS})`)),
  );
}

test('a patient without plans, her profile, a new picture and the sign-out', async () => {
  const app = await signIn(browser, CARLA);
  opened.push(app);
  const { page } = app;

  await openSection(page, 'planes', 'Planes');
  await visibleText(
    page,
    'Valeria Ortiz aún no ha cargado planes alimentarios. Contáctate con el profesional a cargo de tu tratamiento para que puedas comenzar.',
  ).waitFor();
  assert.equal(await page.getByLabel('plan alimentario').count(), 0);
  await screenshot(page, 'planes-none');

  await openSection(page, 'perfil', 'Perfil');
  await visibleText(page, 'Carla Gómez').waitFor();
  const rows: [string, string][] = [
    ['Nombre', 'Carla'],
    ['Apellido', 'Gómez'],
    ['Fecha de nacimiento', '21/07/1995'],
    ['Género', 'Femenino'],
    ['Email', CARLA.email],
    ['Celular', '11 5555 0101'],
    ['Dirección', 'Av. Corrientes 900, CABA'],
  ];
  for (const [title, value] of rows) {
    await visibleText(page, title).waitFor();
    await visibleText(page, value).first().waitFor();
  }
  await visibleText(page, 'Teléfono fijo').waitFor();
  await screenshot(page, 'perfil');

  // A new picture: chosen in the file chooser a second after the dialog closes.
  const avatar = page.getByLabel('foto de perfil', { exact: true }).filter({ visible: true });
  const pictureOf = () => avatar.locator('img').last().getAttribute('src');
  await avatar.click();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  await screenshot(page, 'perfil-picture-source');
  const uploaded = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      response.url().endsWith('/api/upload-patient-image'),
  );
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Seleccionar de la galería').click();
  await (await chooser).setFiles(PICTURE);
  const { rutaImg } = (await (await uploaded).json()) as { rutaImg: string };
  await eventually('the new picture', async () => {
    return (await pictureOf()) === `${ORIGIN}/pacientes/uploads/${rutaImg}`;
  });
  await eventually('the new picture drawn', () =>
    avatar
      .locator('img')
      .last()
      .evaluate((image) => (image as HTMLImageElement).naturalWidth > 0),
  );
  await screenshot(page, 'perfil-new-picture');

  // Signing out: back on `Login`, with her e-mail, and so after a restart too.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await visibleText(page, 'Hola!').waitFor();
  const email = page.getByLabel('email', { exact: true }).filter({ visible: true });
  assert.equal(await email.inputValue(), CARLA.email);
  assert.equal(await page.evaluate(() => localStorage.getItem('logged')), '0');
  assert.equal(
    await page.evaluate(() =>
      Object.keys(localStorage).some((key) => key.startsWith('nuvelo.secure.')),
    ),
    false,
  );
  await screenshot(page, 'login-after-sign-out');
  await page.reload();
  await visibleText(page, 'Hola!').waitFor();
  assert.equal(await email.inputValue(), CARLA.email);
  assert.deepEqual(unexpectedProblems(app), []);
});
