// The sleep and exercise registers in a browser against the local practice:
// the pickers are the browser's own selection fields, every change is saved,
// and the week's chart draws the saved day. Carla's nights and Martín's
// exercise are the records changed here; no other test file reads or writes them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import {
  assertAccessible,
  assertNoProblems,
  browserForFile,
  button,
  eventually,
  screenshot,
  visibleText,
} from './harness';
import { CARLA, MARTIN, practiceAs, signInOn } from './patient';

const WEEK_DAYS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];

const file = browserForFile();

/** Today's place in the week, Monday 0. */
const todayIndex = () => (dayjs().day() + 6) % 7;

function select(page: Page, label: string) {
  return page.getByRole('combobox', { name: label, exact: true }).filter({ visible: true });
}

/** The answer to the save whose body passes `isIt`: every change saves, so several are under way. */
function saved(page: Page, path: string, isIt: (body: unknown) => boolean = () => true) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/${path}` &&
      isIt(response.request().postDataJSON()),
  );
}

/** Waits until the day's figure ("08:16" of "08:16 horas") reads `value`. */
async function figureShows(page: Page, unit: string, value: string): Promise<void> {
  await visibleText(page, `${value} ${unit}`).waitFor();
}

async function openRegister(page: Page, tile: RegExp, title: string): Promise<void> {
  await button(page, tile).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Reloads the page: the register's address brings it back, loaded anew. */
async function reload(page: Page, title: string): Promise<void> {
  await page.reload();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * The values the chart's bars are drawn at, Monday first, read from the
 * drawing itself: each bar's top against the value axis's labels.
 */
async function drawnBars(page: Page, chartName: RegExp): Promise<number[]> {
  return page
    .getByRole('img', { name: chartName })
    .locator('svg')
    .evaluate((svg) => {
      // The value axis's labels, written with thousands separators ("1,000").
      const axis = Array.from(svg.querySelectorAll('text[text-anchor="end"]')).map((text) => ({
        value: Number((text.textContent ?? '').replace(/,/g, '')),
        y: (text as SVGGraphicsElement).getCTM()?.f ?? 0,
      }));
      const [low, high] = [axis[0], axis[axis.length - 1]];
      const perPixel = (high.value - low.value) / (low.y - high.y);
      return Array.from(svg.querySelectorAll('path[fill^="url("]'))
        .map((bar) => (bar as SVGGraphicsElement).getBBox())
        .sort((a, b) => a.x - b.x)
        .map((box) => (low.y - box.y) * perPixel);
    });
}

/** Waits until the chart draws `value` for today (within a pixel's worth). */
async function todaysBarShows(page: Page, chartName: RegExp, value: number): Promise<void> {
  await eventually(`today's bar at ${value}`, async () => {
    const bars = await drawnBars(page, chartName);
    return bars.length === 7 && Math.abs(bars[todayIndex()] - value) <= Math.max(0.05 * value, 0.1);
  });
}

test("last night's sleep: saved as it is picked, shown on today's bar, kept after a reload", async () => {
  const app = await file.open();
  const { page } = app;
  // The chart's code is its own chunk, loaded when a register first shows it.
  const chartChunks: string[] = [];
  page.on('request', (request) => {
    if (/\/EChartView-[^/]*\.js$/.test(new URL(request.url()).pathname)) {
      chartChunks.push(request.url());
    }
  });
  await signInOn(page, CARLA);
  await visibleText(page, 'SUEÑO').waitFor();
  assert.deepEqual(chartChunks, [], 'the sign-in and the home load no chart');
  await openRegister(page, /^Sueño, /, 'Sueño');
  for (const text of ['Horas dormidas', 'Dormí desde', 'Hasta', 'horas']) {
    await visibleText(page, text).waitFor();
  }
  await page
    .getByRole('img', { name: /^Sueño de la semana/ })
    .locator('svg')
    .waitFor();
  for (const day of WEEK_DAYS) await visibleText(page, day).waitFor();
  assert.deepEqual(await select(page, 'Dormí desde: minutos').locator('option').allTextContents(), [
    '--',
    '00',
    '05',
    '10',
    '15',
    '20',
    '25',
    '30',
    '35',
    '40',
    '45',
    '50',
    '55',
  ]);

  // 10:30 PM to 6:45 AM, the half of the day first: the last pick completes the night.
  await select(page, 'Dormí desde: AM o PM').selectOption({ label: 'PM' });
  await select(page, 'Dormí desde: hora').selectOption({ label: '10' });
  await select(page, 'Dormí desde: minutos').selectOption({ label: '30' });
  await select(page, 'Hasta: AM o PM').selectOption({ label: 'AM' });
  await select(page, 'Hasta: hora').selectOption({ label: '06' });
  const save = saved(
    page,
    'sueno',
    (body) => (body as { hora_hasta: string }).hora_hasta === '06:45',
  );
  await select(page, 'Hasta: minutos').selectOption({ label: '45' });
  const request = (await save).request();
  assert.deepEqual(request.postDataJSON(), {
    fecha: dayjs().format('YYYY-MM-DD'),
    hora_desde: '22:30',
    hora_hasta: '06:45',
    horas_cantidad: '08.16',
  });
  await figureShows(page, 'horas', '08:16');
  // The bars are drawn again after each save, and an earlier night picked on
  // the way (the stored wake time with the new bed time) lies within the
  // bar's tolerance: the chart's name tells when the last one is drawn.
  await page
    .getByRole('img', {
      name: new RegExp(`^Sueño de la semana: .*${WEEK_DAYS[todayIndex()]} 8\\.16`),
    })
    .waitFor();
  await todaysBarShows(page, /^Sueño de la semana/, 8.16);
  assert.equal(chartChunks.length, 1);
  const label = await page
    .getByRole('img', { name: /^Sueño de la semana/ })
    .getAttribute('aria-label');
  assert.match(label ?? '', new RegExp(`${WEEK_DAYS[todayIndex()]} 8.16`));
  await screenshot(page, 'sleep');
  await assertAccessible(page, 'the sleep register');

  // After a reload the register shows the stored night: the same figure as before, and the pickers.
  await reload(page, 'Sueño');
  await figureShows(page, 'horas', '08:16');
  for (const [name, shown] of [
    ['Dormí desde: hora', '10'],
    ['Dormí desde: minutos', '30'],
    ['Dormí desde: AM o PM', 'PM'],
    ['Hasta: hora', '06'],
    ['Hasta: minutos', '45'],
    ['Hasta: AM o PM', 'AM'],
  ]) {
    await eventually(`${name} to show ${shown}`, async () => {
      const value = await select(page, name).inputValue();
      return (await select(page, name).locator(`option[value="${value}"]`).textContent()) === shown;
    });
  }
  await todaysBarShows(page, /^Sueño de la semana/, 8.16);
  assertNoProblems(app);
});

interface ExerciseType {
  id: number;
  nombre: string;
  MET: number | string;
}

test('two exercises more: their calories, the saved list after a reload, and the bar', async () => {
  const asMartin = await practiceAs(MARTIN);
  const types = await asMartin<ExerciseType[]>('ejercicio/select/todo');
  const { peso } = await asMartin<{ peso: number | string }>('paciente/data/peso');
  const today = await asMartin<{ data: { actividades: { calorias: number }[] } }>(
    `v2/ejercicio/${dayjs().format('YYYY-MM-DD')}`,
  );
  const [first] = today.data.actividades;
  const kcal = (name: string, minutes: number) => {
    const type = types.find((candidate) => candidate.nombre === name);
    assert.ok(type, name);
    return Math.trunc(0.0175 * Number(type.MET) * Number(peso) * minutes);
  };

  const app = await file.open();
  const { page } = app;
  await signInOn(page, MARTIN);
  await openRegister(page, /^Ejercicio, /, 'Ejercicio');
  for (const text of ['Calorías quemadas', 'Hice', 'Durante', 'calorías']) {
    await visibleText(page, text).waitFor();
  }
  await figureShows(page, 'calorías', String(first.calorias));
  await eventually('the types in the picker', async () => {
    return (await select(page, 'Ejercicio 1').locator('option').count()) === types.length + 1;
  });

  // Two rows more, the duration first and the exercise last. Every change saves
  // the rows that count, so the duration alone already saves the first row again.
  const rowsSaved = (count: number) =>
    saved(
      page,
      'v2/ejercicio',
      (body) => (body as { ejercicios: unknown[] }).ejercicios.length === count,
    );
  const walk = 'Caminar, ritmo moderado (5 km/h)';
  const pilates = 'Pilates';
  await page.getByRole('button', { name: 'agregar ejercicio', exact: true }).click();
  await select(page, 'Horas del ejercicio 2').selectOption({ label: '01' });
  const second = rowsSaved(2);
  await select(page, 'Ejercicio 2').selectOption({ label: walk });
  await second;
  await page.getByRole('button', { name: 'agregar ejercicio', exact: true }).click();
  await select(page, 'Minutos del ejercicio 3').selectOption({ label: '45' });
  const third = rowsSaved(3);
  await select(page, 'Ejercicio 3').selectOption({ label: pilates });
  const body = (await third).request().postDataJSON() as {
    ejercicios: { duracion: string; calorias: number; id_ejercicio: number }[];
  };
  assert.deepEqual(
    body.ejercicios.slice(1).map(({ duracion, calorias }) => [duracion, calorias]),
    [
      ['01:00', kcal(walk, 60)],
      ['00:45', kcal(pilates, 45)],
    ],
  );
  const total = body.ejercicios.reduce((sum, { calorias }) => sum + calorias, 0);
  await figureShows(page, 'calorías', String(total));
  await todaysBarShows(page, /^Ejercicio de la semana/, total);
  await screenshot(page, 'exercise');
  await assertAccessible(page, 'the exercise register');

  // After a reload: the saved rows, their total and the bar.
  await reload(page, 'Ejercicio');
  await figureShows(page, 'calorías', String(total));
  await eventually('the three saved rows', async () => {
    const shown = [];
    for (const n of [1, 2, 3]) {
      const field = select(page, `Ejercicio ${n}`);
      if ((await field.count()) === 0) return false;
      shown.push(await field.locator(`option[value="${await field.inputValue()}"]`).textContent());
    }
    return shown[1] === walk && shown[2] === pilates;
  });
  assert.equal(await select(page, 'Horas del ejercicio 2').inputValue(), '1');
  assert.equal(await select(page, 'Minutos del ejercicio 3').inputValue(), '45');
  await todaysBarShows(page, /^Ejercicio de la semana/, total);
  assertNoProblems(app);
});
