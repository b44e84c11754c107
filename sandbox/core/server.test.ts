/*
 * Drives the real `buildServer` through Fastify's `inject`, so requests pass its hooks, parsers
 * and error handler without a port being opened. One server, with an in-memory database and a
 * temporary folder, is built before the suite and shared by its tests, which only send requests to
 * it. Small areas defined here stand in for the practice's routes, so what is checked is the
 * handling around a route. The last test needs no server: it calls `isOwnHost` directly with bare
 * request objects.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fixedClock } from './clock';
import type { SandboxContext } from './context';
import { openDatabase } from './db';
import { portraitSvg, svgToPng } from './drawing';
import { createImageStore } from './images';
import { createKeys } from './keys';
import { buildServer, isLoopback, isOwnHost, type Area } from './server';
import { DEFAULT_OPENING_HOURS, openingHours } from './settings';

// A one-route area that echoes a typed body, to exercise the shared handling.
const echoArea: Area = (app) => {
  // Areas are registered under the `/api` prefix, so this answers at `/api/echo`. Declaring a body
  // schema is what makes the server's `onRoute` hook put the `strictTypes` guard before
  // validation.
  app.post<{ Body: { n: number } }>(
    '/echo',
    {
      schema: {
        body: { type: 'object', properties: { n: { type: 'number' } }, required: ['n'] },
      },
    },
    async (request) => ({ n: request.body.n }),
  );
  // A plain `Error` has no `statusCode`, so the error handler falls through to its 500 branch.
  app.get('/boom', async () => {
    throw new Error('secret detail');
  });
};

/**
 * Local areas go on the root app with no prefix, hence the full path in the route.
 */
const localArea: Area = (app) => {
  app.get('/sandbox/who', async (request) => ({ local: isLoopback(request) }));
};

describe('the sandbox server', () => {
  let folder: string;
  let app: FastifyInstance;
  let ctx: SandboxContext;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'nuvelo-server-test-'));
    const web = path.join(folder, 'web');
    mkdirSync(path.join(web, '_expo'), { recursive: true });
    // Must exist before `buildServer` runs: it looks for `index.html` once, and without it serves
    // the API alone.
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>nuVelo</title>');
    writeFileSync(path.join(web, '_expo', 'app-1234.js'), 'console.log(1)');
    // Lies one level above the web root; the path tests search replies for this text.
    writeFileSync(path.join(folder, 'secret.txt'), 'outside the web build');
    ctx = {
      db: openDatabase(':memory:'),
      keys: createKeys(),
      clock: fixedClock('2026-06-05T10:30:00'),
      images: createImageStore(path.join(folder, 'imagenes')),
      dataDir: folder,
      publicOrigin: 'http://localhost:8080',
      brakeScale: 1,
      strictFirstAccess: false,
      openingHours: openingHours(DEFAULT_OPENING_HOURS),
    };
    // Saved under `panel` only, so the same name under `pacientes` must give 404.
    ctx.images.save('panel', 'nut.png', svgToPng(portraitSvg('#fff', '#fc9', '#630', '#74e'), 40));
    app = await buildServer(ctx, { areas: [echoArea], localAreas: [localArea], webDir: web });
  });

  after(async () => {
    // The server closes before the database its routes were handed, and the folder goes last.
    await app.close();
    ctx.db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The payload is a raw string so that broken or empty JSON can be sent exactly as written.
  const post = (payload: string, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/api/echo',
      payload,
      headers: { 'content-type': contentType },
    });

  test('a well-formed body reaches the route, a number also as its text', async () => {
    // The guard lets the text "3" stand for a number and the validator then converts it, so both
    // payloads come back as the number 3.
    for (const payload of ['{"n": 3}', '{"n": "3"}']) {
      const reply = await post(payload);
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { n: 3 });
    }
  });

  // The rows stop at different stages. `true` and `[3]` are caught by the guard, since the
  // validator would coerce them; `{}` passes the guard, which skips absent keys, and fails on
  // `required`. The padded body is over 300 * 1024 = 307200 bytes against a limit of 262144. `as
  // const` keeps the rows as tuples, so the fields keep their own types.
  for (const [what, payload, contentType, status] of [
    ['malformed JSON', '{"n": 3', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a text where a number belongs', '{"n": "tres"}', 'application/json', 400],
    ['a boolean where a number belongs', '{"n": true}', 'application/json', 400],
    ['a list where a number belongs', '{"n": [3]}', 'application/json', 400],
    ['a missing field', '{}', 'application/json', 400],
    ['a list for a record', '[1, 2]', 'application/json', 400],
    ['a prototype-poisoning key', '{"n": 1, "__proto__": {"x": 1}}', 'application/json', 400],
    [
      'a body past the limit',
      JSON.stringify({ n: 1, pad: 'x'.repeat(300 * 1024) }),
      'application/json',
      413,
    ],
    ['an unknown content type', 'n=3', 'text/csv', 415],
  ] as const) {
    test(`${what} gets a JSON refusal with status ${status}`, async () => {
      const reply = await post(payload, contentType);
      assert.equal(reply.statusCode, status);
      // `json()` throws on a body that is not JSON, so an HTML page would fail here too.
      const body = reply.json();
      assert.equal(body.error, true);
      assert.equal(typeof body.message, 'string');
    });
  }

  test('a failure inside a route is a 500 that tells nothing of its cause', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/boom' });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.json().error, true);
    // Matches the raw body, so the message is found in whichever field it might appear.
    assert.doesNotMatch(reply.body, /secret detail/);
  });

  test("unknown and undecodable API paths get a JSON refusal, never the app's page", async () => {
    // The last path ends in the cut-off escape `%A`, which cannot be decoded, so `frameworkErrors`
    // answers 400; the others reach the not-found handler. Bare `/api` counts as an API path
    // because the pattern accepts the end of the path as well as a slash.
    for (const url of ['/api/nada', '/api/nada/mas', '/api', '/api/nada/%E0%A4%A']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, url.includes('%') ? 400 : 404, url);
      assert.equal(reply.json().error, true);
    }
  });

  test('app routes fall back to index.html; hashed files are cached for good', async () => {
    const route = await app.inject({ method: 'GET', url: '/Home' });
    assert.equal(route.statusCode, 200);
    assert.match(route.headers['content-type'] as string, /text\/html/);
    assert.match(route.body, /<title>nuVelo/);

    const script = await app.inject({ method: 'GET', url: '/_expo/app-1234.js' });
    assert.equal(script.statusCode, 200);
    assert.match(script.headers['cache-control'] as string, /immutable/);

    // A path with an extension never falls back to the page; otherwise a missing script would
    // arrive as HTML with status 200.
    const missing = await app.inject({ method: 'GET', url: '/_expo/missing.js' });
    assert.equal(missing.statusCode, 404);
  });

  test('pictures are served by name, and no name leaves its folder', async () => {
    const picture = await app.inject({ method: 'GET', url: '/panel/imgSelect/files/nut.png' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG".
    assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);

    // `%2F` and `%5C` are an encoded slash and backslash, the latter a separator on Windows.
    for (const url of [
      '/panel/imgSelect/files/..%2F..%2Fsecret.txt',
      '/panel/imgSelect/files/%2E%2E',
      '/panel/imgSelect/files/.hidden.png',
      '/pacientes/uploads/nut.png',
      '/pacientes/uploads/..%5C..%5Csecret.txt',
      '/web/../secret.txt',
      '/%2E%2E/secret.txt',
    ]) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.doesNotMatch(reply.body, /outside the web build/);
    }
  });

  test('local helpers know a loopback client from another one', async () => {
    const local = await app.inject({ method: 'GET', url: '/sandbox/who' });
    assert.deepEqual(local.json(), { local: true });
    const remote = await app.inject({
      method: 'GET',
      url: '/sandbox/who',
      remoteAddress: '10.0.0.5',
    });
    assert.deepEqual(remote.json(), { local: false });
  });
});

test('the names of this machine are its loopback names and the host of the public origin', () => {
  // Rows hold the Host header, the public origin and the expected answer. The port is dropped
  // before comparing, so `Localhost:3000` becomes `localhost` and matches. The whole name must be
  // equal, which rules out `localhost.rebind.example`; `@`, `/` and an unbracketed `::1` do not
  // fit the header pattern at all.
  const cases: [string | undefined, string, boolean][] = [
    ['127.0.0.1:8080', 'http://localhost:8080', true],
    ['localhost', 'http://localhost:8080', true],
    ['Localhost:3000', 'http://localhost:8080', true],
    ['[::1]:8080', 'http://localhost:8080', true],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080', true],
    ['consultorio.lan', 'http://Consultorio.lan:8080', true],
    ['[fd00::20]:8080', 'http://[fd00::20]:8080', true],
    ['192.168.1.20:8080', 'http://localhost:8080', false],
    ['rebind.example:8080', 'http://localhost:8080', false],
    ['localhost.rebind.example', 'http://localhost:8080', false],
    ['rebind.example@localhost', 'http://localhost:8080', false],
    ['localhost/evil', 'http://localhost:8080', false],
    ['::1', 'http://localhost:8080', false],
    ['', 'http://localhost:8080', false],
    [undefined, 'http://localhost:8080', false],
  ];
  for (const [host, publicOrigin, own] of cases) {
    // `isOwnHost` reads only `headers.host`, so this object is enough; undefined leaves the header
    // out altogether, unlike the empty-string row.
    const request = { headers: host === undefined ? {} : { host } } as unknown as FastifyRequest;
    assert.equal(isOwnHost(request, publicOrigin), own, `${host} at ${publicOrigin}`);
  }
});
