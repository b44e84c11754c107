// The app from the keyboard alone, as a person who uses no mouse: Tab to a
// control, Enter or Space to press it, keys to type. Signing in, the welcome
// dialog, a glass of water, the side menu (the focus inside it, the home
// behind it out of reach, Escape), and a chat message sent with Enter, each
// checked in what the practice stored. Then the side menu and a dialog with
// less motion asked for, and both checked by axe. Other files sign the demo
// patients in at the same time and read their records, so this file has a
// patient of its own, added to the practice's database before it starts.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import dayjs from 'dayjs';
import { get, ref } from 'firebase/database';
import type { Locator, Page } from 'playwright-core';

import { connectFirebaseClient, type FirebaseClient } from '../sandbox/firebase/firebase.testkit';
import {
  accessibleNames,
  assertAccessible,
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  field,
  ORIGIN,
  screenshot,
  type AppPage,
} from './harness';
import { focusedName, hasFocus, tabTo } from './keys';
import { addPatient, FEEDBACK_ENTRY, NUTRITIONIST, practiceAs, SECTION_ENTRIES } from './patient';

const PATIENT = {
  userId: 160,
  pacienteId: 2060,
  email: 'lucia.benitez@nuvelo.test',
  password: 'Teclado-de-prueba-1',
  nombre: 'Lucía',
  apellido: 'Benítez',
  fechaNac: '1988-09-03',
  sexo: 'f',
} as const;
const MESSAGES = `nutricionistas/${NUTRITIONIST.userId}/messages/${PATIENT.userId}`;

// Every entry of the side menu, in the order Tab visits them.
const MENU_ENTRIES = [...SECTION_ENTRIES, FEEDBACK_ENTRY];

const file = browserForFile();
let patient: FirebaseClient;

before(async () => {
  await addPatient(PATIENT);
  patient = await connectFirebaseClient(ORIGIN, PATIENT);
});

after(async () => {
  await patient?.close();
});

function welcome(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Mensaje de bienvenida' });
}

function closeButton(page: Page): Locator {
  return page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
}

/** The e-mail check and the password, with Tab, keys and Enter; the welcome dialog is left open. */
async function signInByKeyboard(page: Page): Promise<void> {
  await tabTo(page, field(page, 'email'));
  await page.keyboard.type(PATIENT.email);
  await tabTo(page, button(page, 'continuar'));
  await page.keyboard.press('Enter');
  await tabTo(page, field(page, 'Ingresa tu contraseña'));
  await page.keyboard.type(PATIENT.password);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  await welcome(page).waitFor();
}

async function signedIn(options?: Parameters<typeof file.open>[0]): Promise<AppPage> {
  const app = await file.open(options);
  await signInByKeyboard(app.page);
  return app;
}

/** The side menu's entry for `name`: a link that exists only while the menu is open. */
function menuEntry(page: Page, name: string): Locator {
  return page.getByRole('link', { name, exact: true });
}

async function glassesStored(): Promise<number> {
  const asPatient = await practiceAs(PATIENT);
  const reply = await asPatient<{ data?: { agua?: unknown } }>(
    `agua/${dayjs().format('YYYY-MM-DD')}`,
  );
  return Number(reply.data?.agua ?? 0);
}

async function storedTexts(): Promise<string[]> {
  const messages = ((await get(ref(patient.db, MESSAGES))).val() ?? {}) as Record<
    string,
    { mensaje: string }
  >;
  return Object.values(messages).map((message) => message.mensaje);
}

test('a patient signs in, adds water, goes through the side menu and writes to the chat with keys alone', async () => {
  const app = await signedIn();
  const { page } = app;

  // The welcome dialog takes the focus on its first control, not its backdrop.
  await eventually('the focus in the welcome dialog', async () => hasFocus(welcome(page)));
  assert.equal(await focusedName(page), 'cerrar');
  await page.keyboard.press('Enter');
  await welcome(page).waitFor({ state: 'hidden' });

  // Half a glass more, and the practice keeps it.
  const glasses = await glassesStored();
  await tabTo(page, button(page, 'agregar un vaso'));
  await page.keyboard.press('Space');
  await eventually('the practice to keep the new glass', async () => {
    return (await glassesStored()) === glasses + 0.5;
  });

  // The side menu takes the focus, keeps Tab inside, and leaves the home out of reach.
  const opener = button(page, 'Abrir menú');
  await tabTo(page, opener, { backwards: true });
  await page.keyboard.press('Enter');
  await eventually('the focus in the side menu', async () => {
    return (await focusedName(page)) === 'inicio';
  });
  const visited: string[] = [];
  for (let presses = 0; presses < MENU_ENTRIES.length + 2; presses += 1) {
    await page.keyboard.press('Tab');
    visited.push(await focusedName(page));
  }
  assert.deepEqual(visited, [...MENU_ENTRIES.slice(1), ...MENU_ENTRIES.slice(0, 3)]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), MENU_ENTRIES[MENU_ENTRIES.length - 1]);
  const addGlass = page.getByLabel('agregar un vaso', { exact: true });
  assert.equal(
    await addGlass.evaluate((element) => element.closest('[inert]') !== null),
    true,
    'the home behind the open menu is not inert',
  );
  const names = await accessibleNames(page);
  assert.ok(names.includes('videoconsulta'), 'the menu is not in the accessibility tree');
  assert.ok(!names.includes('agregar un vaso'), 'the home behind the menu is read out');
  await screenshot(page, 'keyboard-menu-open');

  // Escape closes it, and the focus is back on the control that opened it.
  await page.keyboard.press('Escape');
  await button(page, 'Cerrar menú').waitFor({ state: 'hidden' });
  await eventually('the focus back on "Abrir menú"', async () => hasFocus(opener));

  // Enter on a menu link opens its section; Space does too.
  await page.keyboard.press('Enter');
  await eventually('the focus in the side menu', async () => {
    return (await focusedName(page)) === 'inicio';
  });
  await tabTo(page, menuEntry(page, 'citas'));
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Citas', exact: true }).waitFor();
  await tabTo(page, button(page, 'Abrir menú'), { backwards: true });
  await page.keyboard.press('Enter');
  await tabTo(page, menuEntry(page, 'inicio'));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();

  // A dialog opened from the keyboard: the focus inside, Tab going round, Escape, the focus back.
  const photo = button(page, /^Fotografía lo que comes/);
  await tabTo(page, photo);
  await page.keyboard.press('Enter');
  const source = page.getByRole('dialog', { name: 'Elegir una foto' });
  await eventually('the focus in the photo dialog', async () => hasFocus(source));
  const stops: string[] = [];
  for (let presses = 0; presses < 4; presses += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(source), 'Tab left the open dialog');
    stops.push(await focusedName(page));
  }
  assert.ok(stops.includes('Tomar una foto') && stops.includes('Seleccionar de la galería'));
  await page.keyboard.press('Escape');
  await source.waitFor({ state: 'hidden' });
  await eventually('the focus back on the button that opened the dialog', async () =>
    hasFocus(photo),
  );

  // The chat, opened from the home, sends with Enter.
  await tabTo(page, page.getByRole('button', { name: /^chat/ }).filter({ visible: true }));
  await page.keyboard.press('Enter');
  const composer = page.getByPlaceholder('Escribe tu mensaje...').filter({ visible: true });
  await tabTo(page, composer);
  const message = 'Hola, te escribo solo con el teclado.';
  await page.keyboard.type(message);
  await page.keyboard.press('Enter');
  await eventually('the practice to keep the message', async () => {
    return (await storedTexts()).includes(message);
  });
  assert.equal(await composer.inputValue(), '');
  assertNoProblems(app);
});

/** The running animations and transitions of the elements inside `locator`'s layer. */
function motionsAround(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let layer: Element = element;
    while (layer.parentElement !== null && layer.parentElement !== document.body) {
      layer = layer.parentElement;
    }
    return layer.getAnimations({ subtree: true }).filter((motion) => motion.playState === 'running')
      .length;
  });
}

async function opacityOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test('with less motion asked for, the welcome dialog and the side menu are in place at once', async () => {
  const app = await signedIn({ reducedMotion: 'reduce' });
  const { page } = app;

  // Seen at all, the dialog is seen whole: no fade.
  await closeButton(page).waitFor();
  assert.equal(await opacityOf(closeButton(page)), 1);
  assert.equal(await motionsAround(closeButton(page)), 0);
  await page.keyboard.press('Escape');
  await welcome(page).waitFor({ state: 'hidden' });

  await button(page, 'Abrir menú').click();
  // The first frame after the press already has the menu where it stays.
  const first = await menuEntry(page, 'inicio')
    .getByText('inicio')
    .evaluate(
      (element) =>
        new Promise<{ left: number; moving: number }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              left: element.getBoundingClientRect().left,
              moving: document
                .getAnimations()
                .filter(
                  (motion) =>
                    motion instanceof CSSTransition &&
                    motion.playState === 'running' &&
                    (motion.effect as KeyframeEffect | null)?.target?.contains(element) === true,
                ).length,
            }),
          ),
        ),
    );
  assert.equal(first.moving, 0, 'the menu slides');
  // The entries stand 25 points from the menu's left edge, the window's.
  assert.ok(Math.abs(first.left - 25) < 1, `the menu's first entry is at ${first.left}`);
  assertNoProblems(app);
});

test('axe finds nothing serious on an open dialog and on the open side menu', async () => {
  const app = await signedIn({ reducedMotion: 'reduce' });
  const { page } = app;
  await closeButton(page).waitFor();
  await screenshot(page, 'keyboard-welcome-dialog');
  await assertAccessible(page, 'the welcome dialog');
  await page.keyboard.press('Escape');
  await welcome(page).waitFor({ state: 'hidden' });

  await button(page, 'Abrir menú').click();
  await menuEntry(page, 'inicio').waitFor();
  await assertAccessible(page, 'the open side menu');
  assertNoProblems(app);
});
