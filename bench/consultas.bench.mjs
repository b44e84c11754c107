// `node --import tsx bench/consultas.bench.mjs`: the consultation history as
// the number of consultations grows (10, 100, 1,000), each as a ratio to the
// smallest:
//   - building both tables from the backend's list (the store's handler),
//     median of many runs in this process;
//   - their first render in the browser: from the tap on "Consultas" in the
//     side menu until the first consultation's row is drawn, median of several
//     loads, against the web build served by a local practice whose reply to
//     the history is replaced by a list of that size.
// Nothing is written outside a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import {
  consultasAntrGenerateArray,
  consultasMedCorGenerateArray,
} from '../app/lib/consultationTables.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { exportWeb, sandboxBuildEnv } from '../scripts/start.mjs';
import { freePort, median, printTable, startPractice } from './support.mjs';

const SIZES = [10, 100, 1000];
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const PATIENT = { email: 'sofia.martinez@nuvelo.test', password: 'bench-clave-1' };

/** `n` consultations a fortnight apart, newest first as the backend lists them. */
function consultations(n) {
  const start = Date.UTC(1990, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const day = new Date(start + (n - 1 - i) * 14 * 86_400_000);
    const dd = String(day.getUTCDate()).padStart(2, '0');
    const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
    const yyyy = day.getUTCFullYear();
    const value = (base) => Number((base + Math.sin(i) * 3).toFixed(1));
    return {
      Con_ID: n - i,
      Con_Fecha: `${dd}-${mm}-${yyyy}`,
      Con_FechaReal: `${yyyy}-${mm}-${dd}`,
      MCo_Fecha: `${yyyy}-${mm}-${dd}`,
      Ant_Peso: value(70),
      Ant_MasaGrasa: value(24),
      Ant_MasaMagra: value(76),
      Ant_PesoIdeal: '55.5 ~ 62.3',
      imc: value(24),
      Ant_GrasaVisceral: value(8),
      Ant_AguaTotal: value(50),
      Ant_TMB: value(1500),
      Ant_MasaMuscular: value(30),
      Ant_AMB: value(40),
      Ant_AGB: value(12),
      MCo_Busto: value(95),
      MCo_Cintura: value(80),
      MCo_Cadera: value(100),
      MCo_Muslo: value(55),
      MCo_Rodilla: value(38),
      MCo_Pantorrilla: value(36),
      MCo_Cuello: value(34),
      MCo_Gluteo: value(98),
      MCo_Hombros: value(110),
      MCo_bicepsRelajado: value(30),
      MCo_bicepsContraido: value(32),
      MCo_Antebrazo: value(26),
      MCo_Muneca: value(16),
      MCo_Abdomen: value(85),
      MCo_Tobillo: value(22),
      MCo_Brazo: value(30),
      MCo_Triceps: value(14),
    };
  });
}

function buildTimes() {
  return SIZES.map((n) => {
    const list = consultations(n);
    const runs = Math.max(20, Math.round(20_000 / n));
    for (let i = 0; i < 50; i += 1) {
      consultasAntrGenerateArray(list);
      consultasMedCorGenerateArray(list);
    }
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const started = performance.now();
      consultasAntrGenerateArray(list);
      consultasMedCorGenerateArray(list);
      times.push(performance.now() - started);
    }
    return median(times);
  });
}

/** Signs in, then times the history's first render with `n` consultations. */
async function renderTime(browser, origin, n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const body = JSON.stringify(consultations(n));
    await context.route('**/api/get-patient-consultation/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByLabel('email').fill(PATIENT.email);
    await page.getByText('continuar', { exact: true }).click();
    await page.getByLabel('Ingresa tu contraseña').fill(PATIENT.password);
    await page.getByText('ingresar', { exact: true }).click();
    // The welcome message of a fresh sign-in.
    const close = page.getByLabel('cerrar', { exact: true }).filter({ visible: true });
    await close.click();
    await close.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).click();
    const first = consultations(n).at(-1).Con_Fecha.replace(/-/g, '/');
    const started = await page.evaluate(() => performance.now());
    await page.getByRole('link', { name: 'consultas', exact: true }).click();
    await page.getByText(first, { exact: true }).first().waitFor();
    const drawn = await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    return drawn - started;
  } finally {
    await context.close();
  }
}

async function renderTimes() {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-bench-consultas-'));
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const buildDir = path.join(workDir, 'web');
    await exportWeb({ outputDir: buildDir, env: sandboxBuildEnv(origin, {}), quiet: true });
    const practice = await startPractice({
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: path.join(workDir, 'data'),
      SANDBOX_WEB_DIR: buildDir,
      SANDBOX_DEMO_PASSWORD: PATIENT.password,
      SANDBOX_PUBLIC_ORIGIN: origin,
    });
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      await renderTime(browser, origin, SIZES[0]);
      const times = SIZES.map(() => []);
      // The sizes in turn, so that any drift of the machine's load falls on all alike.
      for (let i = 0; i < LOADS; i += 1) {
        for (const [index, n] of SIZES.entries())
          times[index].push(await renderTime(browser, origin, n));
      }
      return times.map(median);
    } finally {
      await browser.close();
      await practice.stop();
    }
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

async function main() {
  const build = buildTimes();
  const render = await renderTimes();
  const ratio = (values, i) => `${(values[i] / values[0]).toFixed(2)}×`;
  console.log(
    `\nConsultation history (build: median in this process; render: median of ${LOADS} loads)\n`,
  );
  const rows = [
    ['consultations', 'size ratio', 'build', 'build ratio', 'first render', 'render ratio'],
  ];
  for (const [i, n] of SIZES.entries()) {
    rows.push([
      String(n),
      `${n / SIZES[0]}×`,
      `${build[i].toFixed(3)} ms`,
      ratio(build, i),
      render === null ? 'no Chromium' : `${render[i].toFixed(0)} ms`,
      render === null ? '' : ratio(render, i),
    ]);
  }
  printTable(rows);
  console.log('');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
