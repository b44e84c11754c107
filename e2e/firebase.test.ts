// The app's Firebase module in a browser, on a page of another origin than the
// stand-ins (a phone's Expo server, or "localhost" against "127.0.0.1"): the
// sign-in, the realtime database and Storage all answer across origins.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { build } from 'esbuild';

import { BASE_URL, browserForFile } from './harness';
import { SOFIA } from './patient';
import type { FlowResult } from './pages/firebaseFlow';

const STAND_INS = new URL(BASE_URL);
// The same machine under another name: a page of another origin, served from
// this machine, as a phone's Expo server on the network serves the app. The
// page is any one the sandbox serves; the test brings its own script.
const PAGE = `http://localhost:${STAND_INS.port}/sandbox/outbox`;

const file = browserForFile();

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [
      path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages', 'firebaseFlow.ts'),
    ],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
    // The settings as a web build for these stand-ins inlines them.
    define: {
      'process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST': JSON.stringify(STAND_INS.host),
      'process.env': '{}',
    },
  });
  return result.outputFiles[0].text;
}

async function customToken(): Promise<string> {
  const response = await fetch(`${STAND_INS.origin}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      Usu_Usuario: SOFIA.email,
      password: SOFIA.password,
      remember_my: true,
      device: 'mobile',
    }),
  });
  return ((await response.json()) as { access_token_firebase: string }).access_token_firebase;
}

test('from another origin, the app module signs in, pairs and keeps a day of photos', async () => {
  const context = await file.browser.newContext();
  context.setDefaultTimeout(15_000);
  const problems: string[] = [];
  // Everything but the page goes to the stand-ins or nowhere.
  await context.route(
    (url) => url.href !== PAGE && url.host !== STAND_INS.host,
    (route) => {
      problems.push(`request outside the stand-ins: ${route.request().url()}`);
      return route.abort('connectionrefused');
    },
  );
  const page = await context.newPage();
  page.on('requestfailed', (request) =>
    problems.push(
      `request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`,
    ),
  );
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(PAGE);
  await page.addScriptTag({ content: await pageScript() });

  const token = await customToken();
  const result: FlowResult = await page
    .evaluate(([customToken]) => window.firebaseFlow(customToken, 2001, '2026-06-05'), [token])
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\n${problems.join('\n')}`);
    });

  assert.equal(result.uid, '101');
  assert.deepEqual(result.pairing, { nutName: 'Valeria Ortiz' });
  assert.ok(result.progress.length >= 2, `progress events: ${result.progress.join(', ')}`);
  assert.equal(result.progress.at(-1), 700 * 1024);
  assert.deepEqual(
    result.progress,
    [...result.progress].sort((a, b) => a - b),
  );
  assert.deepEqual(
    result.pages.map((names) => names.length),
    [2, 1],
  );
  const names = result.pages.flat();
  assert.deepEqual(result.downloadedBytes, [700 * 1024, 1000 % 251, (700 * 1024 - 1) % 251]);
  assert.deepEqual(result.afterDelete, names.slice(1));
  assert.deepEqual(problems, []);
  await context.close();
});
