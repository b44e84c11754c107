// The app shell in a browser, driven as a person does: by visible texts and
// roles. Start-up choice, the side menu, and what survives a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  screenshot,
  visibleText,
} from './harness';
import { FEEDBACK_ENTRY, SECTION_ENTRIES } from './patient';

const file = browserForFile();
const open = file.open;

/** The menu entry's own text, wherever the drawer panel is (open or not). */
function menuEntry(page: Page, title: string): Locator {
  return page.getByText(title, { exact: true });
}

/** Waits until the side menu has slid fully in (`open`) or out, and stopped moving. */
async function menuSettles(page: Page, open: boolean): Promise<void> {
  const first = menuEntry(page, SECTION_ENTRIES[0]);
  let last = '';
  await eventually(`the side menu to ${open ? 'open' : 'close'}`, async () => {
    const box = await first.boundingBox();
    const now = JSON.stringify(box);
    const inPlace = box !== null && (open ? box.x >= 0 : box.x + box.width <= 0);
    const settled = inPlace && now === last;
    last = now;
    return settled;
  });
}

/** Opens the side menu with the header's control. */
async function openMenu(page: Page): Promise<void> {
  await button(page, 'Abrir menú').click();
  await menuSettles(page, true);
}

interface EntryLook {
  fontSize: number;
  opacity: number;
  fontFamily: string;
}

/** Size, family and the opacity the text is drawn with (its colour's alpha times its ancestors'). */
function lookOf(entry: Locator): Promise<EntryLook> {
  return entry.evaluate((element) => {
    const style = getComputedStyle(element);
    // Computed colours read "rgb(r, g, b)" or, when translucent, "rgba(r, g, b, a)".
    const alpha = /^rgba\(.*,\s*([\d.]+)\)$/.exec(style.color);
    let opacity = alpha ? Number(alpha[1]) : 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return { fontSize: parseFloat(style.fontSize), opacity, fontFamily: style.fontFamily };
  });
}

/** Checks that the entries stand in order, top to bottom, and that only `active` is highlighted. */
async function assertMenu(page: Page, active: string): Promise<void> {
  let previousTop = -Infinity;
  for (const title of SECTION_ENTRIES) {
    const entry = menuEntry(page, title);
    const box = await entry.boundingBox();
    assert.ok(box, `menu entry "${title}" is not shown`);
    assert.ok(box.y > previousTop, `menu entry "${title}" is out of order`);
    previousTop = box.y;

    const look = await lookOf(entry);
    // The others paler, yet 3:1 on the menu's gradient as large text must be.
    const expected =
      title === active ? { fontSize: 34, opacity: 1 } : { fontSize: 24, opacity: 0.8 };
    assert.deepEqual(
      { fontSize: look.fontSize, opacity: Math.round(look.opacity * 100) / 100 },
      expected,
      `menu entry "${title}" (active: "${active}")`,
    );
    assert.match(look.fontFamily, /Poppins-Medium/, `font of menu entry "${title}"`);
  }
  await visibleText(page, FEEDBACK_ENTRY).waitFor();
}

function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate((name) => {
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === name && face.status === 'loaded') loaded = true;
    });
    return loaded;
  }, family);
}

/** The home's header: the drawer's first screen. */
function homeHeading(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true }).filter({ visible: true });
}

describe('start-up', () => {
  test('a fresh start shows the e-mail check', async () => {
    const app = await open();
    await visibleText(app.page, 'Hola!').waitFor();
    await visibleText(app.page, 'continuar').waitFor();
    await screenshot(app.page, 'fresh-start');
    assertNoProblems(app);
  });

  test('signed in, the app opens the home of the side drawer', async () => {
    const app = await open({ logged: '1' });
    await homeHeading(app.page).waitFor();
    assert.equal(await visibleText(app.page, 'Hola!').count(), 0);
    await screenshot(app.page, 'home');
    assertNoProblems(app);
  });

  test('after a reload the app still opens signed in', async () => {
    const app = await open({ logged: '1' });
    await homeHeading(app.page).waitFor();
    const persisted = () => app.page.evaluate(() => localStorage.getItem('persist:root'));
    await eventually('the store to be persisted', async () => (await persisted()) !== null);

    await app.page.reload();
    await homeHeading(app.page).waitFor();
    assert.equal(await visibleText(app.page, 'Hola!').count(), 0);
    assert.equal(await app.page.evaluate(() => localStorage.getItem('logged')), '1');
    assert.notEqual(await persisted(), null);
    await screenshot(app.page, 'reload');
    assertNoProblems(app);
  });
});

describe('side menu', () => {
  test('lists the sections in order, highlights the current one and navigates', async () => {
    const app = await open({ logged: '1' });
    const { page } = app;
    await homeHeading(page).waitFor();

    await openMenu(page);
    await assertMenu(page, 'inicio');
    assert.ok(await fontLoaded(page, 'Poppins-Medium'), 'Poppins-Medium is not loaded');
    await screenshot(page, 'side-menu');

    await menuEntry(page, 'citas').click();
    await visibleText(page, 'Citas').waitFor();
    await homeHeading(page).waitFor({ state: 'hidden' });
    await menuSettles(page, false);
    await screenshot(page, 'citas');

    await openMenu(page);
    await assertMenu(page, 'citas');
    await screenshot(page, 'side-menu-citas');
    assertNoProblems(app);
  });
});
