// `npm run bench`: the web build of nuVelo against a bare Expo app with the
// same navigation kit (bench/reference/), both built in this run:
//   - bundle size: the JavaScript the browser downloads, raw and gzipped;
//   - time to first screen: from navigation to the first screen's text being
//     drawn ("Hola!" for nuVelo, "Referencia" for the reference), median of
//     several cold loads, each in a new browser context.
// Nothing is written outside a temporary folder.
import { readdir, readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';
import { exportWeb, REPO_ROOT } from '../scripts/start.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);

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

// Notes the time (ms since navigation start) of the first frame drawn after
// `text` appears in the page's rendered text.
function watchForText(text) {
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.innerText.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeToText(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchForText, text);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__firstScreenMs, null, {
      timeout: 30_000,
    });
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const [index, row] of rows.entries()) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    );
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}

async function main() {
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-bench-'));
  const servers = [];
  try {
    for (const app of APPS) {
      app.outputDir = path.join(workDir, app.name);
      const started = Date.now();
      await exportWeb({ outputDir: app.outputDir, projectDir: app.projectDir, quiet: true });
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
    for (const app of APPS) {
      const server = await startStaticServer({ root: app.outputDir, port: 0 });
      servers.push(server);
      app.url = server.url;
      app.times = [];
    }
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      // One warm-up load each, then the two apps in turn so that any drift of
      // the machine's load falls on both alike.
      for (const app of APPS) await timeToText(browser, app.url, app.firstText);
      for (let i = 0; i < LOADS; i += 1) {
        for (const app of APPS) app.times.push(await timeToText(browser, app.url, app.firstText));
      }
    } finally {
      await browser.close();
    }
    const ms = (value) => `${value.toFixed(0)} ms`;
    console.log(`\nTime to first screen (median of ${LOADS} cold loads; min–max)\n`);
    printTable([
      ['', 'nuVelo', 'reference', 'ratio'],
      [
        'median',
        ms(median(ours.times)),
        ms(median(reference.times)),
        ratio(median(ours.times), median(reference.times)),
      ],
      [
        'range',
        `${ms(Math.min(...ours.times))}–${ms(Math.max(...ours.times))}`,
        `${ms(Math.min(...reference.times))}–${ms(Math.max(...reference.times))}`,
        '',
      ],
    ]);
    console.log('');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
