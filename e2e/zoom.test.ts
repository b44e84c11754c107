// The registers, the profile and the consultations at 200 % zoom. A browser
// zoomed to 200 % lays the page out in half as many CSS pixels, so a window
// of half the size is the same page: 195 × 422 for a 390 × 844 phone, 683 ×
// 400 for a laptop. The person signs in at the normal size, zooms in, and then
// reaches every control with Tab or the wheel.
//
// The patient is this file's own, made in the practice's database before the
// first test: her nights, exercise and profile are read and written here only,
// and her values are long enough to be cut in a narrow window.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import dayjs from 'dayjs';
import type { Locator, Page } from 'playwright-core';

import { hashPassword } from '../sandbox/core/auth';
import { DEFAULT_DEMO_PASSWORD } from '../sandbox/core/settings';
import {
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  fadedIn,
  LAPTOP,
  ORIGIN,
  screenshot,
  visibleText,
  type AppPage,
} from './harness';
import { tabTo } from './keys';
import { openSection, practiceAs, signInOn, type Patient, practiceDatabase } from './patient';

const ZOOMED_PHONE = { width: 195, height: 422 };
const ZOOMED_LAPTOP = { width: LAPTOP.width / 2, height: LAPTOP.height / 2 };

const AGUSTINA = {
  email: 'agustina.rodriguez.saavedra@nuvelo.test',
  password: DEFAULT_DEMO_PASSWORD,
  userId: 190,
  pacienteId: 2090,
  address: 'Avenida Presidente Figueroa Alcorta 3415, piso 12, departamento B, CABA',
};

const CONSULTATIONS = [
  { id: 9001, day: '2026-09-02', peso: 68.4, cintura: '81' },
  { id: 9002, day: '2026-10-14', peso: 67.1, cintura: '79.5' },
];

before(async () => {
  const hash = await hashPassword(AGUSTINA.password);
  const db = practiceDatabase();
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO usuarios (Usu_ID, Usu_Usuario, Usu_Nombre, Usu_Apellido, Usu_ClaveHash, rol)
         VALUES (?, ?, 'Agustina', 'Rodríguez Saavedra', ?, 'paciente')`,
      ).run(AGUSTINA.userId, AGUSTINA.email, hash);
      db.prepare(
        `INSERT INTO pacientes (Pac_ID, Pac_Usu_ID, Pac_Nut_ID, Pac_Nombre, Pac_Apellido,
           Pac_FechaNac, Pac_Sexo, Pac_Tel, Pac_Cel, Pac_Domicilio)
         VALUES (?, ?, 31, 'Agustina', 'Rodríguez Saavedra', '1990-04-08', 'f',
           '011 4800 1234', '11 6123 4567', ?)`,
      ).run(AGUSTINA.pacienteId, AGUSTINA.userId, AGUSTINA.address);
      for (const { id, day, peso, cintura } of CONSULTATIONS) {
        db.prepare(
          `INSERT INTO consultas (Con_ID, Con_Pac_ID, Con_Nut_ID, Con_Dia, Con_FechaReal)
           VALUES (?, ?, 31, ?, ?)`,
        ).run(id, AGUSTINA.pacienteId, day, day);
        db.prepare(
          `INSERT INTO antropometria (Ant_Con_ID, Ant_Peso, Ant_MasaGrasa, Ant_PesoIdeal, imc)
           VALUES (?, ?, 27.5, '58.2 ~ 64.9', '24.1')`,
        ).run(id, peso);
        db.prepare(
          `INSERT INTO medidas_corporales (MCo_Con_ID, MCo_Fecha, MCo_Cintura) VALUES (?, ?, ?)`,
        ).run(id, day, cintura);
      }
    })();
  } finally {
    db.close();
  }
});

const file = browserForFile();

/** Signs Agustina in at the window's normal size; the test zooms in afterwards. */
async function signInNormal(viewport = { width: 390, height: 844 }): Promise<AppPage> {
  const app = await file.open({ viewport });
  await signInOn(app.page, AGUSTINA as Patient);
  return app;
}

function select(page: Page, label: string): Locator {
  return page.getByRole('combobox', { name: label, exact: true });
}

/** Whether the element is wholly inside the window, as the focus or the wheel brought it. */
function isInWindow(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });
}

/** Whether the picker is drawn on the register's gradient panel, not beside it on the page. */
function isOnPanel(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let panel: Element | null = element.parentElement;
    while (panel !== null && !getComputedStyle(panel).backgroundImage.includes('gradient')) {
      panel = panel.parentElement;
    }
    if (panel === null) return false;
    const inner = element.getBoundingClientRect();
    const outer = panel.getBoundingClientRect();
    return (
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom &&
      inner.left >= outer.left &&
      inner.right <= outer.right
    );
  });
}

/**
 * Reaches a picker by Tab, checks it is in the window and on the panel, and
 * types `keys` into it, as a keyboard chooses in a closed drop-down: the
 * first item that begins with them is picked, which must be `label`.
 */
async function pickByKeyboard(
  page: Page,
  name: string,
  keys: string,
  label: string,
): Promise<void> {
  const picker = select(page, name);
  await eventually(`${name} enabled`, () => picker.isEnabled());
  await tabTo(page, picker);
  assert.ok(await isInWindow(picker), `${name} is scrolled into the window`);
  assert.ok(await isOnPanel(picker), `${name} is drawn on the panel`);
  await page.keyboard.type(keys);
  await eventually(`${name} to show ${label}`, async () => {
    const value = await picker.inputValue();
    return (await picker.locator(`option[value="${value}"]`).textContent()) === label;
  });
}

/** Fails unless every text of `texts` is shown whole: no ellipsis, nothing beyond its box. */
async function assertWhole(page: Page, texts: readonly string[], where: string): Promise<void> {
  for (const text of texts) {
    const shown = visibleText(page, text).first();
    await shown.waitFor();
    const cut = await shown.evaluate((element) => {
      const style = getComputedStyle(element);
      return (
        style.textOverflow === 'ellipsis' ||
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      );
    });
    assert.equal(cut, false, `"${text}" is cut on ${where}`);
  }
}

const today = () => dayjs().format('YYYY-MM-DD');

test('the sleep register at 200 %: every picker reached by Tab, on the panel, and saved', async () => {
  const app = await signInNormal();
  const { page } = app;
  await button(page, /^Sueño/).click();
  await page.getByRole('heading', { name: 'Sueño', exact: true }).waitFor();
  await page.setViewportSize(ZOOMED_PHONE);
  await screenshot(page, 'zoom-sleep-top');

  // 10:30 PM to 6:40 AM, every picker by the keyboard, top to bottom.
  for (const [name, keys, label] of [
    ['Dormí desde: hora', '1', '10'],
    ['Dormí desde: minutos', '3', '30'],
    ['Dormí desde: AM o PM', 'P', 'PM'],
    ['Hasta: hora', '06', '06'],
    ['Hasta: minutos', '4', '40'],
    ['Hasta: AM o PM', 'A', 'AM'],
  ]) {
    await pickByKeyboard(page, name, keys, label);
  }
  await visibleText(page, '08:11 horas').waitFor();
  await screenshot(page, 'zoom-sleep-pickers');

  const asAgustina = await practiceAs(AGUSTINA);
  await eventually(
    'the night saved',
    async () => {
      const night = await asAgustina<{ data: Record<string, unknown> | null }>(`sueno/${today()}`);
      return (
        String(night.data?.hora_desde_sueno).startsWith('22:30') &&
        String(night.data?.hora_hasta_sueno).startsWith('06:40')
      );
    },
    10_000,
  );

  // The wheel scrolls the page back up to the chart, a turn at a time.
  const chart = page.getByRole('img', { name: /^Sueño de la semana/ });
  await visibleText(page, 'horas').hover();
  await eventually('the chart back in the window', async () => {
    if (await isInWindow(chart)) return true;
    await page.mouse.wheel(0, -300);
    return false;
  });
  assertNoProblems(app);
});

test('the exercise register at 200 %: rows added, picked and removed by the keyboard', async () => {
  const asAgustina = await practiceAs(AGUSTINA);
  const types = await asAgustina<{ id: number; nombre: string }[]>('ejercicio/select/todo');
  // Typing a letter picks the first type that begins with it.
  const firstWith = (letter: string) => {
    const type = types.find((candidate) => candidate.nombre.startsWith(letter));
    assert.ok(type, `an exercise beginning with ${letter}`);
    return type;
  };
  const walk = firstWith('C');
  const yoga = firstWith('Y');
  assert.ok(walk.nombre.length > 25, 'a long name, which a narrow picker cuts');

  const app = await signInNormal();
  const { page } = app;
  await button(page, /^Ejercicio/).click();
  await page.getByRole('heading', { name: 'Ejercicio', exact: true }).waitFor();
  await eventually(
    'the types in the picker',
    async () => (await select(page, 'Ejercicio 1').locator('option').count()) === types.length + 1,
  );
  await page.setViewportSize(ZOOMED_PHONE);
  await screenshot(page, 'zoom-exercise-top');

  await pickByKeyboard(page, 'Ejercicio 1', 'C', walk.nombre);
  await pickByKeyboard(page, 'Horas del ejercicio 1', '01', '01');
  await pickByKeyboard(page, 'Minutos del ejercicio 1', '3', '30');
  // The save disables the pickers for a while; the focus comes back to the one picked.
  const minutes = select(page, 'Minutos del ejercicio 1');
  await eventually('the focus back on the minutes', () =>
    minutes.evaluate(
      (element) => element === document.activeElement && !(element as HTMLSelectElement).disabled,
    ),
  );
  // The long name is written out whole under its picker.
  await assertWhole(page, [walk.nombre], 'the exercise register');

  // A second row with Enter on the plus button, its pickers by Tab, then removed with Space.
  const add = button(page, 'agregar ejercicio');
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await select(page, 'Ejercicio 2').waitFor();
  await pickByKeyboard(page, 'Ejercicio 2', 'Y', yoga.nombre);
  await pickByKeyboard(page, 'Minutos del ejercicio 2', '2', '20');
  await screenshot(page, 'zoom-exercise-rows');

  const stored = async () => {
    const day = await asAgustina<{
      data: { actividades?: { id: number | string; duracion: string }[] } | null;
    }>(`v2/ejercicio/${today()}`);
    return (day.data?.actividades ?? []).map((activity) => [
      Number(activity.id),
      activity.duracion.slice(0, 5),
    ]);
  };
  const bothRows = JSON.stringify([
    [walk.id, '01:30'],
    [yoga.id, '00:20'],
  ]);
  await eventually('both rows saved', async () => JSON.stringify(await stored()) === bothRows);

  const remove = button(page, 'quitar ejercicio 2');
  await tabTo(page, remove);
  await page.keyboard.press('Space');
  await select(page, 'Ejercicio 2').waitFor({ state: 'detached' });
  await eventually(
    'the first row alone saved',
    async () => JSON.stringify(await stored()) === JSON.stringify([[walk.id, '01:30']]),
  );
  await screenshot(page, 'zoom-exercise');
  assertNoProblems(app);
});

for (const [where, viewport, zoomed] of [
  ['phone', { width: 390, height: 844 }, ZOOMED_PHONE],
  ['laptop', LAPTOP, ZOOMED_LAPTOP],
] as const) {
  test(`the profile and the consultations at 200 % on a ${where}: values and dates whole`, async () => {
    const app = await signInNormal(viewport);
    const { page } = app;
    await openSection(page, 'perfil', 'Perfil');
    await visibleText(page, AGUSTINA.address).waitFor();
    await screenshot(page, `perfil-${where}`);
    await page.setViewportSize(zoomed);
    await assertWhole(
      page,
      [AGUSTINA.email, AGUSTINA.address, '08/04/1990', '011 4800 1234', 'Femenino'],
      `the profile (${where})`,
    );
    const signOut = button(page, 'Cerrar sesión');
    await tabTo(page, signOut);
    assert.ok(await isInWindow(signOut), '"Cerrar sesión" is scrolled into the window');
    await screenshot(page, `zoom-perfil-${where}`);

    await page.setViewportSize(viewport);
    await openSection(page, 'consultas', 'Consultas');
    await page.setViewportSize(zoomed);
    await screenshot(page, `zoom-consultas-${where}`);
    await assertWhole(
      page,
      ['02/09/2026', '14/10/2026', '42 dias'],
      `the consultations (${where})`,
    );

    // The table scrolls sideways from the keyboard, and its measures open their chart.
    const table = page.getByRole('region', { name: 'tabla de medidas corporales', exact: true });
    await tabTo(page, table);
    const scrolled = () => table.evaluate((element) => element.scrollLeft);
    await page.keyboard.press('ArrowRight');
    await eventually('the table scrolled sideways', async () => (await scrolled()) > 0);
    const waist = button(page, 'Cintura (cm)');
    await tabTo(page, waist);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Cintura (cm)', exact: true });
    await dialog.waitFor();
    assert.ok(
      await dialog.evaluate((element) => element.contains(document.activeElement)),
      'the focus is in the dialog',
    );
    await fadedIn(dialog);
    await screenshot(page, `zoom-trend-${where}`);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await screenshot(page, `zoom-consultas-${where}`);
    // Without a picture the profile shows the image server's folder, which it answers with "not found".
    const folder = `${ORIGIN}/pacientes/uploads/`;
    assert.deepEqual(
      app.problems.filter((problem) => !problem.endsWith(`(${folder})`)),
      [],
      'the page logged errors',
    );
  });
}
