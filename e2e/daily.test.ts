// The daily register and the day rating in a browser against the local
// practice: a day recorded, saved and seen again after a reload, the days
// around it, a meal photo added and deleted, today rated from the home's
// tile, both screens by keyboard alone and at 200 % zoom, and axe-core's
// checks of their states. Martín's records are the ones this file changes; no
// other test file writes his daily register, photos or ratings.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { list, ref } from 'firebase/storage';
import type { Page } from 'playwright-core';

import { connectFirebaseClient } from '../sandbox/firebase/firebase.testkit';
import {
  assertAccessible,
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  fadedIn,
  LAPTOP,
  ORIGIN,
  screenshot,
  typeInto,
  visibleText,
  assertEachInWindow,
  cutTexts,
} from './harness';
import { focusedName, tabTo } from './keys';
import { MARTIN, openFromMenu, practiceAs, signIn, signInOn } from './patient';

/**
 * Resolved from this module's own address, so the directory the tests are started from doesn't
 * matter. The photo test expects the stored name to end in the same extension.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/images/face.png');

/**
 * The tests share this one handle; each opens a page of its own through it. The records they save
 * stay in the practice, so a later test meets what an earlier one stored.
 */
const file = browserForFile();

/** "YYYY-MM-DD" of a day from today on this machine, which is also the browser's clock. */
function day(offset = 0): string {
  // dayjs carries over month and year ends: one day after the 31st of January is the 1st of
  // February. The clock is read again at each call.
  return dayjs().add(offset, 'day').format('YYYY-MM-DD');
}

/** The weekday and the long date as the day bar writes them. */
function dayBarTexts(offset: number): [string, string] {
  // The locale is set on this one value only, so `day()` is not affected. The brackets keep "de"
  // as plain letters; without them the "d" would be replaced by the weekday number. A Tuesday the
  // 5th of March gives "MARTES" and "5 de marzo de" with the year.
  const shown = dayjs().add(offset, 'day').locale('es');
  return [shown.format('dddd').toUpperCase(), `${shown.format('D [de] MMMM [de] YYYY')}`];
}

/**
 * Nothing is looked up until the locator is used. The tests wait for this heading after a save, as
 * the sign that the screen has gone back to the home.
 */
function home(page: Page) {
  return page.getByRole('heading', { name: 'Tolvina', exact: true });
}

/**
 * The names are "mal", "neutral" and "bien", stored as 1, 2 and 3. Hidden radios are passed over,
 * since Playwright refuses to click a locator that matches more than one element.
 */
function face(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true });
}

/**
 * The daily register and the day rating both label their field this way, so the locator serves
 * whichever of the two is on the screen.
 */
function comment(page: Page) {
  return page.getByLabel('Comentario del día', { exact: true }).filter({ visible: true });
}

/** Opens the daily register from the side menu and waits for the day's record. */
async function openDaily(page: Page): Promise<void> {
  await openFromMenu(page, 'registro diario');
  await registerShown(page);
}

/**
 * Kept apart from `openDaily` for use after a reload, when the register comes up again without the
 * menu.
 */
async function registerShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Registro Diario', exact: true }).waitFor();
  await dayLoaded(page);
}

/** The day's record has come: its form shows, no longer dimmed. */
async function dayLoaded(page: Page): Promise<void> {
  // The form's buttons are awaited first because a wait for "hidden" or "detached" succeeds at
  // once when the element is not there: on a page not yet drawn, the last two waits would prove
  // nothing. With `first()`, "detached" means that no busy element is left at all.
  await button(page, 'día siguiente').waitFor();
  await button(page, 'Guardar').waitFor();
  await page.getByLabel('cargando el día').waitFor({ state: 'hidden' });
  await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
}

/**
 * This checks the day bar only. The record may still be on its way, so `dayLoaded` follows
 * wherever the day's values are read.
 */
async function dayShown(page: Page, offset: number): Promise<void> {
  const [weekday, long] = dayBarTexts(offset);
  await visibleText(page, weekday).waitFor();
  await visibleText(page, long).waitFor();
}

/** What the cards and the comment show. */
async function shownValues(page: Page) {
  // Reading the attribute waits for a checked radio, and when none turns up the error becomes
  // null. An empty day therefore costs a full timeout here; `checkedFace` counts first and answers
  // at once. The water is the first visible text made up of a number alone, such as "0" or "1.5".
  const checked = page.getByRole('radio', { checked: true }).filter({ visible: true });
  return {
    face: await checked.getAttribute('aria-label').catch(() => null),
    water: await page
      .getByText(/^\d+(\.\d+)?$/)
      .filter({ visible: true })
      .first()
      .textContent(),
    sleep: await button(page, /^Sueño, /).getAttribute('aria-label'),
    comment: await comment(page).inputValue(),
  };
}

/** Picks a time in the sleep dialog's picker: the browser's own selection fields. */
async function pickTime(page: Page, line: string, hour: string, minute: string, ampm: string) {
  // The button's name goes on with the time now set, as in "Hora de dormir ayer: 11 : 30 pm", so
  // only its start is matched. `line` goes into the pattern unescaped and must hold plain words.
  await button(page, new RegExp(`^${line}:`)).click();
  await visibleText(page, 'Seleccione').waitFor();
  await page.getByLabel('Hora', { exact: true }).selectOption(hour);
  await page.getByLabel('Minutos', { exact: true }).selectOption(minute);
  await page.getByLabel('am o pm', { exact: true }).selectOption(ampm);
  // The choice is made but not yet confirmed: the caller gets the closing step as a function, so
  // it can look at the open picker first. Until that function is called the picker stays open over
  // the sleep dialog.
  return async () => {
    // The wait for the picker to go keeps the caller's next click from landing on it.
    await visibleText(page, 'Confirmar').click();
    await visibleText(page, 'Seleccione').waitFor({ state: 'hidden' });
  };
}

/**
 * Call this before the click that saves and await the result after it; a quick reply could
 * otherwise pass before anyone listens. The path must match in full, so "calificacion" doesn't
 * catch the rating's load, whose path ends in the day.
 */
function savedReply(page: Page, pathStart: string) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/${pathStart}`,
  );
}

test('a day recorded and saved is there again, after a reload too; the days around it load on their own', async () => {
  const app = await signIn(file, MARTIN);
  const { page } = app;
  await openDaily(page);
  await dayShown(page, 0);
  // This needs a day without a record, so it has to run before anything saves today's register for
  // Martín. The save further down is the one that fills it.
  assert.deepEqual(await shownValues(page), {
    face: null,
    water: '0',
    sleep: 'Sueño, 0 horas',
    comment: '',
  });
  // This invitation stands in for the photos while the day has none; the photo test uses its
  // absence and its return as signs.
  await visibleText(page, 'Sube las fotos de lo que comes').waitFor();
  await screenshot(page, 'daily-empty-day');
  await assertAccessible(page, 'the daily register');

  await face(page, 'bien').click();
  // Three half glasses make the 1.5 expected below. Each click is awaited before the next.
  for (let i = 0; i < 3; i++) await button(page, 'agregar medio vaso').click();
  await button(page, /^Sueño, /).click();
  await page.getByRole('dialog', { name: '¿Horas de sueño?' }).waitFor();
  // The picture and the accessibility check wait for the fade to end, because text that is still
  // half transparent has a lower contrast than the finished dialog.
  await fadedIn(visibleText(page, '¿Horas de sueño?'));
  await screenshot(page, 'daily-sleep-dialog');
  await assertAccessible(page, 'the sleep dialog');
  // From 11:30 pm to 7:00 am is seven and a half hours, the "07:30" the card must show once the
  // dialog is accepted.
  const confirmBed = await pickTime(page, 'Hora de dormir ayer', '11', '30', 'pm');
  await page.getByRole('dialog', { name: 'Seleccione la hora de dormir ayer' }).waitFor();
  await fadedIn(visibleText(page, 'Seleccione'));
  await screenshot(page, 'daily-time-picker');
  await assertAccessible(page, 'the time picker');
  await confirmBed();
  // Nothing is inspected this time, so the returned closing step is called straight away.
  await (
    await pickTime(page, 'Hora de despertar hoy', '7', '0', 'am')
  )();
  // The bedtime must have survived the second use of the picker; it is checked here because
  // "Aceptar" closes the dialog.
  await button(page, 'Hora de dormir ayer: 11 : 30 pm').waitFor();
  await visibleText(page, 'Aceptar').click();
  await visibleText(page, '¿Horas de sueño?').waitFor({ state: 'hidden' });
  await typeInto(comment(page), 'Desayuné fruta y caminé.');
  assert.deepEqual(await shownValues(page), {
    face: 'bien',
    water: '1.5',
    sleep: 'Sueño, 07:30 horas',
    comment: 'Desayuné fruta y caminé.',
  });
  await screenshot(page, 'daily-filled-day');

  // Listening starts before the click; the reply is read after it.
  const saved = savedReply(page, 'guardar-registro-diario');
  await visibleText(page, 'Guardar').click();
  assert.equal((await (await saved).json()).success, true);
  await visibleText(page, 'Registro guardado exitosamente.').waitFor();
  await home(page).waitFor();
  // The record is asked for outside the browser, so what is compared is what the practice holds
  // and not what the page remembers.
  const asMartin = await practiceAs(MARTIN);
  const [record] = await asMartin<Record<string, unknown>[]>(
    `obtener-registro-diario?Pac_ID=${MARTIN.pacienteId}&RDi_Fecha=${day()}`,
  );
  // "bien" is stored as 3. Sleep is stored with the minutes written after the point, not as a
  // fraction of an hour: 7 hours 30 minutes is 7.3, not 7.5.
  assert.deepEqual(
    [record.RDi_calificacion, record.RDi_agua, record.RDi_sueno, record.RDi_Notas],
    [3, 1.5, 7.3, 'Desayuné fruta y caminé.'],
  );

  // Back from the menu: the same day, as it was left.
  await openDaily(page);
  assert.equal(await comment(page).inputValue(), 'Desayuné fruta y caminé.');

  // A new start reads it from the practice; the address keeps the screen.
  await page.reload();
  await registerShown(page);
  // These are the values saved above, but the sleep label now shows the stored number, "7.3",
  // where the form said "07:30" before the reload.
  const recorded = {
    face: 'bien',
    water: '1.5',
    sleep: 'Sueño, 7.3 horas',
    comment: 'Desayuné fruta y caminé.',
  };
  assert.deepEqual(await shownValues(page), recorded);

  // Tomorrow is empty; yesterday shows the practice's record of it; back on
  // today, the record again.
  await button(page, 'día siguiente').click();
  await dayShown(page, 1);
  await dayLoaded(page);
  assert.deepEqual(await shownValues(page), {
    face: null,
    water: '0',
    sleep: 'Sueño, 0 horas',
    comment: '',
  });
  await screenshot(page, 'daily-tomorrow');
  // From tomorrow, two steps back lead to yesterday. Nothing is awaited between the clicks, so
  // both must count even if today is still loading; the day bar then proves it.
  await button(page, 'día anterior').click();
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  await dayLoaded(page);
  // The expected comment is read from the practice and not written out here. A missing row and a
  // null note both come to the empty text.
  const [yesterday] = await asMartin<{ RDi_Notas?: string | null }[]>(
    `obtener-registro-diario?Pac_ID=${MARTIN.pacienteId}&RDi_Fecha=${day(-1)}`,
  );
  assert.equal(await comment(page).inputValue(), yesterday?.RDi_Notas ?? '');
  await button(page, 'día siguiente').click();
  await dayShown(page, 0);
  await dayLoaded(page);
  // Moving through the neighbouring days must leave today's record as it was saved.
  assert.deepEqual(await shownValues(page), recorded);
  assertNoProblems(app);
});

test('a meal photo added to the day and deleted again', async () => {
  const app = await signIn(file, MARTIN);
  const { page } = app;
  // A second connection, from Node, looks into the storage folder independently of the page.
  // `closeAtEnd` takes over closing it.
  const martin = file.closeAtEnd(await connectFirebaseClient(ORIGIN, MARTIN));
  // The photo goes to yesterday, so the test has to step back one day each time the register opens
  // on today.
  const folder = ref(martin.storage, `images/daily/${MARTIN.pacienteId}/${day(-1)}`);
  // One close icon per photo (a web image carries its name twice, on its box and its picture).
  const photos = button(page, 'borrar foto');

  await openDaily(page);
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  await dayLoaded(page);
  await button(page, 'Agregar una foto').click();
  await visibleText(page, 'Tomar una foto').waitFor();
  await fadedIn(visibleText(page, 'Tomar una foto'));
  await screenshot(page, 'daily-picture-source');
  await assertAccessible(page, "the daily register's picture-source dialog");
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await visibleText(page, 'Seleccionar de la galería').click();
  await (await chooser).setFiles(PICTURE);
  await photos.first().waitFor();
  // `count()` doesn't wait. The check means something because a photo is already on the screen,
  // and from then on the invitation must be gone.
  assert.equal(await visibleText(page, 'Sube las fotos de lo que comes').count(), 0);
  await eventually('the photo in the day folder', async () => {
    const { items } = await list(folder);
    // The folder must hold exactly one file, named with fourteen digits, the last a 0, and the
    // picture's extension. The length is tested first, so an empty folder gives false and another
    // try, not an error.
    return items.length === 1 && /^\d{13}0\.png$/.test(items[0].name);
  });
  await screenshot(page, 'daily-photo');

  // Listed again from the folder after a reload, then deleted.
  await page.reload();
  await registerShown(page);
  await button(page, 'día anterior').click();
  await dayShown(page, -1);
  // The photo is awaited before it is counted, since counting at once could find a list that has
  // not arrived yet.
  await photos.first().waitFor();
  assert.equal(await photos.count(), 1);
  await button(page, 'borrar foto').click();
  await visibleText(page, 'Sube las fotos de lo que comes').waitFor();
  // The page may show the empty state before the storage has finished deleting, so the folder is
  // asked until it is empty.
  await eventually('the folder emptied', async () => (await list(folder)).items.length === 0);
  assertNoProblems(app);
});

test('today rated from the home tile, and shown again when opened later', async () => {
  const app = await signIn(file, MARTIN);
  const { page } = app;
  await button(page, '¿Cómo te fue?').click();
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  // The first test saved a "bien" for today in the daily register. No face may be checked here:
  // the day rating is a record of its own.
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);

  // Saving without a face must bring the message and stay on this screen, where the next steps go
  // on to choose one.
  await visibleText(page, 'GUARDAR').click();
  await visibleText(page, 'Seleccione un estado de ánimo.').waitFor();
  await face(page, 'neutral').click();
  await typeInto(comment(page), 'Bien, aunque dormí poco.');
  await screenshot(page, 'day-rating');
  await assertAccessible(page, 'the day rating');
  const saved = savedReply(page, 'calificacion');
  await visibleText(page, 'GUARDAR').click();
  assert.equal((await (await saved).json()).success, true);
  await visibleText(page, 'Registro guardado exitosamente.').waitFor();
  await home(page).waitFor();

  await button(page, '¿Cómo te fue?').click();
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  // Both conditions must hold for the same radio. The wait leaves time for the stored rating to
  // arrive after the heading.
  await face(page, 'neutral')
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  assert.equal(
    await page.getByLabel('Comentario del día', { exact: true }).inputValue(),
    'Bien, aunque dormí poco.',
  );
  const asMartin = await practiceAs(MARTIN);
  const rating = await asMartin<{ data: { calificacion: number; nota: string } }>(
    `calificacion/${day()}`,
  );
  // The comparison covers the whole object, so a field beyond these three would fail it as well.
  // "neutral" is stored as 2.
  assert.deepEqual(rating.data, {
    fecha: day(),
    calificacion: 2,
    nota: 'Bien, aunque dormí poco.',
  });
  await button(page, 'Volver').click();
  await home(page).waitFor();
  assertNoProblems(app);
});

/** The face that is checked, by its name; null when none is. */
async function checkedFace(page: Page): Promise<string | null> {
  // Counting first avoids the wait for a radio that isn't there. The answer describes this very
  // moment, so the day must have loaded before the call.
  const checked = page.getByRole('radio', { checked: true }).filter({ visible: true });
  return (await checked.count()) === 0 ? null : checked.getAttribute('aria-label');
}

test('the daily register by keyboard alone: arrows move the face, Enter and Space step the water, the sleep dialog and Guardar', async () => {
  const app = await signIn(file, MARTIN);
  const { page } = app;
  await openDaily(page);

  // Two days ahead, with the arrows of the day bar.
  await page.locator('body').focus();
  await tabTo(page, 'día siguiente');
  // The second Enter works only if the button keeps the focus while the first day loads. The day
  // two ahead is used because the other tests here save nothing on it.
  for (const offset of [1, 2]) {
    await page.keyboard.press('Enter');
    await dayShown(page, offset);
    await dayLoaded(page);
  }

  // The faces are one stop of the Tab key; the arrows move the choice.
  assert.equal(await checkedFace(page), null);
  // `tabTo` returns the stops it passed. A single "mal" shows that the faces come right after the
  // day arrow, and that a group with nothing checked is entered on its first face.
  assert.deepEqual(await tabTo(page, 'mal'), ['mal']);
  await page.keyboard.press('ArrowRight');
  assert.equal(await checkedFace(page), 'neutral');
  assert.equal(await focusedName(page), 'neutral');
  // The choice wraps round at both ends: from "neutral" two steps right go over "bien" to "mal",
  // and one step left from "mal" returns to "bien".
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await checkedFace(page), 'mal');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await checkedFace(page), 'bien');
  // One step back leaves the whole group, not just one face.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'día siguiente');
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'bien', 'the group is entered on its checked face');

  // Water: the next stops, by Enter and Space.
  assert.deepEqual(await tabTo(page, 'agregar medio vaso'), [
    'quitar medio vaso',
    'agregar medio vaso',
  ]);
  // Enter, Space and Enter each add half a glass: 0.5, 1, 1.5.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.keyboard.press('Enter');
  await visibleText(page, '1.5').waitFor();

  // The sleep dialog opens on its first line; Escape gives the focus back.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Sueño, 0 horas');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '¿Horas de sueño?' }).waitFor();
  await fadedIn(visibleText(page, '¿Horas de sueño?'));
  assert.equal(await focusedName(page), 'Hora de dormir ayer: 11 : 00 pm');
  // Escape drops the dialog without taking over its times, so the card still reads 0 hours
  // although the bedtime line already showed 11:00 pm.
  await page.keyboard.press('Escape');
  await visibleText(page, '¿Horas de sueño?').waitFor({ state: 'hidden' });
  // The focus may return a moment after the dialog has gone. The next Enter depends on it, because
  // it has to open the dialog again from the card.
  await eventually(
    'the focus back on the card',
    async () => (await focusedName(page)) === 'Sueño, 0 horas',
  );
  await page.keyboard.press('Enter');
  await fadedIn(visibleText(page, '¿Horas de sueño?'));
  // The time picker opens on its hour, and its own buttons close it.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Seleccione la hora de dormir ayer' }).waitFor();
  await fadedIn(visibleText(page, 'Seleccione'));
  assert.equal(await focusedName(page), 'Hora');
  // No field is changed, so confirming keeps 11:00 pm. Accepting the dialog as it stands then
  // gives the 9 hours checked below.
  await tabTo(page, 'Confirmar');
  await page.keyboard.press('Enter');
  await visibleText(page, 'Seleccione').waitFor({ state: 'hidden' });
  await tabTo(page, 'Aceptar');
  await page.keyboard.press('Enter');
  await visibleText(page, '¿Horas de sueño?').waitFor({ state: 'hidden' });
  await button(page, 'Sueño, 09:00 horas').waitFor();

  // The comment, then "Guardar": the practice keeps what was chosen.
  await page.keyboard.press('Tab');
  // The comment is the stop after the sleep card, so reaching it with one Tab also shows that
  // "Aceptar" gave the focus back to the card.
  assert.equal(await focusedName(page), 'Comentario del día');
  await page.keyboard.type('Todo con el teclado.');
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Guardar');
  const saved = savedReply(page, 'guardar-registro-diario');
  await page.keyboard.press('Enter');
  assert.equal((await (await saved).json()).success, true);
  await home(page).waitFor();
  const asMartin = await practiceAs(MARTIN);
  const [record] = await asMartin<Record<string, unknown>[]>(
    `obtener-registro-diario?Pac_ID=${MARTIN.pacienteId}&RDi_Fecha=${day(2)}`,
  );
  // Nine full hours are stored as 9, with nothing after the point. The 3 is the "bien" reached
  // with the arrows.
  assert.deepEqual(
    [record.RDi_calificacion, record.RDi_agua, record.RDi_sueno, record.RDi_Notas],
    [3, 1.5, 9, 'Todo con el teclado.'],
  );
  assertNoProblems(app);
});

test('the day rating by keyboard alone: an arrow picks the face, Enter saves', async () => {
  const app = await signIn(file, MARTIN);
  const { page } = app;
  await page.locator('body').focus();
  await tabTo(page, '¿Cómo te fue?');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '¿Cómo estuviste?', exact: true }).waitFor();
  // The starting face depends on what is stored for today: "neutral" after the rating test above,
  // none when this test runs alone. The steps below work for both.
  const before = await checkedFace(page);
  await tabTo(page, before ?? 'mal');
  await page.keyboard.press('ArrowLeft');
  const names = ['mal', 'neutral', 'bien'];
  // Adding 2 and taking the remainder by 3 is one step back without a negative index: from
  // "neutral", (1 + 2) % 3 is 0, "mal"; from "mal" it is 2, "bien".
  const chosen = names[(names.indexOf(before ?? 'mal') + 2) % 3];
  assert.equal(await checkedFace(page), chosen);
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Comentario del día');
  // The earlier note is selected first so that typing replaces it; otherwise the new words would
  // join the old ones and the stored note would differ.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Elegido con las flechas.');
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'GUARDAR');
  const saved = savedReply(page, 'calificacion');
  await page.keyboard.press('Enter');
  assert.equal((await (await saved).json()).success, true);
  await home(page).waitFor();
  const asMartin = await practiceAs(MARTIN);
  const rating = await asMartin<{ data: { calificacion: number; nota: string } }>(
    `calificacion/${day()}`,
  );
  assert.deepEqual(
    [rating.data.calificacion, rating.data.nota],
    [names.indexOf(chosen) + 1, 'Elegido con las flechas.'],
  );
  assertNoProblems(app);
});

// Zoom is imitated by halving the window: at 200 % a window of 390 by 844 has room for 195 by 422
// CSS pixels, and one of 1366 by 800 for 683 by 400.
for (const [name, viewport] of [
  ['phone', { width: 195, height: 422 }],
  ['laptop', { width: 683, height: 400 }],
] as const) {
  test(`at 200 % zoom on a ${name} the daily register scrolls to every control, nothing cut at the sides`, async () => {
    const app = await file.open({ viewport });
    const { page } = app;
    await signInOn(page, MARTIN);
    await openDaily(page);
    await screenshot(page, `daily-zoom-${name}`);
    await assertEachInWindow(
      page.locator('button, [role="radio"], textarea').filter({ visible: true }),
      viewport,
      10,
    );
    // Words wrap: no text of the content is wider than its box.
    assert.deepEqual(await cutTexts(page, '[dir="auto"]'), []);
    await screenshot(page, `daily-zoom-${name}-end`);

    // The sleep dialog and its picker fit as well.
    await button(page, /^Sueño, /).click();
    await fadedIn(visibleText(page, '¿Horas de sueño?'));
    await screenshot(page, `daily-zoom-${name}-sleep`);
    for (const line of ['Hora de dormir ayer', 'Hora de despertar hoy']) {
      const box = await button(page, new RegExp(`^${line}:`)).boundingBox();
      // A line that isn't drawn has no box and fails. One pixel is allowed on the right for
      // rounding, so on the phone the edge may reach 196.
      assert.ok(box !== null && box.x >= 0 && box.x + box.width <= viewport.width + 1, line);
    }
    assertNoProblems(app);
  });
}

test('the daily register in a laptop window', async () => {
  // The full laptop window, in contrast to the halved one above. Nothing is saved here.
  const app = await file.open({ viewport: LAPTOP });
  const { page } = app;
  await signInOn(page, MARTIN);
  await openDaily(page);
  await screenshot(page, 'daily-laptop');
  await assertAccessible(page, 'the daily register in a laptop window');
  assertNoProblems(app);
});
