// The quotas under many requests at once: what parallel uploads store never
// passes what one patient may keep, and an upload counts from its start.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, mock, test } from 'node:test';

import { startFirebaseSandbox, type FirebaseTestSandbox } from '../firebase.testkit';
import { UPLOAD_SESSION_LIFETIME } from './objects';
import { BYTES_PER_PATIENT, PHOTOS_PER_DAY } from './rules';
import { BUCKET, json, O, related, storageClient, uploadPath } from './storage.testkit';

/**
 * Both are replaced before each test, so the helpers below read them when called and must not copy
 * them at load time.
 */
let sandbox: FirebaseTestSandbox;
let client: ReturnType<typeof storageClient>;

// sinPeso: user account 103, paciente 2003, with no photos yet.
const UID = '103';
/**
 * Must stay under the prefix `kept` searches with its LIKE pattern, or the totals below would miss
 * what the tests store.
 */
const FOLDER = 'images/daily/2003/2026-06-05';

beforeEach(async () => {
  sandbox = await startFirebaseSandbox();
  client = storageClient(sandbox);
});
afterEach(() => sandbox.close());

/**
 * Encoding the slashes as `%2F` lets the same text serve as the `name` query value and as the path
 * segment of a DELETE.
 */
const nameOf = (i: number) => encodeURIComponent(`${FOLDER}/${i}.png`);

/**
 * Each `i` gives another object name, so an upload counts as a new picture and not as the
 * replacement of an earlier one, which the quota would leave out.
 */
async function oneShot(i: number, bytes: Buffer) {
  const [headers, body] = related({}, bytes, 'image/png');
  return client.send(
    'POST',
    `${O}?name=${nameOf(i)}`,
    { ...headers, authorization: await client.bearer(UID) },
    body,
  );
}

/**
 * Without `declared` the size header is left out altogether, so the server holds a picture but 0
 * bytes for the upload.
 */
async function start(i: number, declared?: number) {
  return client.send(
    'POST',
    `${O}?name=${nameOf(i)}`,
    {
      authorization: await client.bearer(UID),
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      ...(declared === undefined
        ? {}
        : { 'x-goog-upload-header-content-length': String(declared) }),
    },
    '',
  );
}

/**
 * Sends everything in one request from offset 0, so it only suits an upload that has received
 * nothing yet.
 */
async function finish(at: string, bytes: Buffer) {
  return client.send(
    'POST',
    at,
    {
      authorization: await client.bearer(UID),
      'x-goog-upload-command': 'upload, finalize',
      'x-goog-upload-offset': '0',
    },
    bytes,
  );
}

/** What the patient keeps: pictures and bytes. */
function kept(): { pictures: number; bytes: number } {
  // SUM over no rows is NULL, hence the COALESCE. Uploads still under way have no row here and are
  // not in these totals.
  return sandbox.ctx.db
    .prepare(
      `SELECT COUNT(*) AS pictures, COALESCE(SUM(tamano), 0) AS bytes FROM storage_objetos
       WHERE nombre LIKE 'images/daily/2003/%'`,
    )
    .get() as { pictures: number; bytes: number };
}

/**
 * Tallies replies by status. Compared with `deepEqual`, a single unexpected status, such as a 500,
 * adds a key and fails the test.
 */
const statuses = (replies: { status: number }[]) =>
  replies.reduce<Record<number, number>>((count, { status }) => {
    count[status] = (count[status] ?? 0) + 1;
    return count;
  }, {});

/** Leaves the patient `room` bytes below their quota, as if an old photo held the rest. */
function fillUpTo(room: number) {
  // Only the row is written, with no file behind it. Its times of 0 place it long before the
  // current day.
  sandbox.ctx.db
    .prepare(
      `INSERT INTO storage_objetos (bucket, nombre, archivo, tamano, md5, generacion,
         metageneracion, creado, actualizado, token_descarga, ajustes)
       VALUES (?, ?, 'archivo-grande', ?, '', 1, 1, 0, 0, 't', '{}')`,
    )
    .run(BUCKET, 'images/daily/2003/2020-01-01/grande.png', BYTES_PER_PATIENT - room);
}

test('parallel one-shot uploads store no more pictures than a day allows', async () => {
  // All the requests are begun before any reply is awaited, so their quota checks overlap.
  const replies = await Promise.all(
    Array.from({ length: 150 }, (_, i) => oneShot(i, Buffer.from(`foto ${i}`))),
  );
  assert.deepEqual(statuses(replies), { 200: PHOTOS_PER_DAY, 413: 150 - PHOTOS_PER_DAY });
  assert.equal(kept().pictures, PHOTOS_PER_DAY);
  // The message tells the two limits apart: only the picture limit speaks of a day, the byte limit
  // says "per patient".
  const refused = replies.find((reply) => reply.status === 413);
  assert.match(String((json(refused ?? replies[0]).error as { message: string }).message), /day/);
});

test('resumable uploads count from their start: those started past the day’s pictures are refused', async () => {
  // The 4 bytes declared are the length of `foto`, which is sent below to finish each upload.
  const starts = await Promise.all(Array.from({ length: 120 }, (_, i) => start(i, 4)));
  assert.deepEqual(statuses(starts), { 200: PHOTOS_PER_DAY, 413: 120 - PHOTOS_PER_DAY });
  const begun = starts.filter((reply) => reply.status === 200).map(uploadPath);
  // A one-shot upload meets the same count while they are still under way.
  assert.equal((await oneShot(999, Buffer.from('otra'))).status, 413);

  // Finishing asks for no further picture, so a full day does not refuse uploads already begun.
  const finished = await Promise.all(begun.map((at) => finish(at, Buffer.from('foto'))));
  assert.deepEqual(statuses(finished), { 200: PHOTOS_PER_DAY });
  assert.equal(kept().pictures, PHOTOS_PER_DAY);
  assert.equal((await start(998, 4)).status, 413);
});

test('an upload that fails its digest, or is abandoned past its lifetime, gives its picture back', async () => {
  // Written out because the digest travels in a JSON body, which `start` leaves empty.
  const checked = await client.send(
    'POST',
    `${O}?name=${nameOf(0)}`,
    {
      authorization: await client.bearer(UID),
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': '4',
      'content-type': 'application/json',
    },
    JSON.stringify({ md5Hash: 'AAAAAAAAAAAAAAAAAAAAAA==' }),
  );
  assert.equal(checked.status, 200);
  const others = await Promise.all(
    Array.from({ length: PHOTOS_PER_DAY - 1 }, (_, i) => start(1 + i, 4)),
  );
  assert.deepEqual(statuses(others), { 200: PHOTOS_PER_DAY - 1 });
  assert.equal((await oneShot(100, Buffer.from('foto'))).status, 413);

  // Its bytes do not match the digest it announced: the upload ends, and its picture is free.
  assert.equal((await finish(uploadPath(checked), Buffer.from('foto'))).status, 400);
  assert.equal((await oneShot(101, Buffer.from('foto'))).status, 200);
  // Exactly one picture came back: the upload before this one used it up.
  assert.equal((await oneShot(102, Buffer.from('foto'))).status, 413);

  // The others are never finished; once forgotten, they hold nothing.
  const now = Date.now();
  // `now` is read first, since the replacement would call itself if it asked `Date.now()`. The
  // sandbox runs in this process and sees the moved clock too.
  mock.method(Date, 'now', () => now + UPLOAD_SESSION_LIFETIME + 60_000);
  try {
    const replies = await Promise.all(
      Array.from({ length: PHOTOS_PER_DAY + 5 }, (_, i) => oneShot(200 + i, Buffer.from('foto'))),
    );
    // Upload 101 still counts, so one less than the day's pictures fit: of PHOTOS_PER_DAY + 5
    // tries, 5 + 1 = 6 are refused.
    assert.deepEqual(statuses(replies), { 200: PHOTOS_PER_DAY - 1, 413: 6 });
  } finally {
    mock.restoreAll();
  }
});

test('parallel uploads, one-shot or resumable, never keep more bytes than a patient may', async () => {
  const room = 1024 * 1024;
  const piece = 100 * 1024;
  fillUpTo(room);
  // 1,048,576 / 102,400 is 10.24, so 10 pieces fit and 30 of the 40 are refused.
  const fits = Math.floor(room / piece);

  const oneShots = await Promise.all(
    Array.from({ length: 40 }, (_, i) => oneShot(i, Buffer.alloc(piece, i))),
  );
  assert.deepEqual(statuses(oneShots), { 200: fits, 413: 40 - fits });
  assert.ok(kept().bytes <= BYTES_PER_PATIENT);

  // The bytes are freed again by deleting what was stored.
  for (const i of oneShots.flatMap((reply, index) => (reply.status === 200 ? [index] : []))) {
    const deleted = await client.send('DELETE', `${O}/${nameOf(i)}`, {
      authorization: await client.bearer(UID),
    });
    assert.equal(deleted.status, 204);
  }

  // Announced sizes are held from the start...
  const announced = await Promise.all(Array.from({ length: 20 }, (_, i) => start(100 + i, piece)));
  assert.deepEqual(statuses(announced), { 200: fits, 413: 20 - fits });
  // These chunks ask for no new bytes: each upload has held its 102,400 since it started.
  const finished = await Promise.all(
    announced
      .filter((reply) => reply.status === 200)
      .map((reply, i) => finish(uploadPath(reply), Buffer.alloc(piece, i))),
  );
  assert.deepEqual(statuses(finished), { 200: fits });
  // Covers the refused names as well; they were never stored and answer 404, so the status is not
  // checked.
  for (let i = 100; i < 120; i++) {
    await client.send('DELETE', `${O}/${nameOf(i)}`, { authorization: await client.bearer(UID) });
  }
  assert.equal(kept().bytes, BYTES_PER_PATIENT - room);

  // ...and unannounced ones as their chunks arrive, however many arrive at once.
  const unannounced = await Promise.all(Array.from({ length: 20 }, (_, i) => start(200 + i)));
  // Nothing was announced, so all 20 may start; the byte limit is only met when their chunks come
  // in.
  assert.deepEqual(statuses(unannounced), { 200: 20 });
  const chunks = await Promise.all(
    unannounced.map((reply, i) => finish(uploadPath(reply), Buffer.alloc(piece, i))),
  );
  assert.deepEqual(statuses(chunks), { 200: fits, 413: 20 - fits });
  assert.ok(kept().bytes <= BYTES_PER_PATIENT, `${kept().bytes} bytes kept`);
});
