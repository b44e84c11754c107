// The chat in a browser against the local practice and the nutritionist's
// console: the history with its date labels and "Cargar más", the badge of
// the home that the console's answers raise and the chat clears, a message
// that reaches the console with the nutritionist's counter raised, an answer
// that appears at once, and a message written without a connection that goes
// out when it returns. The other browser tests sign the demo patients in at
// the same time and count their messages, so this file has a patient of its
// own, added to the practice's database before it starts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import { signInWithCustomToken } from 'firebase/auth';
import { get, push, ref, update } from 'firebase/database';
import type { Page, WebSocketRoute } from 'playwright-core';

import {
  connectAnonymousClient,
  connectFirebaseClient,
  type FirebaseClient,
} from '../sandbox/firebase/firebase.testkit';
import {
  assertAccessible,
  assertNoProblems,
  assertSpanishNames,
  browserForFile,
  button,
  eventually,
  fadedIn,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  type AppPage,
} from './harness';
import { focusedName } from './keys';
import { NUTRITIONIST, signInOn, signInToConsole, addPatient } from './patient';

const PATIENT = {
  userId: 150,
  pacienteId: 2050,
  email: 'tomas.acosta@nuvelo.test',
  password: 'Chat-de-prueba-1',
  nombre: 'Tomás',
  apellido: 'Acosta',
  fechaNac: '1990-04-12',
  sexo: 'm',
} as const;
const MESSAGES = `nutricionistas/${NUTRITIONIST.userId}/messages/${PATIENT.userId}`;
const CONVERSATION = `nutricionistas/${NUTRITIONIST.userId}/conversations/${PATIENT.userId}`;

const file = browserForFile();
let nutritionist: FirebaseClient;
let patient: FirebaseClient;
let app: AppPage;

/** The nutritionist's side in Node, signed in as the console signs in. */
async function connectNutritionist(): Promise<FirebaseClient> {
  const reply = await fetch(`${ORIGIN}/console/api/sesion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: NUTRITIONIST.email, password: NUTRITIONIST.password }),
  });
  const { customToken } = (await reply.json()) as { customToken: string };
  const client = connectAnonymousClient(ORIGIN);
  await signInWithCustomToken(client.auth, customToken);
  return client;
}

before(async () => {
  await addPatient(PATIENT);
  nutritionist = await connectNutritionist();
  patient = await connectFirebaseClient(ORIGIN, PATIENT);
});

after(async () => {
  await nutritionist?.close();
  await patient?.close();
});

async function conversation(): Promise<Record<string, unknown>> {
  return ((await get(ref(patient.db, CONVERSATION))).val() ?? {}) as Record<string, unknown>;
}

async function storedTexts(): Promise<string[]> {
  const messages = ((await get(ref(patient.db, MESSAGES))).val() ?? {}) as Record<
    string,
    { mensaje: string }
  >;
  return Object.values(messages).map((message) => message.mensaje);
}

/** Signs this file's patient in; `context` first sets up the new page's context. */
async function signIn(context?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  const opened = await file.open();
  await context?.(opened);
  await signInOn(opened.page, PATIENT);
  return opened;
}

function home(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true });
}

function chatButton(page: Page) {
  return page.getByRole('button', { name: /^chat/ }).filter({ visible: true });
}

function composer(page: Page) {
  return page.getByPlaceholder('Escribe tu mensaje...').filter({ visible: true });
}

/** The bubble that shows `text`: its left and right edges, in the phone-wide window. */
async function edgesOf(page: Page, text: string): Promise<{ left: number; right: number }> {
  const box = await visibleText(page, text).boundingBox();
  assert.ok(box, `no bubble shows ${text}`);
  return { left: box.x, right: box.x + box.width };
}

async function assertSide(page: Page, text: string, side: 'left' | 'right'): Promise<void> {
  const { left, right } = await edgesOf(page, text);
  if (side === 'right') assert.ok(right > 330 && left > 60, `${text} is not on the right`);
  else assert.ok(left < 60 && right < 330, `${text} is not on the left`);
}

async function openChat(page: Page): Promise<void> {
  await chatButton(page).click();
  await composer(page).waitFor();
}

test('the history: date labels, sides, "Cargar más" and the way to the newest message', async () => {
  // 25 messages over two days, the patient's every other one, the last with
  // the patient's id written as text, as another client might write it.
  const first = dayjs().subtract(2, 'day').hour(9).minute(0).second(0).millisecond(0);
  const history: Record<string, unknown> = {};
  const texts: string[] = [];
  for (let i = 0; i < 25; i += 1) {
    const when = (i < 12 ? first : first.add(1, 'day')).add(i * 7, 'minute');
    const mensaje = `Mensaje ${String(i + 1).padStart(2, '0')} de la historia`;
    texts.push(mensaje);
    const key = push(ref(nutritionist.db, MESSAGES)).key!;
    const emisor = i % 2 === 1 ? NUTRITIONIST.userId : i === 24 ? '150' : PATIENT.userId;
    history[key] = { emisor, mensaje, timestamp: when.valueOf() };
  }
  await update(ref(nutritionist.db, MESSAGES), history);
  await update(ref(nutritionist.db, CONVERSATION), { nuevos_mens_pac: 2, timestamp: Date.now() });

  app = await signIn();
  const { page } = app;
  // The home shows the nutritionist's unread count, as the practice keeps it.
  await chatButton(page).getByText('2', { exact: true }).waitFor();
  await screenshot(page, 'chat-home-badge');

  await openChat(page);
  await page.getByRole('heading', { name: 'Valeria', exact: true }).waitFor();
  await visibleText(page, texts[24]).waitFor();
  for (const text of texts.slice(5)) await page.getByText(text, { exact: true }).waitFor();
  for (const text of texts.slice(0, 5)) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, `${text} is shown`);
  }
  // The window's first message carries its day's label, the first of the next day its own.
  const firstDay = first.format('DD/MM/YYYY');
  const secondDay = first.add(1, 'day').format('DD/MM/YYYY');
  await page.getByText(firstDay, { exact: true }).waitFor();
  await page.getByText(secondDay, { exact: true }).waitFor();
  assert.equal(await page.getByText(firstDay, { exact: true }).count(), 1);
  await assertSide(page, texts[24], 'right');
  await assertSide(page, texts[23], 'left');
  await screenshot(page, 'chat-history');
  await assertAccessible(page, 'the chat with its messages');

  // As on a busy machine, where the older page arrives well after the list
  // has been emptied and has stopped scrolling.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await visibleText(page, 'Cargar más').click();
  for (const text of texts) await page.getByText(text, { exact: true }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await visibleText(page, firstDay).waitFor();
  assert.equal(await page.getByText(firstDay, { exact: true }).count(), 1);
  // Oldest first, from the top.
  const tops = await Promise.all(
    texts.map(async (text) => (await page.getByText(text, { exact: true }).boundingBox())!.y),
  );
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
  );
  await screenshot(page, 'chat-older');

  const newest = page.getByRole('button', { name: 'ir al último mensaje', exact: true });
  await newest.filter({ visible: true }).click();
  await visibleText(page, texts[24]).waitFor();
  await eventually('the control to go once the newest message shows', async () => {
    return (await newest.filter({ visible: true }).count()) === 0;
  });

  // Opening the chat read the nutritionist's messages: no badge back home.
  assert.equal((await conversation()).nuevos_mens_pac, 0);
  await button(page, 'Volver').click();
  await home(page).waitFor();
  assert.equal(await chatButton(page).getByText('2', { exact: true }).count(), 0);
  assertNoProblems(app);
});

async function openConsole(): Promise<Page> {
  const context = file.closeAtEnd(
    await file.browser.newContext({ viewport: { width: 1280, height: 800 } }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/console`);
  await signInToConsole(page);
  return page;
}

async function answerFromConsole(console: Page, text: string): Promise<void> {
  const reply = console.getByLabel('Respuesta');
  await typeInto(reply, text);
  await reply.press('Enter');
  await console.locator('#mensajes .de-nutricionista').getByText(text, { exact: true }).waitFor();
}

test('a message reaches the console with the counter raised, and the answers come back at once', async () => {
  const { page } = app;
  const console = await openConsole();
  const row = console.getByRole('button', { name: /Tomás Acosta/ });
  await row.waitFor();
  const nutBefore = Number((await conversation()).nuevos_mens_nut ?? 0);

  await openChat(page);
  await button(page, 'emojis').click();
  await fadedIn(button(page, '😋'));
  await screenshot(page, 'chat-emojis');
  await assertSpanishNames(page, 'the chat with its emoji picker');
  await assertAccessible(page, 'the chat with its emoji picker');
  await button(page, '😋').click();
  assert.equal(await composer(page).inputValue(), '😋');
  await composer(page).pressSequentially(' ¿Puedo comer una por día?');
  await button(page, 'enviar').click();
  const question = '😋 ¿Puedo comer una por día?';
  await visibleText(page, question).waitFor();
  await assertSide(page, question, 'right');
  assert.equal(await composer(page).inputValue(), '');

  // In a browser Enter sends, and Shift+Enter starts a new line.
  await typeInto(composer(page), 'Primera línea');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('segunda línea');
  assert.equal(await composer(page).inputValue(), 'Primera línea\nsegunda línea');
  await page.keyboard.press('Enter');
  await eventually('the two lines to reach the practice', async () =>
    (await storedTexts()).includes('Primera línea\nsegunda línea'),
  );
  assert.equal(await composer(page).inputValue(), '');
  await visibleText(page, 'Primera línea\nsegunda línea').waitFor();

  // The composer's controls by keyboard: the face opens the picker, an emoji is chosen with Enter.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'emojis');
  await page.keyboard.press('Enter');
  const firstEmoji = page.getByRole('button', { name: '😀', exact: true });
  await firstEmoji.waitFor();
  await firstEmoji.focus();
  await page.keyboard.press('Space');
  assert.equal(await composer(page).inputValue(), '😀');
  await typeInto(composer(page), '', { clear: true });

  // The console lists both as unread before the nutritionist opens them.
  await row.getByLabel(`${nutBefore + 2} mensajes sin leer`).waitFor();
  assert.equal((await conversation()).nuevos_mens_nut, nutBefore + 2);
  await row.click();
  await console.locator('#mensajes .de-paciente').getByText(question, { exact: true }).waitFor();

  const answer = 'Sí, una manzana por día está muy bien.';
  const started = Date.now();
  await answerFromConsole(console, answer);
  await visibleText(page, answer).waitFor({ timeout: 3_000 });
  const shownAfter = Date.now() - started;
  assert.ok(shownAfter < 3_000, `the answer took ${shownAfter} ms`);
  await assertSide(page, answer, 'left');
  // The list follows the conversation: the answer is in sight, above the composer.
  const composerTop = (await composer(page).boundingBox())!.y;
  await eventually('the answer to be in sight', async () => {
    const box = await visibleText(page, answer).boundingBox();
    return box !== null && box.y > 100 && box.y + box.height < composerTop;
  });
  await screenshot(page, 'chat-conversation');
  await screenshot(console, 'chat-console');

  // The nutritionist's picture over the screen, named, with the focus on its
  // close icon; a click on the backdrop leaves it, Escape or the icon close it.
  const avatar = page.getByRole('button', { name: 'foto de la nutricionista', exact: true });
  await avatar.click();
  const overlay = page.getByRole('dialog', { name: 'foto de la nutricionista' });
  const close = overlay.getByRole('button', { name: 'cerrar', exact: true });
  await fadedIn(close);
  await screenshot(page, 'chat-picture');
  await assertAccessible(page, 'the picture overlay');
  assert.equal(await focusedName(page), 'cerrar');
  await page.mouse.click(60, 700);
  assert.equal(await close.count(), 1);
  await page.keyboard.press('Escape');
  await close.waitFor({ state: 'hidden' });
  await avatar.focus();
  await page.keyboard.press('Enter');
  await fadedIn(close);
  await page.keyboard.press('Enter');
  await close.waitFor({ state: 'hidden' });

  // Back home, each answer of the console raises the badge, and opening the chat clears it.
  await button(page, 'Volver').click();
  await home(page).waitFor();
  await answerFromConsole(console, '¿Cómo venís con el agua?');
  await answerFromConsole(console, 'Acordate de los dos litros.');
  const shown = Number((await conversation()).nuevos_mens_pac);
  await chatButton(page).getByText(String(shown), { exact: true }).waitFor();
  assert.ok(shown >= 2);
  await openChat(page);
  await visibleText(page, 'Acordate de los dos litros.').waitFor();
  await eventually(
    'the counter to be reset',
    async () => (await conversation()).nuevos_mens_pac === 0,
  );
  await button(page, 'Volver').click();
  await home(page).waitFor();
  assert.equal(await chatButton(page).getByText(/^\d+$/).count(), 0);
  // Left open, the console would mark the next message read as it arrives.
  await console.context().close();
  assertNoProblems(app);
});

test('a message written without a connection goes out when it returns', async () => {
  // The realtime database's socket passes through here, so that the test can cut it.
  let isOnline = true;
  let refusals = 0;
  const sockets = new Set<WebSocketRoute>();
  const offline = await signIn(async ({ page }) => {
    await page.routeWebSocket(
      (url) => url.pathname === '/.ws',
      (socket) => {
        if (!isOnline) {
          refusals += 1;
          void socket.close();
          return;
        }
        socket.connectToServer();
        sockets.add(socket);
      },
    );
  });
  const { page } = offline;
  await openChat(page);
  await visibleText(page, 'Acordate de los dos litros.').waitFor();
  const nutBefore = Number((await conversation()).nuevos_mens_nut ?? 0);

  isOnline = false;
  await Promise.all([...sockets].map((socket) => socket.close()));
  sockets.clear();
  const text = 'Escrito sin conexión';
  await typeInto(composer(page), text);
  await button(page, 'enviar').click();
  // Shown at once, from the client's own copy.
  await visibleText(page, text).waitFor();
  // Still held once the client has tried to reconnect and been refused.
  const refusedBefore = refusals;
  await eventually('a refused reconnection', async () => refusals > refusedBefore, 20_000);
  assert.ok(!(await storedTexts()).includes(text), 'written while offline');

  isOnline = true;
  await eventually(
    'the message to reach the practice',
    async () => (await storedTexts()).includes(text),
    20_000,
  );
  await eventually(
    'the counter to be raised',
    async () => (await conversation()).nuevos_mens_nut === nutBefore + 1,
    10_000,
  );
  await screenshot(page, 'chat-after-offline');
  // The cut connection is what Chromium reports; nothing else may be.
  offline.problems.splice(
    0,
    offline.problems.length,
    ...offline.problems.filter((problem) => !problem.includes('WebSocket')),
  );
  assertNoProblems(offline);
});
