// The practice killed outright (kill -9) in the middle of a burst of chat
// messages: every message it acknowledged is there when it opens again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { WebSocket } from 'ws';

import { SEED_PEOPLE } from '../../core/seed';
import { TEST_PASSWORDS } from '../../sandbox.testkit';
import { FIREBASE_PROJECT_ID } from '../identity';
import { NamespaceStore } from './store';

/**
 * Three folders up from sandbox/firebase/database. The child runs with this as its working
 * directory, because its script is given as the relative path sandbox/main.ts.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvelo-crash-test-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Listening on port 0 makes the system pick a free port. The address is read before `close`, since
 * a closed server has none, and the promise resolves only once the port is released for the child
 * to take.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `npm run sandbox` as a child process of this test, resolved once it listens. */
async function startPractice(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('sandbox', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_WEB_DIR: path.join(dataDir, 'no-web-build'),
      SANDBOX_DEMO_PASSWORD: TEST_PASSWORDS.demoPassword,
      SANDBOX_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered so that an early exit can be reported with what the child printed.
  // Reading them also keeps a full pipe from stalling it.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // The text is searched as a whole, not by chunk, because the awaited phrase may be split
    // between two chunks.
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('is running at')) resolve();
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // Once the promise has resolved this rejection has no effect, so the later SIGKILL does not
    // fail the test here.
    child.once('exit', (code) => reject(new Error(`the practice stopped (${code}):\n${output}`)));
  });
  return child;
}

/** An ID token of the patient, got as the app gets it: `auth/login`, then the custom token. */
async function patientIdToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      Usu_Usuario: SEED_PEOPLE.registrado.email,
      password: TEST_PASSWORDS.demoPassword,
    }),
  });
  const { access_token_firebase: token } = (await login.json()) as {
    access_token_firebase: string;
  };
  const signIn = await fetch(
    `${origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  return ((await signIn.json()) as { idToken: string }).idToken;
}

test(
  'every acknowledged message survives a kill -9 in the middle of a burst',
  { timeout: 60_000 },
  async () => {
    const port = await freePort();
    const child = await startPractice(port);
    // Registered before anything can kill the child, so the exit event cannot be missed by the two
    // places that await it.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const idToken = await patientIdToken(`http://127.0.0.1:${port}`);
      const uid = String(SEED_PEOPLE.registrado.userId);
      const node = `nutricionistas/${SEED_PEOPLE.nutricionista.userId}/messages/${uid}`;
      const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${FIREBASE_PROJECT_ID}`);
      // Killing the server can break the socket, and an `error` event without a listener would be
      // thrown and end the test.
      socket.on('error', () => undefined);
      await new Promise((resolve) => socket.once('open', resolve));

      const BURST = 3000;
      // Request numbers, which suffice for the check afterwards: request 7 writes `m7` with the
      // text "mensaje 7".
      const acknowledged = new Set<number>();
      let signedIn = false;
      const killed = new Promise<void>((resolve) => {
        socket.on('message', (data) => {
          const message = JSON.parse(data.toString()) as {
            t: string;
            d: { r?: number; b?: { s?: string } };
          };
          // Only data frames with a request number are answers. The type is tested rather than the
          // truth of `r`, because the sign-in is request 0.
          if (message.t !== 'd' || typeof message.d.r !== 'number') return;
          if (message.d.r === 0) {
            signedIn = message.d.b?.s === 'ok';
            // The burst: every message at once, without waiting for an answer.
            for (let i = 1; i <= BURST; i++) {
              const d = { emisor: uid, mensaje: `mensaje ${i}`, timestamp: i };
              socket.send(
                JSON.stringify({ t: 'd', d: { r: i, a: 'p', b: { p: `/${node}/m${i}`, d } } }),
              );
            }
            return;
          }
          if (message.d.b?.s === 'ok') acknowledged.add(message.d.r);
          // With 200 of 3000 answered, the rest of the burst is still under way. Acknowledgements
          // that arrive after the kill are added too, and those messages must also be found on
          // disk.
          if (acknowledged.size === 200) {
            child.kill('SIGKILL');
            resolve();
          }
        });
      });
      socket.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'auth', b: { cred: idToken } } }));
      await killed;
      // The child must be gone before its files are opened here, so that two processes never hold
      // the same journal.
      await exited;
      socket.terminate();
      assert.equal(signedIn, true);

      const store = new NamespaceStore(
        path.join(dataDir, 'realtime-database'),
        FIREBASE_PROJECT_ID,
      );
      const kept = JSON.parse(JSON.stringify(store.data)) as {
        nutricionistas: Record<
          string,
          { messages: Record<string, Record<string, { mensaje: string }>> }
        >;
      };
      store.close();
      const messages = kept.nutricionistas[SEED_PEOPLE.nutricionista.userId].messages[uid];
      // Checks one direction only: an acknowledged message must be stored with its own text. A
      // message stored without its answer having arrived is no failure.
      const missing = [...acknowledged].filter(
        (i) => messages[`m${i}`]?.mensaje !== `mensaje ${i}`,
      );
      assert.deepEqual(missing, []);
      // The kill came in the middle: part of the burst was never answered.
      assert.ok(acknowledged.size < BURST);
    } finally {
      // Both codes are null only while the child still runs, as after a failed assertion or
      // sign-in. Waiting for the exit lets the `after` hook remove the data folder with nobody
      // writing to it.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    }
  },
);
