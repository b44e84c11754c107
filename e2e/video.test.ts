// The video consultation in a browser with Chromium's fake camera and
// microphone: the patient's app and the nutritionist's console hold a real
// WebRTC call through the practice's local video room. The patient is Martín
// (no other browser test signs him in); the console is a second window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  assertAccessible,
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  screenshot,
  visibleText,
  inPlace,
} from './harness';
import { MARTIN, openConsolePage, openSection, signIn, signInOn, signInToConsole } from './patient';

const UNAVAILABLE =
  'El profesional aún no está disponible, intenta en unos instantes o envía un mensaje por el chat.';
const MEDIA_REFUSED =
  'No se pudo usar la cámara o el micrófono. Permite su uso e intenta nuevamente.';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream'];

// One browser grants the camera and the microphone at once, the other refuses them.
const granting = browserForFile([...FAKE_MEDIA, '--use-fake-ui-for-media-stream']);
const refusing = browserForFile([...FAKE_MEDIA, '--deny-permission-prompts']);

async function openVideo(page: Page): Promise<void> {
  await openSection(
    page,
    'videoconsulta',
    visibleText(page, 'Para poder hacer una videoconsulta, primero debes agendar una cita.'),
  );
}

/** The nutritionist's console, signed in, on its video tab. */
async function openConsole(): Promise<{ page: Page; problems: string[] }> {
  const { page, problems } = await openConsolePage(granting);
  await signInToConsole(page);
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

// First, while nobody is in the room.
test('at 200 % zoom the introduction scrolls to its button, which starts the call', async () => {
  // A phone's window zoomed to 200 %: half its width and height in CSS pixels.
  const app = await granting.open({ viewport: { width: 195, height: 422 } });
  const { page } = app;
  await signInOn(page, MARTIN);
  await openVideo(page);
  const start = button(page, 'comenzar');
  await start.scrollIntoViewIfNeeded();
  const box = await start.boundingBox();
  assert.ok(box !== null && box.y >= 0 && box.y + box.height <= 422, 'comenzar is out of reach');
  await screenshot(page, 'video-introduction-zoomed');
  await start.click();
  await expectUnavailable(page);
  assertNoProblems(app);
});

test('the patient and the nutritionist hold a video call through the local room', async () => {
  const app = await signIn(granting, MARTIN);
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
  await assertAccessible(page, 'the video introduction');

  // Nobody in the room yet; "comenzar" from the keyboard.
  await button(page, 'comenzar').focus();
  await page.keyboard.press('Enter');
  await expectUnavailable(page);
  await screenshot(page, 'video-unavailable');
  await assertAccessible(page, 'the video consultation, the professional not there');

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
  await assertAccessible(page, 'the video call');

  // The remote view is the window's width wide and its height less 260 high.
  const view = await page.getByLabel('video del profesional', { exact: true }).boundingBox();
  assert.deepEqual({ width: view?.width, height: view?.height }, { width: 390, height: 844 - 260 });

  await button(page, 'silenciar micrófono').click();
  await button(page, 'activar micrófono').waitFor();
  // The call's controls from the keyboard: Space on the microphone, Enter on the camera.
  await button(page, 'activar micrófono').focus();
  await page.keyboard.press('Space');
  await button(page, 'silenciar micrófono').waitFor();
  await button(page, 'cambiar de cámara').focus();
  await page.keyboard.press('Enter');
  await button(page, 'colgar').waitFor();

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
  const app = await signIn(refusing, MARTIN);
  const { page } = app;
  await openVideo(page);
  await button(page, 'comenzar').click();
  await inPlace(visibleText(page, MEDIA_REFUSED));
  await button(page, 'Intentar nuevamente').waitFor();
  assert.equal(await visibleText(page, UNAVAILABLE).count(), 0);
  await screenshot(page, 'video-media-refused');
  assertNoProblems(app);
});
