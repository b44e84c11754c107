// What the SDK never sends but a hand-made request can: names it would
// normalise, the resumable protocol step by step, sizes over the limit.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, mock, test } from 'node:test';

import { startFirebaseSandbox, type FirebaseTestSandbox } from '../firebase.testkit';
import { MAX_OBJECT_BYTES } from './routes';
import { BYTES_PER_PATIENT, PHOTOS_PER_DAY } from './rules';
import { BUCKET, json, O, related, storageClient, uploadPath } from './storage.testkit';

/**
 * All the tests share this one practice, so objects stored by one are still there for the next.
 * The quota test at the end counts on that: its first loop passes only if nothing earlier has
 * stored pictures for patient 2003.
 */
let sandbox: FirebaseTestSandbox;
/**
 * Taken from the return type of `storageClient`, so these two follow any change to its signatures.
 */
let bearer: ReturnType<typeof storageClient>['bearer'];
let send: ReturnType<typeof storageClient>['send'];

before(async () => {
  sandbox = await startFirebaseSandbox();
  // The outer parentheses are required: a statement that begins with `{` would be parsed as a
  // block, not as a destructuring assignment.
  ({ bearer, send } = storageClient(sandbox));
});

// The arrow reads `sandbox` when the hook runs. Passing `sandbox.close` directly would read it
// while the module loads, before `before` has assigned it.
after(() => sandbox.close());

/**
 * Sends metadata and media in one request. `name` goes into the URL untouched, so callers must
 * pass it percent-encoded already. The token is the one `bearer()` gives without a uid, which may
 * write under `images/daily/2001/`.
 */
async function multipart(name: string, metadata: object, media: Buffer, mediaType?: string) {
  const [headers, body] = related(metadata, media, mediaType);
  return send('POST', `${O}?name=${name}`, { ...headers, authorization: await bearer() }, body);
}

test('names the SDK would normalise, or never makes, are refused as they arrive', async () => {
  // Kept in escaped form because the paths are sent exactly as written; building them with
  // `encodeURIComponent` would make the malformed ones impossible to express.
  const own = 'images%2Fdaily%2F2001%2F';
  // The limit counts UTF-8 bytes, not characters: the folder takes 18 and each "ñ" takes 2, so 18
  // + 503 × 2 = 1024. The second case appends one more "ñ", reaches 1026 and is refused.
  const longest = encodeURIComponent(`images/daily/2001/${'ñ'.repeat(503)}`); // 1024 bytes
  const cases: [string, string, number][] = [
    ['POST', `${O}?name=${longest}`, 200],
    ['POST', `${O}?name=${longest}%C3%B1`, 400],
    ['POST', `${O}?name=${own}%2Fx.png`, 400],
    ['POST', `${O}?name=%2F${own}x.png`, 400],
    ['POST', `${O}?name=${own}x%2F`, 400],
    ['POST', `${O}?name=${own}a%5Cb.png`, 400],
    ['POST', `${O}?name=${own}a%01b.png`, 400],
    ['POST', `${O}?name=${own}a%C2%85b.png`, 400],
    ['POST', `${O}?name=${own}%ZZ.png`, 400],
    ['POST', `${O}?name=${own}a.png&name=${own}b.png`, 400],
    ['GET', `${O}/images/daily/2001/../2003/x.png`, 400],
    ['GET', `${O}/${own}%2E%2E%2F2003%2Fx.png`, 400],
    ['GET', `/v0/b/Not_A_Bucket/o/${own}x.png`, 400],
    ['GET', `${O}?prefix=images%2Fdaily%2F2001%2F..%2F&delimiter=%2F`, 400],
    // Without its "/" the prefix would also match the folder of patient 20010.
    ['GET', `${O}?prefix=images%2Fdaily%2F2001&delimiter=%2F`, 403],
  ];
  for (const [method, rawPath, status] of cases) {
    const [headers, body] = related({}, Buffer.from('x'), 'image/png');
    const reply = await send(
      method,
      rawPath,
      method === 'POST'
        ? { ...headers, authorization: await bearer() }
        : { authorization: await bearer() },
      method === 'POST' ? body : undefined,
    );
    // The path is cut to 80 characters because each "ñ" is six characters when escaped, which
    // would put over 3000 in a failure message.
    assert.equal(reply.status, status, `${method} ${rawPath.slice(0, 80)}`);
    // A refusal has to repeat its HTTP status as `error.code` in the JSON body.
    if (status !== 200) assert.equal((json(reply).error as { code: number }).code, status);
  }
});

test('a one-shot upload keeps the content type it is given, and refuses what is not one', async () => {
  const name = 'images%2Fdaily%2F2001%2F2026-06-05%2Ftipo';
  // Each row holds the metadata, the media part's type, the expected status and the stored type.
  // The metadata's `contentType` wins over the part's own, and with neither the object becomes
  // `application/octet-stream`. The last row fails because the name in its metadata differs from
  // the one in the URL.
  const cases: [object, string | undefined, number, string | undefined][] = [
    [{ contentType: 'image/png' }, 'image/gif', 200, 'image/png'],
    [{}, 'image/gif', 200, 'image/gif'],
    [{}, undefined, 200, 'application/octet-stream'],
    [{ contentType: 'text/plain; charset=utf-8' }, undefined, 200, 'text/plain; charset=utf-8'],
    [{ contentType: 'no es un tipo' }, undefined, 400, undefined],
    [{ name: 'images/daily/2001/otro' }, 'image/png', 400, undefined],
  ];
  for (const [metadata, mediaType, status, stored] of cases) {
    const reply = await multipart(name, metadata, Buffer.from('bytes'), mediaType);
    assert.equal(reply.status, status, JSON.stringify([metadata, mediaType]));
    if (stored !== undefined) {
      assert.equal(json(reply).contentType, stored);
      // The download shows that the type was really stored with the object, not just echoed in the
      // upload's reply.
      const download = await send('GET', `${O}/${name}?alt=media`, {
        authorization: await bearer(),
      });
      assert.equal(download.headers['content-type'], stored);
      assert.equal(download.body.toString(), 'bytes');
    }
  }
});

test('a resumable upload follows its offsets, answers queries and is only its owner’s', async () => {
  const name = 'images%2Fdaily%2F2001%2F2026-06-05%2Fpasos.png';
  const auth = { authorization: await bearer() };
  // Announces 5 bytes in all; the later steps are measured against that total.
  const start = await send(
    'POST',
    `${O}?name=${name}`,
    {
      ...auth,
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': '5',
      'content-type': 'application/json; charset=utf-8',
    },
    JSON.stringify({ name: decodeURIComponent(name), contentType: 'image/png' }),
  );
  assert.equal(start.status, 200);
  assert.equal(start.headers['x-goog-upload-status'], 'active');
  assert.match(String(start.headers['access-control-expose-headers']), /X-Goog-Upload-URL/);
  const at = uploadPath(start);

  // Sends one protocol step and returns status, upload state and bytes received so far. A null
  // `offset` leaves the header out, as a query does.
  const step = async (command: string, offset: string | null, body = '', who = auth) => {
    const headers: Record<string, string> = { ...who, 'x-goog-upload-command': command };
    if (offset !== null) headers['x-goog-upload-offset'] = offset;
    const reply = await send('POST', at, headers, body);
    return [
      reply.status,
      reply.headers['x-goog-upload-status'],
      reply.headers['x-goog-upload-size-received'],
    ];
  };
  // Nothing has been received yet, so offset 2 would leave a gap. The refusal keeps the upload
  // active and reports 0, which tells the client where to resume.
  assert.deepEqual(await step('upload', '2', 'abc'), [400, 'active', '0']);
  // Another patient gets a 404 without any upload headers, so the reply doesn't reveal that the
  // upload exists.
  assert.deepEqual(await step('upload', '0', 'abc', { authorization: await bearer('103') }), [
    404,
    undefined,
    undefined,
  ]);
  assert.deepEqual(await step('upload', '0', 'abc'), [200, 'active', '3']);
  // Repeating a chunk that was already accepted must not append it twice: the count stays at 3.
  assert.deepEqual(await step('upload', '0', 'abc'), [400, 'active', '3']);
  assert.deepEqual(await step('query', null), [200, 'active', '3']);
  // 3 + 4 bytes would exceed the announced 5. The chunk is dropped whole and the upload stays
  // open, so the next step can still finish with 3 + 2.
  assert.deepEqual(await step('upload, finalize', '3', 'defg'), [400, 'active', '3']);
  assert.deepEqual(await step('upload, finalize', '3', 'de'), [200, 'final', '5']);
  // A finished upload still answers queries, so a client that lost the final reply can learn that
  // it succeeded.
  assert.deepEqual(await step('query', null), [200, 'final', '5']);
  assert.deepEqual((await step('upload', '5', 'f'))[0], 400);

  // Exactly "abcde" proves that no refused chunk left bytes behind.
  const download = await send('GET', `${O}/${name}?alt=media`, auth);
  assert.equal(download.body.toString(), 'abcde');
});

test('the resumable upload URL is on the practice’s public origin, whatever Host was named', async () => {
  for (const host of [`127.0.0.1:${sandbox.port}`, 'rebound.example:8080', 'evil.example']) {
    const start = await send('POST', `${O}?name=images%2Fdaily%2F2001%2Fhost.png`, {
      host,
      authorization: await bearer(),
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
    });
    assert.equal(start.status, 200, host);
    const url = new URL(String(start.headers['x-goog-upload-url']));
    // `startFirebaseSandbox` sets `publicOrigin` to the port it really listens on, so the expected
    // origin is the same for all three hosts.
    assert.equal(url.origin, sandbox.ctx.publicOrigin, host);
    assert.equal(url.pathname, O);
  }
});

test('objects over 10 MB are refused, announced or sent', async () => {
  const name = 'images%2Fdaily%2F2001%2F2026-06-05%2Fenorme.png';
  const announced = await send('POST', `${O}?name=${name}`, {
    authorization: await bearer(),
    'x-goog-upload-protocol': 'resumable',
    'x-goog-upload-command': 'start',
    'x-goog-upload-header-content-length': String(MAX_OBJECT_BYTES + 1),
  });
  assert.equal(announced.status, 413);
  const sent = await multipart(name, {}, Buffer.alloc(MAX_OBJECT_BYTES + 1), 'image/png');
  assert.equal(sent.status, 413);
  // A body far over the limit must get the same 413 as one that is a single byte over.
  const beyond = await multipart(name, {}, Buffer.alloc(MAX_OBJECT_BYTES + 100_000), 'image/png');
  assert.equal(beyond.status, 413);
  // None of the three refusals may leave an object under the name.
  const missing = await send('GET', `${O}/${name}`, { authorization: await bearer() });
  assert.equal(missing.status, 404);
});

test('an unfinished upload is forgotten, with its partial file, after an hour', async () => {
  const begin = async () => {
    const reply = await send('POST', `${O}?name=images%2Fdaily%2F2001%2Fa-medias.png`, {
      authorization: await bearer(),
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
    });
    return uploadPath(reply);
  };
  const files = () => new Set(readdirSync(path.join(sandbox.ctx.dataDir, 'storage')));
  const before = files();
  const at = await begin();
  // Compared with the earlier listing because the folder may already hold files from other tests.
  // Starting an upload creates its file before any byte arrives.
  const partial = [...files()].filter((file) => !before.has(file));
  assert.equal(partial.length, 1);

  // Read before the mock is installed; calling `Date.now()` inside the replacement would call
  // itself without end.
  const now = Date.now();
  mock.method(Date, 'now', () => now + 61 * 60 * 1000);
  try {
    const query = await send('POST', at, {
      authorization: await bearer(),
      'x-goog-upload-command': 'query',
    });
    assert.equal(query.status, 404);
    await begin(); // a new upload sweeps the expired ones
    assert.equal(existsSync(path.join(sandbox.ctx.dataDir, 'storage', partial[0])), false);
  } finally {
    // Restored even when an assertion fails, or the following tests would run 61 minutes ahead.
    mock.restoreAll();
  }
});

test('a patient’s pictures a day and bytes in all are bounded, with a clear 413', async () => {
  // Unlike `multipart`, this takes a plain name and encodes it itself. The default body is 4
  // bytes, a size the byte quota check below depends on.
  const upload = async (uid: string, name: string, bytes = Buffer.from('foto')) => {
    const [headers, body] = related({}, bytes, 'image/png');
    return send(
      'POST',
      `${O}?name=${encodeURIComponent(name)}`,
      {
        ...headers,
        authorization: await bearer(uid),
      },
      body,
    );
  };
  // sinPeso (uid 103, paciente 2003): a day's worth of pictures, then no more.
  for (let i = 0; i < PHOTOS_PER_DAY; i++) {
    assert.equal((await upload('103', `images/daily/2003/2026-06-05/${i}.png`)).status, 200);
  }
  // The name carries another date and is still refused, so the date in the folder doesn't open a
  // new allowance.
  const over = await upload('103', 'images/daily/2003/2026-06-06/extra.png');
  assert.equal(over.status, 413);
  assert.match((json(over).error as { message: string }).message, /pictures a day/);
  // Replacing a picture adds none; another patient is not held back.
  assert.equal((await upload('103', 'images/daily/2003/2026-06-05/0.png')).status, 200);
  assert.equal((await upload('101', 'images/daily/2001/2026-06-05/otra.png')).status, 200);
  const start = await send(
    'POST',
    `${O}?name=${encodeURIComponent('images/daily/2003/2026-06-06/grande.png')}`,
    {
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'content-type': 'application/json',
      authorization: await bearer('103'),
    },
    '{}',
  );
  // The daily limit already applies when a resumable upload starts, before any bytes are sent.
  assert.equal(start.status, 413);

  // sinPlanes (uid 104, paciente 2004) already keeps all the bytes a patient may.
  sandbox.ctx.db
    .prepare(
      `INSERT INTO storage_objetos (bucket, nombre, archivo, tamano, md5, generacion,
         metageneracion, creado, actualizado, token_descarga, ajustes)
       VALUES (?, ?, 'archivo-grande', ?, '', 1, 1, 0, 0, 't', '{}')`,
    )
    .run(BUCKET, 'images/daily/2004/2020-01-01/grande.png', BYTES_PER_PATIENT - 2);
  // The inserted row leaves 2 bytes free, so the 4 bytes of "foto" don't fit, while the single
  // byte sent next does.
  const full = await upload('104', 'images/daily/2004/2026-06-05/una.png');
  assert.equal(full.status, 413);
  assert.match((json(full).error as { message: string }).message, /MB per patient/);
  assert.equal(
    (await upload('104', 'images/daily/2004/2026-06-05/una.png', Buffer.from('x'))).status,
    200,
  );
});
