// The web build as a patient portal: every screen at its own address, the
// browser's Back and Forward and reload, tab titles, Spanish names for every
// control, toasts that leave the page alone, and the centred column of a
// laptop's window. Sofía's records are only read here.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  accessibleNames,
  assertNoProblems,
  assertSpanishNames,
  BASE_URL,
  browserForFile,
  button,
  eventually,
  fadedIn,
  field,
  LAPTOP,
  screenshot,
  typeInto,
  visibleText,
} from './harness';
import { closeWelcome, SOFIA } from './patient';

const file = browserForFile();
const open = file.open;

/** The path of the address the page shows. */
function pathOf(page: Page): string {
  // Leaves out the query and the hash: `/planes?a=1#b` gives `/planes`.
  return new URL(page.url()).pathname;
}

/** Waits until the page shows `path`, titled `title`, with `heading` on it. */
async function at(page: Page, path: string, title: string, heading?: string): Promise<void> {
  await eventually(`the address ${path}`, async () => pathOf(page) === path);
  if (heading !== undefined) {
    await page
      .getByRole('heading', { name: heading, exact: true })
      .filter({ visible: true })
      .waitFor();
  }
  // Polled, not read once, as the title may be set a moment after the address has changed.
  await eventually(`the tab title "${title}"`, async () => (await page.title()) === title);
}

/** The e-mail check and the password, from the e-mail check on screen. */
async function signIn(page: Page): Promise<void> {
  await typeInto(field(page, 'email'), SOFIA.email, { clear: true });
  await visibleText(page, 'continuar').click();
  await at(page, '/ingresar/contrasena', 'Contraseña · nuVelo', 'Hola, Sofía!');
  await typeInto(field(page, 'Ingresa tu contraseña'), SOFIA.password);
  await page.keyboard.press('Enter');
}

async function openMenu(page: Page): Promise<void> {
  await button(page, 'Abrir menú').click();
  // The "Cerrar menú" control serves as the sign that the menu is open; its going away is the sign
  // that it has closed.
  await button(page, 'Cerrar menú').waitFor();
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  // Entries are looked up as links, not buttons. The wait after the click keeps the closing menu
  // out of the caller's next step.
  await page.getByRole('link', { name: entry, exact: true }).click();
  await button(page, 'Cerrar menú').waitFor({ state: 'hidden' });
}

describe('addresses and history', () => {
  test("Back and Forward move through the screens as the app's back does, and a reload keeps the screen", async () => {
    const app = await open();
    const { page } = app;
    await at(page, '/ingresar', 'Ingresar · nuVelo', 'Hola!');
    await signIn(page);
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    await closeWelcome(page);
    await screenshot(page, 'portal-home-phone');

    // A screen above the drawer, and back by the browser, forward, and back by the app.
    await button(page, /^Sueño, /).click();
    await at(page, '/sueno', 'Registro Sueño · nuVelo', 'Sueño');
    await page.goBack();
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    await page.goForward();
    await at(page, '/sueno', 'Registro Sueño · nuVelo', 'Sueño');
    await button(page, 'Volver').click();
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');

    // Back closes an open side menu, as the phone's back key does.
    await openMenu(page);
    await page.goBack();
    await button(page, 'Cerrar menú').waitFor({ state: 'hidden' });
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');

    // The drawer's sections go back to the home, whichever came before.
    await chooseInMenu(page, 'citas');
    await at(page, '/citas', 'Citas · nuVelo', 'Citas');
    await chooseInMenu(page, 'planes');
    await at(page, '/planes', 'Planes · nuVelo', 'Planes');
    await page.goBack();
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    await page.goForward();
    await at(page, '/planes', 'Planes · nuVelo', 'Planes');

    // A reload shows the same screen, restored as at a cold start, and Back still leads home.
    await page.reload();
    await at(page, '/planes', 'Planes · nuVelo', 'Planes');
    await page.goBack();
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    await screenshot(page, 'portal-back-home');

    // Back from the home never returns to the sign-in: it leaves the app.
    await page.goBack();
    await eventually('the app to be left', async () => !page.url().startsWith(BASE_URL));
    assertNoProblems(app);
  });

  test('a signed-in address opened signed out shows the sign-in, which then lands on the home', async () => {
    const app = await open({ path: '/planes' });
    const { page } = app;
    await at(page, '/ingresar', 'Ingresar · nuVelo', 'Hola!');
    await signIn(page);
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    await closeWelcome(page);

    // Signed in, every address opens its own screen, a sign-in address the home.
    for (const [path, title, heading] of [
      ['/citas', 'Citas · nuVelo', 'Citas'],
      ['/daily', 'Registro Diario · nuVelo', 'Registro Diario'],
      ['/citas/nueva', 'Cita · nuVelo', 'Quiero Una Cita'],
      ['/ingresar', 'Inicio · nuVelo', 'Tolvina'],
    ]) {
      await page.goto(BASE_URL + path);
      await at(page, path === '/ingresar' ? '/inicio' : path, title, heading);
    }
    // The stack screen opened directly goes back to the home.
    await page.goto(`${BASE_URL}/citas/nueva`);
    await at(page, '/citas/nueva', 'Cita · nuVelo', 'Quiero Una Cita');
    await button(page, 'Volver').click();
    await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
    assertNoProblems(app);
  });
});

describe('steps opened cold', () => {
  for (const [path, first, title, text] of [
    ['/recuperar/codigo', '/recuperar', 'Recuperar contraseña · nuVelo', 'Obtener código'],
    [
      '/recuperar/nueva-contrasena',
      '/recuperar',
      'Recuperar contraseña · nuVelo',
      'Obtener código',
    ],
    ['/ingresar/contrasena', '/ingresar', 'Ingresar · nuVelo', 'continuar'],
    ['/ingresar/nueva-contrasena', '/ingresar', 'Ingresar · nuVelo', 'continuar'],
  ]) {
    test(`${path} starts over at ${first}`, async () => {
      const app = await open({ path });
      await at(app.page, first, title);
      await visibleText(app.page, text).waitFor();
      assertNoProblems(app);
    });
  }
});

test('every control of the sign-in, the home and the side menu has a Spanish name', async () => {
  const app = await open();
  const { page } = app;
  await visibleText(page, 'continuar').click();
  await visibleText(page, 'Debe ingresar email.').waitFor();
  await assertSpanishNames(page, 'the e-mail check with a toast');

  await typeInto(field(page, 'email'), SOFIA.email);
  await visibleText(page, 'continuar').click();
  await at(page, '/ingresar/contrasena', 'Contraseña · nuVelo', 'Hola, Sofía!');
  await assertSpanishNames(page, 'the password step');
  await visibleText(page, 'olvidaste tu contraseña?').click();
  await at(page, '/recuperar', 'Recuperar contraseña · nuVelo', 'Restablecer Contraseña');
  await assertSpanishNames(page, 'the first recovery step');
  await visibleText(page, 'volver').click();

  await typeInto(field(page, 'Ingresa tu contraseña'), SOFIA.password);
  await visibleText(page, 'ingresar').click();
  await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');
  await page.getByLabel('cerrar', { exact: true }).filter({ visible: true }).waitFor();
  await assertSpanishNames(page, 'the home with the welcome message');
  await closeWelcome(page);
  await assertSpanishNames(page, 'the home');
  // The closed side menu is out of sight, so out of the screen reader's and the Tab key's way too.
  assert.ok(
    !(await accessibleNames(page)).includes('registro diario'),
    'the closed menu is read out',
  );
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Abrir menú',
  );
  await visibleText(page, 'Fotografía lo que comes').click();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  await assertSpanishNames(page, 'the picture-source dialog');
  await page.keyboard.press('Escape');
  await visibleText(page, 'Tomar una foto').waitFor({ state: 'hidden' });
  await openMenu(page);
  await assertSpanishNames(page, 'the side menu');
  assert.ok(
    (await accessibleNames(page)).includes('registro diario'),
    'the open menu is not read out',
  );
  await page.goto(`${BASE_URL}/conversacion`);
  // The chat's own header, the nutritionist's first name, is its only one.
  await at(page, '/conversacion', 'Chat · nuVelo', 'Valeria');
  assert.equal(await page.getByRole('heading').filter({ visible: true }).count(), 1);
  await assertSpanishNames(page, "the app stack's chat");
  assertNoProblems(app);
});

test("a toast leaves the page the window's size, so the page never scrolls", async () => {
  const app = await open();
  const { page } = app;
  await visibleText(page, 'Hola!').waitFor();
  const measure = () =>
    page.evaluate(() => {
      // Tries to scroll before measuring. In a window 844 high, a page of 900 would move by 56 and
      // report it, while one that fits stays at 0.
      window.scrollTo(0, 1000);
      return {
        height: document.documentElement.scrollHeight,
        window: window.innerHeight,
        scrolled: window.scrollY,
      };
    });
  await visibleText(page, 'continuar').click();
  const toast = visibleText(page, 'Debe ingresar email.');
  await toast.waitFor();
  assert.deepEqual(
    await measure(),
    { height: 844, window: 844, scrolled: 0 },
    'with the toast shown',
  );
  await eventually('the toast to leave', async () => {
    const box = await toast.boundingBox();
    // The toast has left once its top is at or under the window's lower edge, 844, or once it has
    // no box at all.
    return box === null || box.y >= 844;
  });
  assert.deepEqual(await measure(), { height: 844, window: 844, scrolled: 0 }, 'after the toast');
  // Being out of sight is not enough: a screen reader must not find the old message either.
  await eventually(
    'the gone toast to leave the accessibility tree',
    async () => !(await accessibleNames(page)).includes('Debe ingresar email.'),
  );
  // `window.scrollY` would not show a scroll inside some inner element, but the heading's place in
  // the window does.
  const heading = await page.getByRole('heading', { name: 'Hola!' }).boundingBox();
  assert.ok(heading !== null && heading.y > 0, 'the heading scrolled away');
  assertNoProblems(app);
});

test("a laptop's window shows the app in a centred column, its dialogs centred in the window", async () => {
  const app = await open({ viewport: LAPTOP });
  const { page } = app;
  await visibleText(page, 'Hola!').waitFor();
  await screenshot(page, 'portal-login-laptop');
  await signIn(page);
  await at(page, '/inicio', 'Inicio · nuVelo', 'Tolvina');

  // Positions below are compared with this line, with under 2 pixels of tolerance for rounding.
  const centre = LAPTOP.width / 2;
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await fadedIn(close);
  const card = await page.getByText('Valeria Ortiz', { exact: true }).boundingBox();
  assert.ok(
    card !== null && Math.abs(card.x + card.width / 2 - centre) < 2,
    'the dialog is centred',
  );
  const closeBox = await close.boundingBox();
  // 240 is half of the column's greatest width, 480, so the icon has to begin within the column's
  // right half or further left, not at the window's edge.
  assert.ok(closeBox !== null && closeBox.x < centre + 240, 'the close icon stands by the card');
  await screenshot(page, 'portal-welcome-laptop');
  await closeWelcome(page);

  // The header's controls stand at the column's edges, the column in the window's middle.
  const menu = await button(page, 'Abrir menú').boundingBox();
  // Matched by how its name begins, so whatever follows "chat" in it makes no difference.
  const chat = await page
    .getByRole('button', { name: /^chat/ })
    .filter({ visible: true })
    .boundingBox();
  assert.ok(menu !== null && chat !== null);
  const left = menu.x;
  const right = chat.x + chat.width;
  // The column's edges are taken from the two outer controls. Were the centre 640, edges at 410
  // and 870 would pass: their middle is 640 and their distance, 460, lies between 440 and 480.
  assert.ok(Math.abs((left + right) / 2 - centre) < 2, `the column is centred (${left}–${right})`);
  assert.ok(
    right - left <= 480 && right - left > 440,
    `the column is a phone's width (${right - left})`,
  );
  // Reads the colour of the topmost element at (100, 400), a point meant to lie left of the
  // column. Computed colours come as `rgb(...)` text, hence the form of white below.
  const background = await page.evaluate(
    ([x, y]) => getComputedStyle(document.elementFromPoint(x, y) as Element).backgroundColor,
    [100, 400],
  );
  assert.notEqual(background, 'rgb(255, 255, 255)', 'the page beside the column is tinted');
  await screenshot(page, 'portal-home-laptop');

  // The side menu opens within the column.
  await openMenu(page);
  const entry = page.getByRole('link', { name: 'inicio', exact: true });
  await eventually('the menu to open in the column', async () => {
    const box = await entry.boundingBox();
    // Polled while the menu slides in. A menu fixed to the window's left edge would keep its entry
    // short of `left`, and the wait would fail.
    return box !== null && box.x >= left && box.x < centre;
  });
  await screenshot(page, 'portal-menu-laptop');
  assertNoProblems(app);
});
