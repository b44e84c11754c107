// The Firebase stand-ins as the SDK meets them: a seeded practice listening on
// a real port, and SDK clients connected to it the way the app connects.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { WebSocket } from 'ws';

import { issueFirebaseCustomToken } from '../core/auth';
import { fixedClock } from '../core/clock';
import type { SandboxContext } from '../core/context';
import type { SeedPeople } from '../core/seed';
import { currentSession } from '../core/sessions';
import { openSandbox, type Sandbox } from '../sandbox';
import { TEST_NOW, TEST_PASSWORDS } from '../sandbox.testkit';
import { FIREBASE_PROJECT_ID } from './identity';

export interface FirebaseClient {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  /** The signed-in uid; null for an anonymous client. */
  uid: string | null;
  close(): Promise<void>;
}

let clientCount = 0;

function once(action: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null;
  return () => (done ??= action());
}

/** An SDK client of `origin` ("http://host:port"), connected as the app connects, not signed in. */
export function connectAnonymousClient(origin: string): FirebaseClient {
  const { hostname, port } = new URL(origin);
  const app = initializeApp(
    {
      apiKey: 'sandbox-test',
      projectId: FIREBASE_PROJECT_ID,
      databaseURL: `${origin}/?ns=${FIREBASE_PROJECT_ID}`,
      storageBucket: `${FIREBASE_PROJECT_ID}.appspot.com`,
    },
    `sandbox-client-${++clientCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  return {
    app,
    auth,
    db,
    storage,
    uid: null,
    // Signing out first stops the SDK's token-refresh timer, which would keep
    // the process alive. A client closed by its test is left alone at the end.
    close: once(async () => {
      await signOut(auth);
      await deleteApp(app);
    }),
  };
}

async function signedIn(client: FirebaseClient, customToken: string): Promise<FirebaseClient> {
  try {
    const { user } = await signInWithCustomToken(client.auth, customToken);
    return { ...client, uid: user.uid };
  } catch (error) {
    await client.close();
    throw error;
  }
}

/** A patient's SDK client, signed in as the app does: `auth/login`, then the custom token. */
export async function connectFirebaseClient(
  origin: string,
  { email, password }: { email: string; password: string },
): Promise<FirebaseClient> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({ Usu_Usuario: email, password, remember_my: true, device: 'mobile' }),
  });
  const reply = (await response.json()) as { access_token_firebase?: unknown };
  if (typeof reply.access_token_firebase !== 'string') {
    throw new Error(`sign-in of ${email} refused (${response.status})`);
  }
  return signedIn(connectAnonymousClient(origin), reply.access_token_firebase);
}

export type SeededPerson = 'registrado' | 'sinPeso' | 'sinPlanes' | 'nutricionista';

export interface FirebaseTestSandbox {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  ctx: SandboxContext;
  people: SeedPeople;
  /** A seeded person's client, signed in for real. */
  client(person: SeededPerson): Promise<FirebaseClient>;
  anonymousClient(): FirebaseClient;
  /** Stops the server and opens the same data folder again on the same port. */
  restart(): Promise<void>;
  /** Deletes every client made here, stops the server and removes the data folder. */
  close(): Promise<void>;
}

/** A seeded practice with every stand-in, in a temporary data folder, on a free port. */
export async function startFirebaseSandbox(): Promise<FirebaseTestSandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvelo-firebase-test-'));
  const clients: FirebaseClient[] = [];
  const open = async (port: number) => {
    const sandbox = await openSandbox({
      dataDir,
      passwords: TEST_PASSWORDS,
      clock: fixedClock(TEST_NOW),
    });
    const app = await sandbox.build();
    await app.listen({ port, host: '127.0.0.1' });
    // Addresses the practice hands out (resumable uploads) point at this test port.
    const address = app.server.address();
    if (address !== null && typeof address !== 'string') {
      sandbox.ctx.publicOrigin = `http://127.0.0.1:${address.port}`;
    }
    return { sandbox, app };
  };
  let running: { sandbox: Sandbox; app: FastifyInstance } = await open(0);
  const address = running.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const { port } = address;
  const origin = `http://127.0.0.1:${port}`;

  const stop = async () => {
    await running.app.close();
    running.sandbox.close();
  };
  const kept = (client: FirebaseClient) => {
    clients.push(client);
    return client;
  };

  return {
    origin,
    port,
    get ctx() {
      return running.sandbox.ctx;
    },
    people: running.sandbox.people,
    async client(person) {
      if (person === 'nutricionista') {
        // The nutritionist signs in through the console, not through the app's `auth/login`.
        const uid = String(running.sandbox.people.nutricionista.userId);
        const { ctx } = running.sandbox;
        const token = await issueFirebaseCustomToken(
          ctx.keys,
          uid,
          currentSession(ctx.db, Number(uid)),
        );
        return kept(await signedIn(connectAnonymousClient(origin), token));
      }
      const { email } = running.sandbox.people[person];
      return kept(
        await connectFirebaseClient(origin, { email, password: TEST_PASSWORDS.demoPassword }),
      );
    },
    anonymousClient: () => kept(connectAnonymousClient(origin)),
    async restart() {
      await stop();
      running = await open(port);
    },
    async close() {
      await Promise.all(clients.map((client) => client.close()));
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits, without a deadline of its own, until `check` holds. */
export async function eventually(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * A bare protocol client of the Realtime Database stand-in on `port`: sends
 * requests, collects every message the server sends.
 */
export async function rawDatabaseClient(port: number) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${FIREBASE_PROJECT_ID}`);
  const received: { t: string; d: Record<string, unknown> }[] = [];
  socket.on('message', (data) => received.push(JSON.parse(data.toString())));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  await new Promise((resolve) => socket.once('open', resolve));
  let r = 0;
  const request = async (a: string, b: unknown) => {
    const id = ++r;
    socket.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
    await eventually(() => received.some((m) => m.t === 'd' && m.d.r === id));
    return received.find((m) => m.t === 'd' && m.d.r === id)?.d.b as { s: string; d: unknown };
  };
  return { socket, received, request, closed };
}
