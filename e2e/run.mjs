// `npm run e2e`: builds the web app once into a temporary folder, starts the
// local practice on a free port with a fresh data folder, serving that build,
// and runs the browser tests (node's test runner) against it.
//
// Without a Chromium the tests are skipped, unless E2E_REQUIRED=1 (CI), where
// a missing browser is a failure.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  exportWeb,
  freePort,
  REPO_ROOT,
  sandboxBuildEnv,
  startSandbox,
} from '../scripts/start.mjs';
import { findChromium } from './chromium.mjs';

const E2E_DIR = path.join(REPO_ROOT, 'e2e');
const RESULTS_DIR = path.join(E2E_DIR, '.results');

// The password recovery's test changes a demo patient's password, which ends
// every session of that patient; the other files sign in as the same people,
// so it runs once they are done.
const RUN_LAST = ['e2e/signIn.test.ts'];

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

  // `npm run e2e -- home signIn` runs only the files whose names hold one of the words.
  const only = process.argv.slice(2);
  const files = (await readdir(E2E_DIR))
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => path.join('e2e', name));

  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-e2e-'));
  const buildDir = path.join(workDir, 'web');
  const dataDir = path.join(workDir, 'data');
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const started = Date.now();
    console.log('Browser tests: building the web app …');
    await exportWeb({ outputDir: buildDir, env: sandboxBuildEnv(origin, {}), quiet: true });
    console.log(`Browser tests: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const sandbox = await startSandbox({
      env: {
        SANDBOX_PORT: String(port),
        SANDBOX_PUBLIC_ORIGIN: origin,
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WEB_DIR: buildDir,
        SANDBOX_DEMO_PASSWORD: '',
        SANDBOX_NUTRITIONIST_PASSWORD: '',
        // Every browser of the tests is this machine: one client address for all.
        SANDBOX_BRAKE_SCALE: '100',
        // The first access as `npm start` runs it: proved by the practice.
        SANDBOX_STRICT_FIRST_ACCESS: '1',
      },
      logFile: path.join(RESULTS_DIR, 'sandbox.log'),
    });
    try {
      console.log(`Browser tests: ${origin} in ${chromium}`);
      const env = { E2E_BASE_URL: origin, E2E_DATA_DIR: dataDir, CHROMIUM_PATH: chromium };
      const first = files.filter((file) => !RUN_LAST.includes(file));
      const last = files.filter((file) => RUN_LAST.includes(file));
      const codes = [];
      for (const batch of [first, last]) {
        if (batch.length > 0) codes.push(await runTests(batch, env));
      }
      return codes.find((code) => code !== 0) ?? 0;
    } finally {
      await sandbox.stop();
    }
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
