// The video consultation in a browser with Chromium's fake camera and
// microphone: the patient's app and the nutritionist's console hold a real
// WebRTC call through the practice's local video room. The patient is Martín
// (no other browser test signs him in); the console is a second window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_NUTRITIONIST_PASSWORD } from '../sandbox/core/settings';
import {
  assertNoProblems,
  BASE_URL,
  eventually,
  launchBrowser,
  openApp,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';

const ORIGIN = new URL(BASE_URL).origin;
const MARTIN = { email: 'martin.ruiz@nuvelo.test', password: DEFAULT_DEMO_PASSWORD };
const NUTRITIONIST = {
  email: 'valeria.ortiz@nuvelo.test',
  password: DEFAULT_NUTRITIONIST_PASSWORD,
};
const UNAVAILABLE =
  'El profesional aún no está disponible, intenta en unos instantes o envía un mensaje por el chat.';
const MEDIA_REFUSED =
  'No se pudo usar la cámara o el micrófono. Permite su uso e intenta nuevamente.';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream'];

let browser: Browser;
let refusingBrowser: Browser;
const opened: AppPage[] = [];
const contexts: BrowserContext[] = [];

before(async () => {
  // One browser grants the camera and the microphone at once, the other refuses them.
  browser = await launchBrowser([...FAKE_MEDIA, '--use-fake-ui-for-media-stream']);
  refusingBrowser = await launchBrowser([...FAKE_MEDIA, '--deny-permission-prompts']);
});

after(async () => {
  await Promise.all(opened.map((app) => app.context.close()));
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await refusingBrowser?.close();
});

async function signIn(on: Browser): Promise<AppPage> {
  const app = await openApp(on);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(MARTIN.email);
  await visibleText(page, 'continuar').click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(MARTIN.password);
  await field.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  // The welcome message of a fresh sign-in.
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await close.click();
  await close.waitFor({ state: 'hidden' });
  return app;
}

async function openVideo(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Abrir menú', exact: true })
    .filter({ visible: true })
    .click();
  const entry = page.getByText('videoconsulta', { exact: true });
  await entry.click();
  await visibleText(
    page,
    'Para poder hacer una videoconsulta, primero debes agendar una cita.',
  ).waitFor();
  await eventually('the side menu to close', async () => {
    const box = await entry.boundingBox();
    return box === null || box.x + box.width <= 0;
  });
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The nutritionist's console, signed in, on its video tab. */
async function openConsole(): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    locale: 'es-AR',
  });
  contexts.push(context);
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(`${ORIGIN}/console`);
  await page.getByLabel('Correo electrónico').fill(NUTRITIONIST.email);
  await page.getByLabel('Contraseña').fill(NUTRITIONIST.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Valeria Ortiz', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Videoconsulta' }).click();
  await page.getByRole('combobox').selectOption({ label: 'Martín Ruiz (martin.ruiz@nuvelo.test)' });
  return { page, problems };
}

/** True once `video` shows moving pictures: frames decoded and the clock advancing. */
async function isPlaying(video: Locator): Promise<boolean> {
  const first = await video.evaluate((element: HTMLVideoElement) => ({
    time: element.currentTime,
    ready: element.readyState >= 2 && element.videoWidth > 0 && !element.paused,
  }));
  if (!first.ready) return false;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const later = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  return later > first.time;
}

function professionalVideo(page: Page): Locator {
  return page.getByLabel('video del profesional', { exact: true }).locator('video');
}

/** Waits until `locator` is shown and has stopped moving (a toast sliding in). */
async function inPlace(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = '';
  await eventually('it to stop moving', async () => {
    const now = JSON.stringify(await locator.boundingBox());
    const isStill = now === last;
    last = now;
    return isStill;
  });
}

async function expectUnavailable(page: Page): Promise<void> {
  await visibleText(page, UNAVAILABLE).waitFor();
  await visibleText(page, 'Valeria Ortiz').waitFor();
  await button(page, 'Intentar nuevamente').waitFor();
}

/** The app's script files fetched so far whose names hold `part`. */
function scriptsFetched(page: Page, part: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.endsWith('.js') && url.includes(name)),
    part,
  );
}

test('the patient and the nutritionist hold a video call through the local room', async () => {
  const app = await signIn(browser);
  const { page } = app;
  // The room's code comes with the video screen, and only the provider's in use.
  assert.deepEqual(await scriptsFetched(page, 'VideoRoom'), []);
  await openVideo(page);
  await eventually(
    'the local room to be fetched',
    async () => (await scriptsFetched(page, 'sandboxVideoRoom')).length === 1,
  );
  assert.deepEqual(await scriptsFetched(page, 'twilioVideoRoom'), []);
  await screenshot(page, 'video-introduction');

  // Nobody in the room yet.
  await button(page, 'comenzar').click();
  await expectUnavailable(page);
  await screenshot(page, 'video-unavailable');

  const console = await openConsole();
  const status = console.page.getByRole('status');
  await console.page.getByRole('button', { name: 'Entrar a la sala' }).click();
  await status.getByText('En la sala. Esperando a Martín Ruiz…').waitFor();

  await button(page, 'Intentar nuevamente').click();
  await button(page, 'colgar').waitFor();
  await eventually(
    'the professional video to play',
    () => isPlaying(professionalVideo(page)),
    15_000,
  );
  await eventually('the patient camera to play', () =>
    isPlaying(page.getByLabel('tu cámara', { exact: true }).locator('video')),
  );
  await status.getByText('En videoconsulta con Martín Ruiz.').waitFor();
  await eventually(
    'the patient video to play in the console',
    () => isPlaying(console.page.getByLabel('Video del paciente')),
    15_000,
  );
  await screenshot(page, 'video-call');
  await screenshot(console.page, 'console-video-call');

  // The remote view is the window's width wide and its height less 260 high.
  const view = await page.getByLabel('video del profesional', { exact: true }).boundingBox();
  assert.deepEqual({ width: view?.width, height: view?.height }, { width: 390, height: 844 - 260 });

  await button(page, 'silenciar micrófono').click();
  await button(page, 'activar micrófono').waitFor();
  await button(page, 'activar micrófono').click();
  await button(page, 'silenciar micrófono').waitFor();

  // The nutritionist leaves: the patient's call ends with the unavailability text.
  await console.page.getByRole('button', { name: 'Salir de la sala' }).click();
  await expectUnavailable(page);
  await screenshot(page, 'video-professional-left');

  // Back in, then the camera off: the patient loses the professional's video, and the call.
  await console.page.getByRole('button', { name: 'Entrar a la sala' }).click();
  await status.getByText('En la sala. Esperando a Martín Ruiz…').waitFor();
  await button(page, 'Intentar nuevamente').click();
  await eventually(
    'the professional video to play',
    () => isPlaying(professionalVideo(page)),
    15_000,
  );
  await console.page.getByLabel('Cámara encendida').uncheck();
  await expectUnavailable(page);

  // The camera on again, a new call, and then the console's window closed.
  await console.page.getByLabel('Cámara encendida').check();
  await button(page, 'Intentar nuevamente').click();
  await eventually(
    'the professional video to play',
    () => isPlaying(professionalVideo(page)),
    15_000,
  );
  await console.page.close();
  await expectUnavailable(page);

  // The hang-up button ends a call without the unavailability text.
  const again = await openConsole();
  await again.page.getByRole('button', { name: 'Entrar a la sala' }).click();
  await button(page, 'Intentar nuevamente').click();
  await button(page, 'colgar').waitFor();
  await button(page, 'colgar').click();
  await button(page, 'Intentar nuevamente').waitFor();
  assert.equal(await visibleText(page, UNAVAILABLE).count(), 0);

  assertNoProblems(app);
  assert.deepEqual([...console.problems, ...again.problems], [], 'the console logged errors');
});

test('a camera and microphone refused by the browser leave "Intentar nuevamente" and a toast', async () => {
  const app = await signIn(refusingBrowser);
  const { page } = app;
  await openVideo(page);
  await button(page, 'comenzar').click();
  await inPlace(visibleText(page, MEDIA_REFUSED));
  await button(page, 'Intentar nuevamente').waitFor();
  assert.equal(await visibleText(page, UNAVAILABLE).count(), 0);
  await screenshot(page, 'video-media-refused');
  assertNoProblems(app);
});
