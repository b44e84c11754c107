// The consultation history, the appointments list and the appointment
// request in a browser against the local practice. Martín's records are the
// ones changed here (a new request); Sofía's are only read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import {
  assertAccessible,
  assertNoProblems,
  assertSpanishNames,
  browserForFile,
  button,
  fadedIn,
  screenshot,
  typeInto,
  visibleText,
} from './harness';
import {
  MARTIN,
  openFromMenu,
  practiceAs,
  signIn,
  signInOn,
  SOFIA,
  practiceDatabase,
} from './patient';

// The format strings passed to dayjs(text, format) below are ignored without customParseFormat,
// and 'LL' needs localizedFormat. Importing the Spanish locale only registers it, so a date to be
// compared with Spanish text asks for it with .locale('es').
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

const file = browserForFile();
// A browser whose interface is in English, which draws its own date and time
// fields in English and month first.
const english = browserForFile(['--lang=en-US']);

interface Consultation {
  /**
   * Day first, as in 28-02-2024, so it has to be parsed before dates can be put in order.
   */
  Con_Fecha: string;
  Ant_Peso: number | string | null;
  MCo_Cintura: number | string | null;
}

test('the seeded history shows in both tables, and a measure opens its chart', async () => {
  const app = await signIn(file, SOFIA);
  const { page } = app;
  await openFromMenu(page, 'consultas');
  await page.getByRole('heading', { name: 'Consultas', exact: true }).waitFor();
  await visibleText(page, 'datos antropométricos').waitFor();
  await visibleText(page, 'medidas corporales').waitFor();

  // The expected values are read from the practice as the same patient, so the test follows the
  // seeded data instead of repeating its dates.
  const asSofia = await practiceAs(SOFIA);
  const list = await asSofia<Consultation[]>(`get-patient-consultation/${SOFIA.pacienteId}`);
  assert.ok(list.length >= 2, 'the demo patient has several consultations');
  // Sorted on a copy, because sort reorders the array it is called on. diff is negative when a is
  // the earlier day, which puts the oldest first. As plain text 05-03-2024 would come before
  // 28-02-2024.
  const oldest = [...list].sort((a, b) =>
    dayjs(a.Con_Fecha, 'DD-MM-YYYY').diff(dayjs(b.Con_Fecha, 'DD-MM-YYYY')),
  )[0];
  // The tables write the date with slashes; the g flag replaces both dashes. The date stands once
  // in each table, so waiting for its second match proves that both have drawn it.
  const date = oldest.Con_Fecha.replace(/-/g, '/');
  // The first column of both tables.
  await page.getByText(date, { exact: true }).nth(1).waitFor();
  await visibleText(page, 'Peso (Kg)').waitFor();
  await visibleText(page, 'Cintura (cm)').waitFor();
  await screenshot(page, 'consultas-tables');

  await page.getByRole('button', { name: 'Peso (Kg)' }).click();
  // Anchored at the start and ending in a full stop, so it takes the image whose name opens with
  // this measure, whatever description follows.
  const chart = page.getByRole('img', { name: /^Peso \(Kg\)\./ });
  await chart.locator('svg').waitFor();
  await fadedIn(chart);
  await screenshot(page, 'consultas-trend');
  await visibleText(page, 'volver').click();
  assertNoProblems(app);
});

/** The nutritionist calls off the patient's appointments, as the back office would. */
function cancelAppointments(pacienteId: number): void {
  const db = practiceDatabase();
  try {
    // Removes every appointment of the patient, past or future. With none stored it deletes
    // nothing and does not fail, so a test can call it first without looking.
    db.prepare('DELETE FROM turnos WHERE Tur_Pac_ID = ?').run(pacienteId);
  } finally {
    // Closed even when the statement throws, so a failed test does not leave the database file
    // open.
    db.close();
  }
}

/** The nutritionist books the patient an appointment, as the back office would. */
function bookAppointment(pacienteId: number, day: string, start: string): void {
  const db = practiceDatabase();
  try {
    // The nutritionist is taken from the patient's own row, so the two always match. An id that is
    // not in pacientes selects no row and books nothing, without an error.
    db.prepare(
      `INSERT INTO turnos (Tur_Pac_ID, Tur_Nut_ID, Tur_Fecha, Tur_HoraInicio, Tur_HoraFin,
         Tur_Motivo, Tur_Temporal, Tur_Creado)
       SELECT Pac_ID, Pac_Nut_ID, ?, ?, ?, 'Control', 0, ? FROM pacientes WHERE Pac_ID = ?`,
    ).run(day, start, start, new Date().toISOString(), pacienteId);
  } finally {
    db.close();
  }
}

test('the appointments list with its next appointment and past consultations', async () => {
  const app = await signIn(file, SOFIA);
  const { page } = app;
  await openFromMenu(page, 'citas');
  await visibleText(page, 'próxima').waitFor();
  interface Cita {
    Tur_Fecha: string;
    hora_inicio: string;
  }
  const asSofia = await practiceAs(SOFIA);
  // The reply is a list and its first entry is the next appointment. Were it empty, next would be
  // undefined and the following line would throw.
  const [next] = await asSofia<Cita[]>(`proxima-cita/${SOFIA.pacienteId}`);
  const day = dayjs(next.Tur_Fecha, 'YYYY-MM-DD').locale('es');
  // The "de" is joined by hand between two formats: 2024-05-07 gives "martes 07 de mayo", with the
  // day in two digits.
  await visibleText(page, `${day.format('dddd DD')} de ${day.format('MMMM')}`).waitFor();
  // Stored as 24-hour text with seconds and shown on a 12-hour clock: 09:30:00 becomes "9:30 am".
  await visibleText(page, dayjs(next.hora_inicio, 'H:mm:ss').format('h:mm a')).waitFor();
  const past = await asSofia<Consultation[]>(`get-patient-consultation/${SOFIA.pacienteId}`);
  await visibleText(page, 'anteriores').waitFor();
  for (const { Con_Fecha } of past) {
    await visibleText(page, dayjs(Con_Fecha, 'DD-MM-YYYY').locale('es').format('LL')).waitFor();
  }
  await screenshot(page, 'citas-list');
  await assertAccessible(page, 'the appointments list');
  assertNoProblems(app);
});

test('"Actualizar" reads the list again, from the mouse and from the keyboard', async () => {
  // Other tests here may leave Martín with an appointment, so each test that needs the empty list
  // clears it before signing in.
  cancelAppointments(MARTIN.pacienteId);
  const app = await signIn(file, MARTIN);
  const { page } = app;
  await openFromMenu(page, 'citas');
  await visibleText(page, 'No tienes agendada ninguna cita').waitFor();
  await assertAccessible(page, 'the appointments list without a next appointment');

  const day = dayjs().add(3, 'day');
  // Written straight to the database once the empty list is on screen, so the app can only show it
  // by reading again.
  bookAppointment(MARTIN.pacienteId, day.format('YYYY-MM-DD'), '09:30:00');
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply and time out.
  const read = page.waitForResponse((response) =>
    response.url().endsWith(`/api/proxima-cita/${MARTIN.pacienteId}`),
  );
  await button(page, 'Actualizar').click();
  await read;
  await visibleText(page, day.locale('es').format('dddd DD [de] MMMM')).waitFor();
  await visibleText(page, '9:30 am').waitFor();
  await screenshot(page, 'citas-refreshed');
  await assertAccessible(page, 'the appointments list with its next appointment');

  // Enter on the focused control reads both lists again.
  const readAgain = page.waitForResponse((response) =>
    response.url().endsWith(`/api/get-patient-consultation/${MARTIN.pacienteId}`),
  );
  await button(page, 'Actualizar').focus();
  await page.keyboard.press('Enter');
  await readAgain;
  cancelAppointments(MARTIN.pacienteId);
  assertNoProblems(app);
});

test('in an English browser, a request for tomorrow at 10:00 am typed day first in Spanish fields', async () => {
  cancelAppointments(MARTIN.pacienteId);
  const app = await english.open({ locale: 'en-US' });
  const { page } = app;
  await signInOn(page, MARTIN);
  await openFromMenu(page, 'citas');
  await visibleText(page, 'No tienes agendada ninguna cita').waitFor();
  await page.getByRole('button', { name: 'solicitar cita' }).click();
  await page.getByRole('heading', { name: 'Quiero Una Cita' }).waitFor();
  await assertAccessible(page, 'the appointment request');

  await page.getByRole('button', { name: /^Fecha:/ }).click();
  const dayField = page.getByLabel('Fecha', { exact: true });
  await dayField.waitFor();
  // Day first, whatever the browser's language: no English names, no month first.
  assert.equal(await dayField.getAttribute('placeholder'), 'dd/mm/aaaa');
  await assertSpanishNames(page, 'the date of the appointment request');
  await assertAccessible(page, 'the date of the appointment request');
  await screenshot(page, 'citas-new-date');
  // A day before today is refused and the field stays.
  await typeInto(dayField, dayjs().subtract(1, 'day').format('DDMMYYYY'), { clear: true });
  await page.keyboard.press('Enter');
  await visibleText(page, 'Debe ingresar una fecha.').waitFor();
  assert.equal(await dayField.count(), 1);
  const tomorrow = dayjs().add(1, 'day');
  // The refused day is still in the field, so it is cleared before typing.
  await typeInto(dayField, tomorrow.format('DDMMYYYY'), { clear: true });
  assert.equal(await dayField.inputValue(), tomorrow.format('DD/MM/YYYY'));
  await visibleText(page, 'continuar').click();
  await visibleText(page, tomorrow.locale('es').format('dddd, LL')).waitFor();

  await page.getByRole('button', { name: /^Hora:/ }).click();
  const hour = page.getByLabel('Hora', { exact: true });
  await hour.waitFor();
  await assertSpanishNames(page, 'the hour of the appointment request');
  await assertAccessible(page, 'the hour of the appointment request');
  await screenshot(page, 'citas-new-time');
  await hour.selectOption('10');
  await page.getByLabel('Minutos', { exact: true }).selectOption('00');
  // The last field from the keyboard: focused, then the arrow up to "am".
  await page.getByLabel('am o pm', { exact: true }).focus();
  await page.keyboard.press('ArrowUp');
  assert.equal(await page.getByLabel('am o pm', { exact: true }).inputValue(), 'am');
  await visibleText(page, 'continuar').click();
  await visibleText(page, '10 : 00 am').waitFor();
  await screenshot(page, 'citas-new');

  // The same "continuar" that accepted the date and the hour now sends the request, so the wait
  // for the reply starts just before this press.
  const sent = page.waitForResponse((response) => response.url().endsWith('/api/nueva-cita'));
  await visibleText(page, 'continuar').click();
  const reply = await sent;
  assert.equal(reply.status(), 201);
  // Taken from the request and not from the reply, to check what the app sent. The hour travels as
  // "10:00 am", without the spaces the form shows around the colon.
  const body = reply.request().postDataJSON() as { data: Record<string, string> };
  assert.equal(body.data.Tur_HoraInicio, '10:00 am');
  // Only the first ten characters, the calendar day, are compared; anything after them is left out
  // of the check.
  assert.equal(body.data.Tur_Fecha.slice(0, 10), tomorrow.format('YYYY-MM-DD'));
  await visibleText(page, 'Cita agendada exitosamente.').waitFor();
  // Back on the list, which reads the new appointment.
  await visibleText(page, '10:00 am').waitFor();
  await visibleText(page, tomorrow.locale('es').format('dddd DD [de] MMMM')).waitFor();
  await screenshot(page, 'citas-after-request');
  assertNoProblems(app);
});

test('at 200 % zoom the list and the request scroll to every control, and dates wrap whole', async () => {
  cancelAppointments(MARTIN.pacienteId);
  // A phone's window zoomed to 200 %: half its width and height in CSS pixels.
  const viewport = { width: 195, height: 422 };
  const app = await file.open({ viewport });
  const { page } = app;
  await signInOn(page, MARTIN);
  await openFromMenu(page, 'citas');
  const request = page.getByRole('button', { name: 'solicitar cita' });
  await request.waitFor();
  await assertReachable(button(page, 'Actualizar'), viewport);
  await assertReachable(request, viewport);
  const past = await (
    await practiceAs(MARTIN)
  )<Consultation[]>(`get-patient-consultation/${MARTIN.pacienteId}`);
  for (const { Con_Fecha } of past) {
    const date = visibleText(page, dayjs(Con_Fecha, 'DD-MM-YYYY').locale('es').format('LL'));
    // The browser gives scrollWidth and clientWidth as whole numbers, so the check below allows
    // one pixel of rounding before it calls a date cut.
    await date.scrollIntoViewIfNeeded();
    // Wrapped rather than cut: the whole text fits inside its box.
    assert.ok(
      await date.evaluate((element) => element.scrollWidth <= element.clientWidth + 1),
      'a consultation date is cut',
    );
  }
  await screenshot(page, 'citas-zoomed');

  await request.click();
  await page.getByRole('button', { name: /^Fecha:/ }).click();
  await typeInto(
    page.getByLabel('Fecha', { exact: true }),
    dayjs().add(2, 'day').format('DDMMYYYY'),
    {
      clear: true,
    },
  );
  // "continuar" is checked at each of the three stages, the date, the hour and the finished form,
  // since each has its own height. The last one is not pressed, so this test sends no request.
  await assertReachable(button(page, 'continuar'), viewport);
  await button(page, 'continuar').click();
  await page.getByRole('button', { name: /^Hora:/ }).click();
  await assertReachable(page.getByLabel('am o pm', { exact: true }), viewport);
  await assertReachable(button(page, 'continuar'), viewport);
  await button(page, 'continuar').click();
  await assertReachable(button(page, 'continuar'), viewport);
  await screenshot(page, 'citas-new-zoomed');
  assertNoProblems(app);
});

/** Scrolls `locator` into view and checks that all of it is then inside the window. */
async function assertReachable(
  locator: Locator,
  viewport: { width: number; height: number },
): Promise<void> {
  // The box is measured after scrolling because its coordinates are relative to the window, not to
  // the page.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // The box is null when the element is not visible, which fails as well. One pixel of slack
  // absorbs fractional layout: in a window 195 wide, a control at x 10 and 175 wide ends at 185
  // and passes, while one 190 wide ends at 200 and fails. A control larger than the window can
  // never pass.
  assert.ok(
    box !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width + 1 &&
      box.y + box.height <= viewport.height + 1,
    `${String(locator)} is out of reach`,
  );
}
