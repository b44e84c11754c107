// What the patient sends or opens without it reaching the practice, in a
// browser against the local practice: the chat opened for the first time
// while offline (its code cannot be fetched) shows its retry view instead of
// a white page and loads by itself once the network returns, and so does the
// signed-in part whose code could not be fetched at sign-in; a message sent
// offline shows as pending until the practice's database has it; a message
// the database refuses does not stay on screen as if sent. The file has a
// patient of its own, since it reads back what that patient's conversation
// holds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { get, ref } from 'firebase/database';
import type { Page } from 'playwright-core';

import { connectFirebaseClient, type FirebaseClient } from '../sandbox/firebase/firebase.testkit';
import {
  assertAccessible,
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  field,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';
import { addPatient, NUTRITIONIST, signInOn } from './patient';

const PATIENT = {
  userId: 170,
  pacienteId: 2070,
  email: 'ines.paredes@nuvelo.test',
  password: 'Sin-conexion-1',
  nombre: 'Inés',
  apellido: 'Paredes',
  fechaNac: '1992-08-20',
  sexo: 'f',
} as const;
const MESSAGES = `nutricionistas/${NUTRITIONIST.userId}/messages/${PATIENT.userId}`;
const LOAD_FAILED = 'No se pudo cargar esta parte de la aplicación.';

const file = browserForFile();
let patient: FirebaseClient;

before(async () => {
  await addPatient(PATIENT);
  patient = await connectFirebaseClient(ORIGIN, PATIENT);
});

after(async () => {
  await patient?.close();
});

async function storedTexts(): Promise<string[]> {
  const messages = ((await get(ref(patient.db, MESSAGES))).val() ?? {}) as Record<
    string,
    { mensaje: string }
  >;
  return Object.values(messages).map((message) => message.mensaje);
}

function composer(page: Page) {
  return page.getByPlaceholder('Escribe tu mensaje...').filter({ visible: true });
}

/**
 * Chromium's reports of what could not be fetched offline (the chat's code)
 * and React's of the failed load that the retry view took in: the condition
 * the test sets up. Anything else stays a problem.
 */
function withoutOfflineReports(app: AppPage): AppPage {
  const offline = /ERR_INTERNET_DISCONNECTED|Loading module .* failed/;
  return { ...app, problems: app.problems.filter((problem) => !offline.test(problem)) };
}

test('the chat opened offline for the first time offers to retry, and loads once the network returns', async () => {
  const app = await file.open();
  const { page, context } = app;
  await signInOn(page, PATIENT);
  const chat = page.getByRole('button', { name: /^chat/ }).filter({ visible: true });
  await chat.waitFor();

  let failedScripts = 0;
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') failedScripts += 1;
  });
  await context.setOffline(true);
  await chat.click();
  await visibleText(page, LOAD_FAILED).waitFor();
  assert.ok(failedScripts > 0, 'no script failed to load');
  // The chat's header stays, with its way back; the rest of the app is alive.
  await button(page, 'Volver').waitFor();
  const retry = button(page, 'Reintentar');
  await retry.waitFor();
  await screenshot(page, 'offline-chat-retry');
  await assertAccessible(page, 'the chat’s retry view');

  // Still offline, "Reintentar" fetches the chat's code anew, which fails again: the view stays.
  const failedBefore = failedScripts;
  await retry.click();
  await eventually('the chat’s code to be fetched again', async () => failedScripts > failedBefore);
  await visibleText(page, LOAD_FAILED).waitFor();
  await retry.waitFor();

  await context.setOffline(false);
  await composer(page).waitFor();
  assert.equal(await visibleText(page, LOAD_FAILED).count(), 0);
  assertNoProblems(withoutOfflineReports(app));
});

test('the signed-in part that could not be fetched offers to retry, and comes once the connection is back', async () => {
  const app = await file.open();
  const { page, context } = app;
  // The signed-in part's code (a file of its own, named after its module)
  // cannot be fetched, as on a connection that drops once the first screen
  // is there: its fetch ahead of the sign-in fails.
  let isCut = true;
  let failedFetches = 0;
  await page.route(
    (url) => /\/AppNavigator-[0-9a-f]+\.js$/.test(url.pathname),
    (route) => {
      if (!isCut) return route.fallback();
      failedFetches += 1;
      return route.abort('internetdisconnected');
    },
  );
  // Opened anew, so that nothing fetched it before the cut.
  await page.reload();
  await eventually(
    'the signed-in part’s fetch ahead of use to fail',
    async () => failedFetches > 0,
    15_000,
  );

  await typeInto(field(page, 'email'), PATIENT.email);
  await visibleText(page, 'continuar').click();
  await typeInto(field(page, 'Ingresa tu contraseña'), PATIENT.password);
  await page.keyboard.press('Enter');
  await visibleText(page, LOAD_FAILED).waitFor();
  await screenshot(page, 'offline-app-retry');
  await assertAccessible(page, 'the signed-in part’s retry view');

  assert.ok(failedFetches > 1, 'the sign-in did not fetch the signed-in part again');

  // "Reintentar" fetches anew; still cut, the view stays.
  const failedBefore = failedFetches;
  await button(page, 'Reintentar').click();
  await eventually('the signed-in part to be fetched again', async () => {
    return failedFetches > failedBefore;
  });
  await visibleText(page, LOAD_FAILED).waitFor();

  // The connection back, the home comes by itself (told by the browser, or at
  // the retry view's next try of its own, whichever is first).
  isCut = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor({ timeout: 30_000 });
  assertNoProblems(withoutOfflineReports(app));
});

test('a message sent offline shows as pending until the practice’s database has it', async () => {
  const app = await file.open();
  const { page, context } = app;
  await signInOn(page, PATIENT);
  await page.getByRole('button', { name: /^chat/ }).filter({ visible: true }).click();
  await composer(page).waitFor();

  await context.setOffline(true);
  const text = 'Escrito sin conexión, con su marca';
  await typeInto(composer(page), text);
  await button(page, 'enviar').click();
  await visibleText(page, text).waitFor();
  const pending = page.getByRole('img', { name: 'Pendiente de envío', exact: true });
  await pending.waitFor();
  await screenshot(page, 'offline-chat-pending');
  await assertAccessible(page, 'the chat with a pending message');
  assert.ok(!(await storedTexts()).includes(text), 'stored while offline');

  await context.setOffline(false);
  await eventually(
    'the message to reach the practice',
    async () => (await storedTexts()).includes(text),
    20_000,
  );
  await pending.waitFor({ state: 'detached' });
  await visibleText(page, text).waitFor();
  assertNoProblems(withoutOfflineReports(app));
});

test('a message the database refuses leaves the list, is told, and comes back to the composer', async () => {
  const app = await file.open();
  const { page } = app;
  await signInOn(page, PATIENT);
  await page.getByRole('button', { name: /^chat/ }).filter({ visible: true }).click();
  await composer(page).waitFor();

  // Past the 16 KiB that the database takes for a message; pasted, as such a text would be.
  const long = `Mi diario de comidas completo.${' Desayuno: avena con frutas.'.repeat(640)}`;
  await composer(page).click();
  await page.keyboard.insertText(long);
  await button(page, 'enviar').click();

  await visibleText(page, 'No se pudo enviar el mensaje.').waitFor();
  await eventually('the text to be back in the composer', async () => {
    return (await composer(page).inputValue()) === long;
  });
  const list = page.getByLabel('mensajes', { exact: true });
  assert.equal(await list.getByText(long, { exact: true }).count(), 0, 'shown as sent');
  // The text given back scrolls inside the composer: the list keeps its room.
  const [composerBox, listBox] = await Promise.all([
    composer(page).boundingBox(),
    list.boundingBox(),
  ]);
  assert.ok(composerBox !== null && listBox !== null);
  assert.ok(composerBox.height < listBox.height, 'the composer covers the messages');
  assert.ok(!(await storedTexts()).includes(long), 'stored');
  await screenshot(page, 'chat-refused');
  assertNoProblems(app);
});
