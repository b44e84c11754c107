// `node bench/chat.bench.mjs`: the chat's cost as the conversation grows.
// Builds the web app for a local practice started here, gives the demo
// patient conversations of 100, 1,000 and 10,000 messages (written as the
// nutritionist), and measures in Chromium, for each:
//   - the first page: from the tap on the home's chat button to the newest
//     message drawn, and the bytes the database's socket received meanwhile;
//   - "Cargar más": from the tap to the oldest message of the 40 drawn, and
//     the bytes received meanwhile.
// Medians of BENCH_LOADS page loads each (default 5), as a table with the
// ratio to the smallest conversation. The first page holds the last 20
// messages whatever the length, so its bytes must not grow with it.
// Nothing is written outside a temporary folder.
import { Buffer } from 'node:buffer';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, push, ref, set, update } from 'firebase/database';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { exportWeb, sandboxBuildEnv } from '../scripts/start.mjs';
import { freePort, median, printTable, startPractice } from './support.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const SIZES = [100, 1_000, 10_000];
const PATIENT = { uid: '101', email: 'sofia.martinez@nuvelo.test' };
const NUTRITIONIST = { uid: '100', email: 'valeria.ortiz@nuvelo.test' };
// This run's own practice: its passwords are its own too.
const DEMO_PASSWORD = 'Banco-de-pruebas-1';
const NUTRITIONIST_PASSWORD = 'Consola-de-pruebas-1';
const MESSAGES = `nutricionistas/${NUTRITIONIST.uid}/messages/${PATIENT.uid}`;
const CONVERSATION = `nutricionistas/${NUTRITIONIST.uid}/conversations/${PATIENT.uid}`;
/** Messages written in one update, well under the practice's limit for a write. */
const BATCH = 1_000;

/** The nutritionist's side, signed in as the console signs in. */
async function connectNutritionist(origin) {
  const reply = await fetch(`${origin}/console/api/sesion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: NUTRITIONIST.email, password: NUTRITIONIST_PASSWORD }),
  });
  const { customToken } = await reply.json();
  const { hostname, port } = new URL(origin);
  const app = initializeApp(
    { apiKey: 'bench', projectId: 'demo-nuvelo', databaseURL: `${origin}/?ns=demo-nuvelo` },
    'bench-nutritionist',
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  await signInWithCustomToken(auth, customToken);
  return { db, close: () => deleteApp(app) };
}

const textOf = (index, size) => `Mensaje ${index + 1} de ${size}`;

/** Replaces the patient's conversation with `size` messages, a minute apart, ending now. */
async function writeConversation(db, size) {
  await set(ref(db, MESSAGES), null);
  const start = Date.now() - size * 60_000;
  for (let from = 0; from < size; from += BATCH) {
    const batch = {};
    for (let i = from; i < Math.min(size, from + BATCH); i += 1) {
      batch[push(ref(db, MESSAGES)).key] = {
        emisor: i % 2 === 0 ? Number(PATIENT.uid) : Number(NUTRITIONIST.uid),
        mensaje: textOf(i, size),
        timestamp: start + i * 60_000,
      };
    }
    await update(ref(db, MESSAGES), batch);
  }
  await set(ref(db, CONVERSATION), { nuevos_mens_pac: 0, nuevos_mens_nut: 0, timestamp: start });
}

// In the page: the moment of the next tap, and of the first frame drawn with `text` on screen.
function watchForTapAndText() {
  window.__timeTo = (text) =>
    new Promise((resolve) => {
      let tappedAt = null;
      document.addEventListener('pointerdown', () => (tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const check = () => {
        if (tappedAt === null || !document.body.innerText.includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      };
      const observer = new MutationObserver(check);
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, 30_000);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
}

async function signIn(page, origin) {
  await page.goto(origin);
  await page.getByLabel('email', { exact: true }).filter({ visible: true }).fill(PATIENT.email);
  await page.getByText('continuar', { exact: true }).filter({ visible: true }).click();
  const field = page.getByLabel('Ingresa tu contraseña', { exact: true }).filter({ visible: true });
  await field.fill(DEMO_PASSWORD);
  await field.press('Enter');
  await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
  // The welcome of a sign-in, once; the access token is kept meanwhile.
  await page.getByLabel('cerrar', { exact: true }).filter({ visible: true }).click();
  await page.waitForTimeout(1_000);
}

/** Taps `control` and gives the time to `text` drawn and the socket's bytes received meanwhile. */
async function measure(page, socketBytes, control, text) {
  const timing = page.evaluate((shown) => window.__timeTo(shown), text);
  // Lets the page arm its listeners before the tap.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const before = socketBytes.received;
  await control.click();
  const ms = await timing;
  if (ms === null) throw new Error(`"${text}" was not drawn within 30 s`);
  return { ms, bytes: socketBytes.received - before };
}

/** One load of the app (signed in already): the chat's first page, then "Cargar más". */
async function chatLoad(context, origin, size) {
  const page = await context.newPage();
  const socketBytes = { received: 0 };
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      socketBytes.received += Buffer.byteLength(payload);
    }),
  );
  try {
    await page.goto(origin);
    await page.getByRole('heading', { name: 'Tolvina', exact: true }).waitFor();
    const chatButton = page.getByRole('button', { name: /^chat/ }).filter({ visible: true });
    const first = await measure(page, socketBytes, chatButton, textOf(size - 1, size));
    const more = page.getByText('Cargar más', { exact: true }).filter({ visible: true });
    const next = await measure(page, socketBytes, more, textOf(size - 40, size));
    return { first, next };
  } finally {
    await page.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chat benchmark skipped: no Chromium (set CHROMIUM_PATH).');
    return;
  }
  const workDir = await mkdtemp(path.join(tmpdir(), 'nuvelo-chat-bench-'));
  let sandbox = null;
  let nutritionist = null;
  let browser = null;
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await exportWeb({ outputDir: webDir, env: sandboxBuildEnv(origin, {}), quiet: true });
    sandbox = await startPractice({
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: path.join(workDir, 'data'),
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD,
      SANDBOX_NUTRITIONIST_PASSWORD: NUTRITIONIST_PASSWORD,
    });
    process.stderr.write('practice started\n');
    nutritionist = await connectNutritionist(origin);

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchForTapAndText);
    const signInPage = await context.newPage();
    await signIn(signInPage, origin);
    await signInPage.close();

    const results = [];
    for (const size of SIZES) {
      process.stderr.write(`${size} messages …\n`);
      await writeConversation(nutritionist.db, size);
      // One warm-up load, so that every measured one finds the chat's code in the cache.
      await chatLoad(context, origin, size);
      const loads = [];
      for (let i = 0; i < LOADS; i += 1) loads.push(await chatLoad(context, origin, size));
      results.push({
        size,
        firstMs: median(loads.map((load) => load.first.ms)),
        firstBytes: median(loads.map((load) => load.first.bytes)),
        nextMs: median(loads.map((load) => load.next.ms)),
        nextBytes: median(loads.map((load) => load.next.bytes)),
      });
    }

    const [smallest] = results;
    console.log(`\nChat, by length of the conversation (median of ${LOADS} loads each)\n`);
    printTable([
      [
        'messages',
        'first page',
        'ratio',
        'received',
        'ratio',
        '"Cargar más"',
        'ratio',
        'received',
        'ratio',
      ],
      ...results.map((row) => [
        row.size.toLocaleString('en'),
        ms(row.firstMs),
        ratio(row.firstMs, smallest.firstMs),
        kb(row.firstBytes),
        ratio(row.firstBytes, smallest.firstBytes),
        ms(row.nextMs),
        ratio(row.nextMs, smallest.nextMs),
        kb(row.nextBytes),
        ratio(row.nextBytes, smallest.nextBytes),
      ]),
    ]);
    const largest = results.at(-1);
    const growth = largest.firstBytes / smallest.firstBytes;
    console.log(
      `\nFirst page received at ${largest.size.toLocaleString('en')} messages: ` +
        `${ratio(largest.firstBytes, smallest.firstBytes)} of ${smallest.size}` +
        (growth < 1.5
          ? ' (does not grow with the conversation)\n'
          : ' (GROWS with the conversation)\n'),
    );
    if (growth >= 1.5) process.exitCode = 1;
  } finally {
    await browser?.close();
    await nutritionist?.close();
    await sandbox?.stop();
    await rm(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
