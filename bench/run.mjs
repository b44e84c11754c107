// `npm run bench`: the web build of nuVelo against a bare Expo app with the
// same navigation kit (bench/reference/), both built in this run:
//   - bundle size: the JavaScript the browser downloads, raw and gzipped;
//   - time to first screen: from navigation to the first screen's text being
//     drawn ("Hola!" for nuVelo, "Referencia" for the reference), median of
//     several cold loads, each in a new browser context, on this machine's
//     CPU and with the CPU slowed down 4× (a mid-range phone);
//   - the bytes of fonts and of icon fonts downloaded before that screen is
//     usable, and, for nuVelo, by the time the home is drawn after a sign-in
//     (the build is then served by the local practice, which answers the
//     sign-in and the home's calls).
// The loads of the two apps take turns, so that any drift of the machine's
// load falls on both alike. Nothing is written outside a temporary folder.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import {
  exportWeb,
  freePort,
  REPO_ROOT,
  sandboxBuildEnv,
  startSandbox,
} from '../scripts/start.mjs';
import { median, printTable } from './support.mjs';

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 9));
const SLOWDOWN = 4;

// A patient of the practice's demo data with every kind of record, and the
// text her home shows once its first replies have arrived.
const PATIENT = { email: 'sofia.martinez@nuvelo.test', password: 'bench-demo-2026' };
const HOME_TEXT = 'Hola, Sofía';

const APPS = [
  { name: 'nuVelo', projectDir: REPO_ROOT, firstText: 'Hola!' },
  {
    name: 'reference',
    projectDir: path.join(REPO_ROOT, 'bench', 'reference'),
    firstText: 'Referencia',
  },
];

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

async function bundleSize(outputDir) {
  let raw = 0;
  let gzip = 0;
  let all = 0;
  for (const file of await filesUnder(outputDir)) {
    const bytes = await readFile(file);
    all += bytes.length;
    if (file.endsWith('.js')) {
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
  }
  return { raw, gzip, all };
}

// Runs in the page. Notes the time (ms since navigation start) of the first
// frame drawn after `text` appears in the page's rendered text.
function watchForText(text) {
  const observer = new MutationObserver(() => {
    // textContent first: innerText lays the page out, too dear for every change.
    if (!document.body || !document.body.textContent.includes(text)) return;
    if (!document.body.innerText.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// Runs in the page, once the files it asked for have arrived (a file enters
// the list when it has arrived): each file asked for by `ms`, with its size.
function filesAskedFor(ms) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= ms)
    .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize }));
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
// Icon fonts come from @expo/vector-icons; every other font file is a text face.
const ICON_FONT = /\/vector-icons\//;

/** Bytes of scripts, text faces and icon fonts among `files` ({ url, bytes }). */
function bytesByKind(files) {
  const bytes = { scripts: 0, fonts: 0, icons: 0 };
  for (const file of files) {
    const { pathname } = new URL(file.url);
    if (pathname.endsWith('.js')) bytes.scripts += file.bytes;
    else if (FONT_FILE.test(pathname) && ICON_FONT.test(pathname)) bytes.icons += file.bytes;
    else if (FONT_FILE.test(pathname)) bytes.fonts += file.bytes;
  }
  return bytes;
}

async function newPage(browser, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/** One cold load: the time to the first screen, and the bytes asked for before it. */
async function firstScreen(browser, app, slowdown) {
  const { context, page } = await newPage(browser, slowdown);
  try {
    await context.addInitScript(watchForText, app.firstText);
    await page.goto(app.url);
    const handle = await page.waitForFunction(() => window.__firstScreenMs, null, {
      timeout: 60_000,
    });
    const ms = await handle.jsonValue();
    await page.waitForLoadState('networkidle');
    return { ms, ...bytesByKind(await page.evaluate(filesAskedFor, ms)) };
  } finally {
    await context.close();
  }
}

/**
 * A cold load of nuVelo served by the practice, signed in as the patient: the
 * font bytes downloaded by the time the home is drawn and every face it
 * asked for has arrived.
 */
async function signInToHome(browser, url) {
  const { context, page } = await newPage(browser, 1);
  try {
    await page.goto(url);
    const visible = (locator) => locator.filter({ visible: true });
    await visible(page.getByLabel('email', { exact: true })).fill(PATIENT.email);
    await visible(page.getByText('continuar', { exact: true })).click();
    const password = visible(page.getByLabel('Ingresa tu contraseña', { exact: true }));
    await password.fill(PATIENT.password);
    await password.press('Enter');
    await visible(page.getByText(HOME_TEXT, { exact: true })).waitFor({ timeout: 60_000 });
    const drawnMs = await page.evaluate(async () => {
      await document.fonts.ready;
      return performance.now();
    });
    await page.waitForLoadState('networkidle');
    return bytesByKind(await page.evaluate(filesAskedFor, drawnMs));
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
// A ratio to nothing (the reference downloads no font) means nothing: shown as a dash.
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');

function medianRow(label, values, format) {
  const [ours, reference] = values.map(median);
  return [label, format(ours), format(reference), ratio(ours, reference)];
}

function rangeRow(label, [ours, reference]) {
  const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  return [label, range(ours), range(reference), ''];
}

async function main() {
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-bench-'));
  const servers = [];
  let practice = null;
  try {
    // nuVelo is built for a practice on a port chosen now, which serves the
    // sign-in; its first screen needs no backend.
    const practicePort = await freePort();
    const practiceUrl = `http://localhost:${practicePort}`;
    APPS[0].env = sandboxBuildEnv(practiceUrl, {});
    for (const app of APPS) {
      app.outputDir = path.join(workDir, app.name);
      const started = Date.now();
      await exportWeb({
        outputDir: app.outputDir,
        projectDir: app.projectDir,
        env: app.env,
        quiet: true,
      });
      app.buildSeconds = (Date.now() - started) / 1000;
      app.size = await bundleSize(app.outputDir);
    }
    const [ours, reference] = APPS;

    console.log('\nWeb bundle (JavaScript; gzip at the default level)\n');
    printTable([
      ['', 'nuVelo', 'reference', 'ratio'],
      [
        'JS raw',
        kb(ours.size.raw),
        kb(reference.size.raw),
        ratio(ours.size.raw, reference.size.raw),
      ],
      [
        'JS gzip',
        kb(ours.size.gzip),
        kb(reference.size.gzip),
        ratio(ours.size.gzip, reference.size.gzip),
      ],
      [
        'all files',
        kb(ours.size.all),
        kb(reference.size.all),
        ratio(ours.size.all, reference.size.all),
      ],
      [
        'build time',
        `${ours.buildSeconds.toFixed(1)} s`,
        `${reference.buildSeconds.toFixed(1)} s`,
        '',
      ],
    ]);

    const executablePath = findChromium();
    if (!executablePath) {
      console.log('\nTime to first screen: skipped, no Chromium (set CHROMIUM_PATH).');
      return;
    }
    // Both first screens come from the same kind of static server.
    for (const app of APPS) {
      const server = await startStaticServer({ root: app.outputDir, port: 0 });
      servers.push(server);
      app.url = server.url;
      app.loads = { fast: [], slow: [] };
    }
    practice = await startSandbox({
      env: {
        SANDBOX_PORT: String(practicePort),
        SANDBOX_PUBLIC_ORIGIN: practiceUrl,
        SANDBOX_DATA_DIR: path.join(workDir, 'practice'),
        SANDBOX_WEB_DIR: ours.outputDir,
        SANDBOX_DEMO_PASSWORD: PATIENT.password,
        // Every sign-in of the benchmark comes from this machine's one address.
        SANDBOX_BRAKE_SCALE: '100',
      },
      logFile: path.join(workDir, 'practice.log'),
    });
    const homes = [];
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      // One warm-up load each, then the two apps in turn.
      for (const app of APPS) await firstScreen(browser, app, 1);
      await signInToHome(browser, practiceUrl);
      for (let i = 0; i < LOADS; i += 1) {
        for (const app of APPS) app.loads.fast.push(await firstScreen(browser, app, 1));
        for (const app of APPS) app.loads.slow.push(await firstScreen(browser, app, SLOWDOWN));
        homes.push(await signInToHome(browser, practiceUrl));
      }
    } finally {
      await browser.close();
    }

    const each = (pick) => APPS.map((app) => pick(app));
    const fast = each((app) => app.loads.fast.map((load) => load.ms));
    const slow = each((app) => app.loads.slow.map((load) => load.ms));
    console.log(`\nTime to first screen (median of ${LOADS} cold loads; min–max)\n`);
    printTable([
      ['', 'nuVelo', 'reference', 'ratio'],
      medianRow('median', fast, ms),
      rangeRow('range', fast),
      medianRow(`median at ${SLOWDOWN}× CPU`, slow, ms),
      rangeRow(`range at ${SLOWDOWN}× CPU`, slow),
    ]);

    const bytes = (kind) => each((app) => app.loads.slow.map((load) => load[kind]));
    console.log(
      `\nDownloaded (median of ${LOADS} loads): before the first screen is usable` +
        ` (${SLOWDOWN}× CPU), and by the time the home is drawn after a sign-in\n`,
    );
    printTable([
      ['', 'nuVelo', 'reference', 'ratio'],
      medianRow('JavaScript before the first screen', bytes('scripts'), kb),
      medianRow('fonts before the first screen', bytes('fonts'), kb),
      medianRow('icon fonts before the first screen', bytes('icons'), kb),
      ['fonts by the home', kb(median(homes.map((home) => home.fonts))), 'no sign-in', ''],
      ['icon fonts by the home', kb(median(homes.map((home) => home.icons))), 'no sign-in', ''],
    ]);
    console.log('');
  } finally {
    await practice?.stop();
    await Promise.all(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
