// The profile in a browser against the local practice, as Carla (who has no
// meal plans and no picture yet): the plans' empty text, her rows, a new
// picture from the file chooser, and the sign-out back to `Login` with her
// e-mail kept. The home's browser test changes Carla's picture too; each test
// checks only the picture it uploaded itself.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  assertAccessible,
  browserForFile,
  button,
  eventually,
  fadedIn,
  ORIGIN,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';
import { CARLA, openFromMenu, openSection, signIn, SOFIA } from './patient';

const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/run.png');
// A patient without a picture is shown the image server's folder address,
// which the server answers with "not found" (Chromium reports it as an error).
const FOLDER_ADDRESS = `${ORIGIN}/pacientes/uploads/`;

const file = browserForFile();

function unexpectedProblems(app: AppPage): string[] {
  return app.problems.filter(
    (problem) => !(problem.includes('status of 404') && problem.endsWith(`(${FOLDER_ADDRESS})`)),
  );
}

test('a patient without plans, her profile, a new picture and the sign-out', async () => {
  const app = await signIn(file, CARLA);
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
  await assertAccessible(page, 'the profile');

  // A new picture: chosen in the file chooser a second after the dialog closes.
  const avatar = page.getByLabel('foto de perfil', { exact: true }).filter({ visible: true });
  const pictureOf = () => avatar.locator('img').last().getAttribute('src');
  await avatar.click();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  await screenshot(page, 'perfil-picture-source');
  await assertAccessible(page, 'the picture-source dialog');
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

test('the consultations: both tables, and the evolution of a measure in its dialog', async () => {
  const app = await signIn(file, SOFIA);
  const { page } = app;
  await openFromMenu(page, 'consultas');
  await page.getByRole('heading', { name: 'Consultas', exact: true }).waitFor();
  const rows = page.getByRole('region', { name: 'filas de datos antropométricos', exact: true });
  await rows
    .getByText(/^\d\d\/\d\d\/\d{4}$/)
    .first()
    .waitFor();
  await screenshot(page, 'consultas');
  await assertAccessible(page, 'the consultations');

  // A measure's title is a button; its dialog is named after it and holds the focus.
  const weight = button(page, 'Peso (Kg)');
  await weight.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Peso (Kg)', exact: true });
  await fadedIn(dialog);
  await dialog
    .getByRole('img', { name: /^Peso \(Kg\)\. / })
    .locator('svg')
    .waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.textContent),
    'Peso (Kg)',
    "the focus starts on the dialog's title",
  );
  await screenshot(page, 'consultas-trend');
  await assertAccessible(page, 'the trend dialog');
  await button(page, 'volver').click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(app.problems, []);
});
