// `npm run e2e`: builds the web app once into a temporary folder, serves it on
// a free port and runs the browser tests (node's test runner) against it.
//
// Without a Chromium the tests are skipped, unless E2E_REQUIRED=1 (CI), where
// a missing browser is a failure.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../scripts/serve.mjs';
import { exportWeb, REPO_ROOT } from '../scripts/start.mjs';
import { findChromium } from './chromium.mjs';

const E2E_DIR = path.join(REPO_ROOT, 'e2e');

function runTests(files, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
      : 'no chromium on PATH (set CHROMIUM_PATH to use another one)';
    if (process.env.E2E_REQUIRED === '1') {
      console.error(`Browser tests: E2E_REQUIRED=1 but ${where}.`);
      return 1;
    }
    console.log(`Browser tests skipped: ${where}.`);
    return 0;
  }

  const files = (await readdir(E2E_DIR))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));

  const buildDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-e2e-'));
  try {
    const started = Date.now();
    console.log('Browser tests: building the web app …');
    await exportWeb({ outputDir: buildDir, quiet: true });
    console.log(`Browser tests: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const server = await startStaticServer({ root: buildDir, port: 0 });
    try {
      console.log(`Browser tests: ${server.url} in ${chromium}`);
      return await runTests(files, { E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium });
    } finally {
      await server.close();
    }
  } finally {
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
