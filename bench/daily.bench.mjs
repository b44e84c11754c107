// `node bench/daily.bench.mjs`: how quickly the daily register moves from
// one day to the next, against the home's first render, in the same run.
//   - home first render: from navigation to the home's greeting being drawn,
//     the patient already signed in (the store restored, user data loaded);
//   - day change: from the tap on a day arrow to the next frame in which the
//     new day's date is drawn, its record shown (the form no longer busy) and
//     its photo folder listed.
// It builds the web app and starts the local practice on a free port, with a
// fresh data folder, both in a temporary folder that is removed at the end.
// BENCH_LOADS sets the number of home loads (default 9), BENCH_DAYS the day
// changes (default 20: half of them back over the demo week, half forward).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import dayjs from 'dayjs';
import 'dayjs/locale/es.js';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { exportWeb, sandboxBuildEnv } from '../scripts/start.mjs';
import { freePort, median, printTable, startPractice } from './support.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const DAYS = Number(process.env.BENCH_DAYS ?? 20);
const PATIENT = {
  email: 'sofia.martinez@nuvelo.test',
  password: 'nuvelo2026',
  greeting: 'Hola, Sofía',
};

// Notes the time (ms since navigation start) of the first frame drawn after
// `text` appears in the page.
function watchForText(text) {
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__shownMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function signIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(PATIENT.email);
  await page.getByText('continuar', { exact: true }).filter({ visible: true }).click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(PATIENT.password);
  await field.press('Enter');
  await page.getByText(PATIENT.greeting, { exact: true }).filter({ visible: true }).waitFor();
  const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
  await close.click();
  await close.waitFor({ state: 'hidden' });
}

async function homeFirstRender(context, baseUrl) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchForText, PATIENT.greeting);
    await page.goto(baseUrl);
    const handle = await page.waitForFunction(() => window.__shownMs, null, { timeout: 30_000 });
    return handle.jsonValue();
  } finally {
    await page.close();
  }
}

/**
 * Taps a day arrow inside the page and times, from the tap, the frames in
 * which the new date, the record and the listed folder are first drawn.
 */
function timeDayChange(page, arrow, longDate) {
  return page.evaluate(
    ({ arrow, longDate }) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll(`[aria-label="${arrow}"]`)].find(
          (element) => element.offsetParent !== null,
        );
        if (!button) return reject(new Error(`no ${arrow} button`));
        const marked = new Set();
        const times = {};
        const mark = (name, isDone) => {
          if (!isDone || marked.has(name)) return;
          marked.add(name);
          requestAnimationFrame(() => {
            times[name] = performance.now() - start;
            if (Object.keys(times).length === 3) {
              observer.disconnect();
              resolve(times);
            }
          });
        };
        const check = () => {
          const isDateShown = document.body.innerText.includes(longDate);
          mark('date', isDateShown);
          mark('record', isDateShown && !document.querySelector('[aria-busy="true"]'));
          mark('listed', isDateShown && !document.querySelector('[aria-label="cargando fotos"]'));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        const start = performance.now();
        button.click();
        check();
        setTimeout(() => reject(new Error(`${longDate} took over 10 s`)), 10_000);
      }),
    { arrow, longDate },
  );
}

/** The long date of the day bar: "23 de diciembre de 2026". */
function longDateOf(date) {
  return dayjs(date).locale('es').format('D [de] MMMM [de] YYYY');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Daily register benchmark skipped: no Chromium (set CHROMIUM_PATH).');
    return;
  }
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-bench-daily-'));
  let sandbox;
  let browser;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await exportWeb({ outputDir: webDir, env: sandboxBuildEnv(origin, {}), quiet: true });
    sandbox = await startPractice({
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: path.join(workDir, 'data'),
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_DEMO_PASSWORD: PATIENT.password,
      // Every client is this machine: the per-address brakes are for the outside world.
    });

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
    });
    const page = await context.newPage();
    await signIn(page, origin);

    const home = [];
    await homeFirstRender(context, origin);
    for (let i = 0; i < LOADS; i += 1) home.push(await homeFirstRender(context, origin));

    await page.getByLabel('Abrir menú').filter({ visible: true }).click();
    await page.getByRole('link', { name: 'registro diario', exact: true }).click();
    await page.getByLabel('día siguiente').filter({ visible: true }).waitFor();
    await page.getByLabel('cargando fotos').waitFor({ state: 'hidden' });

    const changes = [];
    const shown = new Date();
    for (let i = 0; i < DAYS; i += 1) {
      const step = i < DAYS / 2 ? -1 : 1;
      shown.setDate(shown.getDate() + step);
      const arrow = step < 0 ? 'día anterior' : 'día siguiente';
      changes.push(await timeDayChange(page, arrow, longDateOf(shown)));
    }

    const homeMedian = median(home);
    const ms = (value) => `${value.toFixed(0)} ms`;
    const row = (name, values) => [
      name,
      ms(median(values)),
      `${ms(Math.min(...values))}–${ms(Math.max(...values))}`,
      `${(median(values) / homeMedian).toFixed(2)}×`,
    ];
    console.log(
      `\nDaily register: day change against the home's first render (medians of ${LOADS} loads, ${DAYS} day changes)\n`,
    );
    printTable([
      ['', 'median', 'range', 'ratio to home'],
      row('home first render', home),
      row(
        'day change: date drawn',
        changes.map((t) => t.date),
      ),
      row(
        'day change: record shown',
        changes.map((t) => t.record),
      ),
      row(
        'day change: photos listed',
        changes.map((t) => t.listed),
      ),
    ]);
    console.log('');
  } finally {
    await browser?.close();
    await sandbox?.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
