// The nutritionist console in a browser, against the patient's SDK in Node:
// a patient's message reaches the console live, and the console's answer
// reaches the patient with the patient's unread counter raised.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  get,
  onChildAdded,
  onValue,
  push,
  ref,
  update,
  type DataSnapshot,
  type Unsubscribe,
} from 'firebase/database';

import { connectFirebaseClient, type FirebaseClient } from '../sandbox/firebase/firebase.testkit';
import { browserForFile, eventually, ORIGIN, screenshot, typeInto } from './harness';
import { NUTRITIONIST, openConsolePage, signInToConsole, SOFIA } from './patient';

const CONVERSATION = `nutricionistas/${NUTRITIONIST.userId}/conversations/${SOFIA.userId}`;
const MESSAGES = `nutricionistas/${NUTRITIONIST.userId}/messages/${SOFIA.userId}`;

interface MessageRecord {
  emisor: unknown;
  mensaje: unknown;
  timestamp: unknown;
}

let patient: FirebaseClient | undefined;
const unsubscribes: Unsubscribe[] = [];

// Registered before the browser's own: the patient's listeners go first.
after(async () => {
  for (const unsubscribe of unsubscribes) unsubscribe();
  await patient?.close();
});
const file = browserForFile();

function counter(value: unknown, field: 'nuevos_mens_nut' | 'nuevos_mens_pac'): number {
  const record = (value ?? {}) as Record<string, unknown>;
  return typeof record[field] === 'number' ? record[field] : 0;
}

test('the console reads a patient message live and its answer reaches the patient', async () => {
  patient = await connectFirebaseClient(ORIGIN, SOFIA);
  const { db } = patient;

  // The patient's side of the conversation record, kept current as the app's home keeps it.
  let conversation: unknown = null;
  unsubscribes.push(onValue(ref(db, CONVERSATION), (snapshot) => (conversation = snapshot.val())));
  const received: MessageRecord[] = [];
  unsubscribes.push(
    onChildAdded(ref(db, MESSAGES), (snapshot: DataSnapshot) => received.push(snapshot.val())),
  );

  // The patient writes as the app does: the message, then the nutritionist's counter one higher.
  const question = '¿Puedo cambiar la merienda por una fruta?';
  await push(ref(db, MESSAGES), {
    emisor: SOFIA.userId,
    mensaje: question,
    timestamp: Date.now(),
  });
  const unread = counter((await get(ref(db, CONVERSATION))).val(), 'nuevos_mens_nut') + 1;
  await update(ref(db, CONVERSATION), { nuevos_mens_nut: unread, timestamp: Date.now() });

  const { page, problems } = await openConsolePage(file, { refuseOutside: true });
  await page.getByRole('heading', { name: 'Ingresar al consultorio' }).waitFor();
  await screenshot(page, 'console-sign-in');

  await signInToConsole(page);

  const row = page.getByRole('button', { name: /Sofía Martínez/ });
  const badge = row.getByLabel(unread === 1 ? '1 mensaje sin leer' : `${unread} mensajes sin leer`);
  await badge.waitFor();
  assert.equal(await badge.textContent(), String(unread));

  await row.click();
  await page.getByRole('heading', { name: 'Sofía Martínez' }).waitFor();
  const thread = page.locator('#mensajes');
  await thread.locator('.de-paciente').getByText(question, { exact: true }).waitFor();
  await eventually('the console to set the unread count back to 0', async () => {
    return counter(conversation, 'nuevos_mens_nut') === 0;
  });
  await row.locator('.no-leidos').waitFor({ state: 'detached' });

  const pacBefore = counter(conversation, 'nuevos_mens_pac');
  const answer = 'Sí, una manzana o una pera están muy bien.';
  const composer = page.getByLabel('Respuesta');
  await typeInto(composer, answer);
  await composer.press('Enter');

  await eventually('the patient to receive the answer', async () =>
    received.some((message) => message.mensaje === answer),
  );
  const delivered = received.find((message) => message.mensaje === answer);
  assert.equal(delivered?.emisor, 100);
  assert.equal(typeof delivered?.timestamp, 'number');
  await eventually('the patient unread counter to be raised', async () => {
    return counter(conversation, 'nuevos_mens_pac') === pacBefore + 1;
  });

  await thread.locator('.de-nutricionista').getByText(answer, { exact: true }).waitFor();
  // Oldest first: the question, then its answer, at the bottom of the conversation.
  assert.deepEqual((await thread.locator('.burbuja').allTextContents()).slice(-2), [
    question,
    answer,
  ]);
  assert.equal(await composer.inputValue(), '');
  await screenshot(page, 'console-conversation');

  assert.deepEqual(problems, [], 'the console logged errors');
});
