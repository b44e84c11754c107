// `npm start`: builds the web app into dist/ when its sources changed since the
// last build, then starts the local practice (sandbox/) serving it and the API
// on http://localhost:8080, the address the app's settings point at by default.
// It starts the practice with first access proved at the practice alone
// (SANDBOX_STRICT_FIRST_ACCESS=1) unless the environment says otherwise.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runAsScript } from './serve.mjs';
import { makeWebFonts } from './web-fonts.mjs';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/**
 * Runs `expo export --platform web` for the project in `projectDir` (the app by
 * default) into `outputDir`, the app's web faces made first. There is no
 * internet here, hence EXPO_OFFLINE. Output goes to the terminal unless
 * `quiet`, in which case it is only shown when the build fails.
 */
export async function exportWeb({ outputDir, projectDir = REPO_ROOT, env = {}, quiet = false }) {
  if (projectDir === REPO_ROOT) await makeWebFonts();
  // The CLI takes the project folder only as the last argument. Metro's cache
  // does not know the EXPO_PUBLIC_* settings that the build inlines, so a
  // cached build could keep another build's settings: always start clean
  // (it costs a few seconds).
  const args = [
    expoCli,
    'export',
    '--platform',
    'web',
    '--clear',
    '--output-dir',
    outputDir,
    projectDir,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(output);
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** The app's build settings for a sandbox on `origin`, unless the environment sets them. */
export function sandboxBuildEnv(origin, env = process.env) {
  return {
    EXPO_PUBLIC_SERVER_ORIGIN: env.EXPO_PUBLIC_SERVER_ORIGIN || origin,
    EXPO_PUBLIC_IMAGE_BASE_URL: env.EXPO_PUBLIC_IMAGE_BASE_URL || `${origin}/`,
    // Authentication, Realtime Database and Storage: the sandbox's stand-ins.
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST:
      env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || new URL(origin).host,
  };
}

// What goes into the web build: the app's code and pictures, its page
// template, its configuration, the exact packages and the script that makes
// the web faces (public/fonts/, which it makes anew for every build).
const BUILD_INPUTS = [
  'app',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'scripts/web-fonts.mjs',
];
const MADE_INPUTS = path.join(REPO_ROOT, 'public', 'fonts');
const STAMP = '.build-stamp';

function buildStamp(env) {
  const hash = createHash('sha256');
  const add = (file) => {
    hash.update(path.relative(REPO_ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  };
  for (const input of BUILD_INPUTS) {
    const full = path.join(REPO_ROOT, input);
    if (!existsSync(full)) continue;
    if (input.includes('.')) {
      add(full);
      continue;
    }
    const names = readdirSync(full, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.test\.tsx?$/.test(entry.name))
      .map((entry) => path.join(entry.parentPath, entry.name))
      .filter((file) => !file.startsWith(MADE_INPUTS + path.sep))
      .sort();
    names.forEach(add);
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** Builds into `outputDir` unless the build there was made from the same sources and settings. */
export async function buildWebIfChanged({ outputDir, env }) {
  const stampFile = path.join(outputDir, STAMP);
  const stamp = buildStamp({ ...process.env, ...env });
  const current =
    existsSync(path.join(outputDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;
  if (current) {
    console.log('The web build in dist/ is up to date.');
    return;
  }
  console.log('Building the web app into dist/ …');
  await exportWeb({ outputDir, env });
  writeFileSync(stampFile, stamp);
}

/** Starts `npm run sandbox` as a child process with `env` added; resolves to the child. */
export function spawnSandbox({ env = {}, args = [], stdio = 'inherit' } = {}) {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'sandbox', 'main.ts'), ...args],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio,
    },
  );
}

/** A port that nothing listens on at the moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the sandbox with `env` added and resolves, once it listens, to a handle
 * that stops it. Its output goes to `logFile`, to read when something fails.
 */
export function startSandbox({ env, logFile }) {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const child = spawnSandbox({ env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('is running at')) {
        child.stdout.off('data', onData);
        resolve({
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the sandbox stopped (exit code ${code}):\n${output}`)),
    );
  });
}

async function main() {
  const port = process.env.SANDBOX_PORT || '8080';
  const buildEnv = sandboxBuildEnv(`http://localhost:${port}`);
  const outputDir = path.join(REPO_ROOT, 'dist');
  await buildWebIfChanged({ outputDir, env: buildEnv });

  const sandbox = spawnSandbox({
    env: {
      SANDBOX_PORT: port,
      SANDBOX_WEB_DIR: outputDir,
      // Picture addresses in replies go where the app reads its pictures.
      SANDBOX_PUBLIC_ORIGIN:
        process.env.SANDBOX_PUBLIC_ORIGIN || new URL(buildEnv.EXPO_PUBLIC_IMAGE_BASE_URL).origin,
      // The e-mail check keeps a first access's birth date to itself, and
      // `generar-clave` compares the one typed; 0 brings back the old contract.
      SANDBOX_STRICT_FIRST_ACCESS: process.env.SANDBOX_STRICT_FIRST_ACCESS || '1',
    },
    args: process.argv.slice(2),
  });
  // Ctrl+C reaches the sandbox too (same process group); a stop request is passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => sandbox.kill('SIGTERM'));
  await new Promise((resolve) =>
    sandbox.once('exit', (code, signal) => {
      process.exitCode = code ?? (signal ? 1 : 0);
      resolve();
    }),
  );
}

runAsScript(import.meta.url, main);
