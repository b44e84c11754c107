// The food-photo record of the home and the profile-picture upload.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { issueAccessToken } from '../../core/auth';
import { fixedClock } from '../../core/clock';
import { TINY_GIF, TINY_JPEG, TINY_PNG, TINY_WEBP } from '../../core/pictureFormat.testkit';
import { FORM_LIMITS, IMAGE_SIZE_LIMIT } from '../../core/server';
import { currentSession } from '../../core/sessions';
import { issueIdToken } from '../../firebase/identity';
import { openSandbox } from '../../sandbox';
import {
  createTestSandbox,
  TEST_NOW,
  TEST_PASSWORDS,
  type TestSandbox,
} from '../../sandbox.testkit';
import { pictureForm, snapshot } from './home.testkit';
import { PHOTO_RECORDS_PER_DAY } from './pictures';

/**
 * One sandbox, one patient and one bearer token are shared by the suites that don't open a box of
 * their own. What a test uploads or records stays for the tests after it, so they compare with a
 * state read at their own start rather than with fixed seed values.
 */
let sb: TestSandbox;
let token: string;
let pacienteId: number;

const SMALL_PNG = TINY_PNG;

before(async () => {
  sb = await createTestSandbox();
  token = await sb.tokenOf(sb.people.registrado.userId);
  pacienteId = sb.people.registrado.pacienteId;
});
after(() => sb.close());

/**
 * The defaults are worked out at each call, not when the function is defined, so `pacienteId` and
 * `token` are read after the `before` hook has filled them. A test overrides just the part it
 * wants wrong.
 */
async function upload(
  bytes: Uint8Array,
  { name = 'IMG_1.png', type = 'image/png', id = String(pacienteId), t = token } = {},
) {
  const form = await pictureForm(bytes, { name, type, id });
  return sb.call({ method: 'POST', url: '/api/upload-patient-image', ...form, token: t });
}

/**
 * Reads the picture back through the API, as the app would see it, so a test that uses it covers
 * the stored column and the reply together.
 */
async function pictureOfPatient(): Promise<string | null> {
  const res = await sb.call({
    method: 'GET',
    url: `/api/user-data/${sb.people.registrado.userId}`,
    token,
  });
  return res.json()[0].Pac_imagen;
}

describe('registro-diario/foto', () => {
  test("records the home's photo with the phone's date", async () => {
    // `width`, `height` and `size` are not named in the route's body schema: the entry also shows
    // that extra keys from the picker don't get a record refused.
    const entry = {
      path: 'file:///data/user/0/cache/IMG_20260605.jpg',
      mime: 'image/jpeg',
      filename: 'IMG_20260605.jpg',
      width: 500,
      height: 500,
      size: 48211,
      reference: `images/daily/${pacienteId}/2026-06-05/17807000000000.png`,
    };
    const res = await sb.call({
      method: 'POST',
      url: '/api/registro-diario/foto',
      payload: { fecha: '2026-06-05', imagenes: [entry] },
      token,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    const row = sb.ctx.db
      .prepare('SELECT RFo_Fecha, RFo_Referencia FROM registro_fotos WHERE RFo_Pac_ID = ?')
      .get(pacienteId);
    assert.deepEqual(row, { RFo_Fecha: '2026-06-05', RFo_Referencia: entry.reference });
  });

  // The reference comes in its JSON form here, with the path under `_location.path_`.
  // `folderOwner` takes 2003 from "images/daily/2003/…", which is not the caller's id, and
  // `ownPaciente` answers 403 before the transaction starts.
  test("refuses a photo in another patient's folder", async () => {
    const before = snapshot(sb.ctx.db);
    const res = await sb.call({
      method: 'POST',
      url: '/api/registro-diario/foto',
      payload: {
        fecha: '2026-06-05',
        imagenes: [
          {
            path: 'file:///x.jpg',
            reference: { _location: { path_: 'images/daily/2003/2026-06-05/1.png' } },
          },
        ],
      },
      token,
    });
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().error, true);
    assert.equal(snapshot(sb.ctx.db), before);
  });
});

describe('registro-diario/foto, many at once', () => {
  test('records at most a day’s photos, however many records arrive together', async () => {
    // A box of its own: this test uses up a patient's whole allowance, which would otherwise make
    // later records in the shared sandbox fail with 429.
    const box = await createTestSandbox();
    try {
      const { sinPeso } = box.people;
      const bearer = await box.tokenOf(sinPeso.userId);
      const entry = (i: number) => ({
        path: `file:///cache/IMG_${i}.jpg`,
        mime: 'image/jpeg',
        reference: `images/daily/${sinPeso.pacienteId}/2026-06-05/17807000000${i}.png`,
      });
      const record = (imagenes: object[]) =>
        box.call({
          method: 'POST',
          url: '/api/registro-diario/foto',
          payload: { fecha: '2026-06-05', imagenes },
          token: bearer,
        });
      // Counts every row of the patient with no time filter. It matches the route's own count
      // because all the rows here were made within the last 24 hours.
      const count = () =>
        box.ctx.db
          .prepare('SELECT COUNT(*) FROM registro_fotos WHERE RFo_Pac_ID = ?')
          .pluck()
          .get(sinPeso.pacienteId) as number;

      // Twenty photos in one record count as twenty.
      const bulk = await Promise.all(
        Array.from({ length: 10 }, (_, r) =>
          record(Array.from({ length: 20 }, (_, i) => entry(r * 20 + i))),
        ),
      );
      // The limit is 50 and a record is taken whole or not at all. The first two make 0 + 20 and
      // 20 + 20 = 40; each of the other eight would make 60, so it writes nothing, not even the
      // ten photos that would still fit.
      assert.equal(count(), 40);
      assert.equal(bulk.filter((res) => res.statusCode === 200).length, 2);
      // Ten places are left: the tenth single makes 49 + 1 = 50, which is not over the limit, and
      // the next would make 51. The file names repeat those of the bulk round, yet each counts,
      // since the table has no unique rule on the reference.
      const singles = await Promise.all(Array.from({ length: 30 }, (_, i) => record([entry(i)])));
      assert.equal(singles.filter((res) => res.statusCode === 200).length, 10);
      assert.equal(count(), PHOTO_RECORDS_PER_DAY);
      const refused = singles.find((res) => res.statusCode !== 200);
      assert.equal(refused?.statusCode, 429);
      assert.equal(refused?.json().error, true);
      assert.notEqual(refused?.json().success, true, 'the home shows its failure toast');

      // Another patient is not held back.
      const own = await box.call({
        method: 'POST',
        url: '/api/registro-diario/foto',
        payload: {
          fecha: '2026-06-05',
          imagenes: [{ path: 'file:///x.jpg', reference: 'images/daily/2001/2026-06-05/1.png' }],
        },
        token: await box.tokenOf(box.people.registrado.userId),
      });
      // The count is filtered by patient id, so the allowance used up by `sinPeso` has no effect
      // on `registrado`, who is patient 2001.
      assert.equal(own.statusCode, 200);
    } finally {
      box.close();
    }
  });

  test('the limit counts the last 24 hours: records of yesterday leave room again', async () => {
    const box = await createTestSandbox();
    try {
      const { registrado } = box.people;
      const token = await box.tokenOf(registrado.userId);
      // Sends `n` records of one photo each in parallel and gives how many were accepted. The
      // references start again from 0 at each call, which is allowed because repeated references
      // are separate rows.
      const records = async (n: number) => {
        const replies = await Promise.all(
          Array.from({ length: n }, (_, i) =>
            box.call({
              method: 'POST',
              url: '/api/registro-diario/foto',
              payload: {
                fecha: '2026-06-05',
                imagenes: [
                  { path: 'file:///x.jpg', reference: `images/daily/2001/2026-06-05/${i}.png` },
                ],
              },
              token,
            }),
          ),
        );
        return replies.filter((res) => res.statusCode === 200).length;
      };
      assert.equal(await records(PHOTO_RECORDS_PER_DAY), PHOTO_RECORDS_PER_DAY);
      assert.equal(await records(1), 0);
      // The same records, made a day and a minute before now.
      box.ctx.db
        .prepare('UPDATE registro_fotos SET RFo_Creado = ?')
        .run(new Date(new Date(TEST_NOW).getTime() - 24 * 3600_000 - 60_000).toISOString());
      // The route counts rows with `RFo_Creado` later than now minus 24 hours, and the old ones
      // now lie a minute before that edge. Both sides are `toISOString` texts, which sort in time
      // order. `RFo_Fecha` is still the same day, so the limit depends on when a record was made
      // and not on the date it carries.
      assert.equal(await records(3), 3);
    } finally {
      box.close();
    }
  });
});

describe('upload-patient-image', () => {
  test('stores the picture under a name of its own, serves it and makes it the patient picture', async () => {
    const previous = await pictureOfPatient();
    // The phone's file name tries to climb out of the folder. It must leave no trace: the route
    // builds the name from the patient id, eight random bytes as 16 hex digits, and the kind found
    // in the bytes.
    const res = await upload(SMALL_PNG, { name: '../../etc/passwd.png' });
    assert.equal(res.statusCode, 200);
    const { success, rutaImg } = res.json();
    assert.equal(success, true);
    assert.match(rutaImg, new RegExp(`^pac-${pacienteId}-[0-9a-f]{16}\\.png$`));
    assert.notEqual(rutaImg, previous);
    assert.equal(await pictureOfPatient(), rutaImg);

    // Asked for without a bearer token: the image address answers on the name alone.
    const served = await sb.app.inject({ url: `/pacientes/uploads/${rutaImg}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // No browser may take it for anything but the picture it is.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.ok(served.rawPayload.equals(Buffer.from(SMALL_PNG)));
  });

  test('keeps a whole picture of the type it claims, under the extension of that type', async () => {
    // The file is called "a.png" in all five cases, so the extension can only come from the
    // content. "image/jpeg" and "image/jpg" are both accepted for the same kind and both end in
    // ".jpg".
    const cases: [Uint8Array, string, RegExp][] = [
      [TINY_JPEG, 'image/jpeg', /\.jpg$/],
      [TINY_JPEG, 'image/jpg', /\.jpg$/],
      [TINY_GIF, 'image/gif', /\.gif$/],
      [TINY_WEBP, 'image/webp', /\.webp$/],
      [SMALL_PNG, 'image/png', /\.png$/],
    ];
    for (const [bytes, type, extension] of cases) {
      const res = await upload(bytes, { name: 'a.png', type });
      assert.equal(res.statusCode, 200, type);
      assert.match(res.json().rutaImg, extension);
    }
  });

  // The route saves the new file, then updates the patient, then removes the old file, so the
  // patient's row doesn't name a deleted picture in between. It removes only names that start with
  // "pac-<id>-", which `first` does, being an upload of this same patient.
  test('the picture it replaces is deleted from the image server', async () => {
    const first = (await upload(SMALL_PNG)).json().rutaImg;
    const second = (await upload(TINY_GIF, { type: 'image/gif' })).json().rutaImg;
    assert.equal(await pictureOfPatient(), second);
    const folder = path.join(sb.ctx.dataDir, 'imagenes', 'pacientes');
    assert.equal(existsSync(path.join(folder, first)), false);
    assert.equal(existsSync(path.join(folder, second)), true);
    assert.equal((await sb.app.inject({ url: `/pacientes/uploads/${first}` })).statusCode, 404);
  });

  test("refuses what is not an image, another patient's id, a missing id and an oversized file", async () => {
    const before = snapshot(sb.ctx.db);
    const text = new TextEncoder().encode('esto no es una imagen');
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    // A complete PNG with a page after its end: the start alone looks right, so it takes the
    // whole-picture check to refuse it.
    const pngThenPage = new Uint8Array([...SMALL_PNG, ...page]);
    // The first 8 bytes are the PNG signature, with no picture behind them.
    const pngHeaderThenPage = new Uint8Array([...SMALL_PNG.subarray(0, 8), ...page]);
    // Each case is a function, so its request is sent only when the loop reaches it. Cutting the
    // last 12 bytes drops the IEND chunk that closes a PNG. The oversized file gets 413 and not
    // 415 because the limit stops the reading before the format is looked at, and the plain JSON
    // body gets 415 before any form is read.
    const cases: [() => ReturnType<typeof upload>, number][] = [
      [() => upload(text, { name: 'foto.png' }), 415],
      [() => upload(pngHeaderThenPage), 415],
      [() => upload(pngThenPage), 415],
      [() => upload(SMALL_PNG.subarray(0, SMALL_PNG.length - 12)), 415],
      // A picture of another type than the one it claims.
      [() => upload(TINY_JPEG, { type: 'image/png' }), 415],
      [() => upload(SMALL_PNG, { type: 'text/html' }), 415],
      [() => upload(SMALL_PNG, { id: String(sb.people.sinPeso.pacienteId) }), 403],
      [() => upload(SMALL_PNG, { id: 'abc' }), 400],
      [() => upload(new Uint8Array(IMAGE_SIZE_LIMIT + 1024).fill(0x89)), 413],
      [
        () =>
          sb.call({
            method: 'POST',
            url: '/api/upload-patient-image',
            payload: { id: pacienteId },
            token,
          }),
        415,
      ],
    ];
    for (const [request, status] of cases) {
      const res = await request();
      assert.equal(res.statusCode, status);
      assert.equal(res.json().error, true);
    }
    // One snapshot covers all the cases: it includes `pacientes`, so a picture name written by any
    // of them would show.
    assert.equal(snapshot(sb.ctx.db), before);
  });
});

// These forms go through a real socket because the route refuses them with part of the body
// possibly unread and closes the connection; the sender must still receive the answer.
describe('profile-picture forms over a real connection', () => {
  let origin: string;
  before(async () => {
    // Port 0 lets the system pick a free port, and `listen` gives back the address to use.
    origin = await sb.app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** Sends `body` and gives the status, failing if no answer comes within a second. */
  async function send(body: FormData | Uint8Array, contentType?: string) {
    // For a `FormData` body no content type is passed, since `fetch` writes one with the boundary
    // it chose. Raw bytes need theirs given by the test.
    const res = await fetch(`${origin}/api/upload-patient-image`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        ...(contentType === undefined ? {} : { 'content-type': contentType }),
      },
      body: body instanceof FormData ? body : new Blob([new Uint8Array(body)]),
      signal: AbortSignal.timeout(1000),
    });
    const reply = (await res.json()) as { error?: boolean };
    // Checked for every call, so `send` serves only for requests that must be refused.
    assert.equal(reply.error, true);
    return res.status;
  }

  const picture = () => new Blob([new Uint8Array(SMALL_PNG)], { type: 'image/png' });

  test('a form over the limits is answered 413 at once', async () => {
    // The second file breaks the limit although its field is not "file": files are counted
    // whatever their field name.
    const twoFiles = new FormData();
    twoFiles.append('file', picture(), 'a.png');
    twoFiles.append('otra', picture(), 'b.png');
    twoFiles.append('id', String(pacienteId));
    const manyFields = new FormData();
    manyFields.append('file', picture(), 'a.png');
    // `<=` makes one field more than `FORM_LIMITS.fields`. The form has no "id" either, but that
    // would be a 400; the 413 shows that the limit is reported first, while the form is still
    // being read.
    for (let i = 0; i <= FORM_LIMITS.fields; i++) manyFields.append(`campo${i}`, 'x');
    const before = snapshot(sb.ctx.db);
    assert.equal(await send(twoFiles), 413);
    assert.equal(await send(manyFields), 413);
    assert.equal(snapshot(sb.ctx.db), before);
  });

  test('a form that cannot be read is the client’s fault: 400', async () => {
    // A well-made form, then spoiled in three ways: a header without the boundary, the end cut off
    // together with the closing boundary, and a start so short that it stops before the picture's
    // first byte. None of these is a limit code, so `readPictureForm` turns each into 400.
    const { payload, headers } = await pictureForm(SMALL_PNG, {
      name: 'a.png',
      type: 'image/png',
      id: String(pacienteId),
    });
    const before = snapshot(sb.ctx.db);
    assert.equal(await send(payload, 'multipart/form-data'), 400);
    assert.equal(
      await send(payload.subarray(0, payload.length - 30), headers['content-type']),
      400,
    );
    assert.equal(await send(payload.subarray(0, 60), headers['content-type']), 400);
    assert.equal(snapshot(sb.ctx.db), before);
  });
});

describe('an existing data folder', () => {
  test('meal photos and pictures are written 0600 in 0700 folders, whatever the folder held', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'nuvelo-modes-'));
    try {
      // A data folder as an earlier version left it: open folders, an open picture.
      for (const dir of ['storage', 'imagenes', 'imagenes/pacientes', 'imagenes/panel']) {
        // The mode is set with `chmodSync` because the one given on creation is narrowed by the
        // process's umask, and the test needs the folders to be truly open at the start.
        mkdirSync(path.join(dataDir, dir), { recursive: true });
        chmodSync(path.join(dataDir, dir), 0o755);
      }
      const old = path.join(dataDir, 'imagenes', 'pacientes', 'pac-2001-antigua.png');
      writeFileSync(old, TINY_PNG);
      chmodSync(old, 0o644);

      // Opened directly, since the test needs a data folder it has prepared itself.
      const sandbox = await openSandbox({
        dataDir,
        passwords: TEST_PASSWORDS,
        clock: fixedClock(TEST_NOW),
      });
      const app = await sandbox.build();
      try {
        const { ctx, people } = sandbox;
        const { userId, pacienteId: id } = people.registrado;
        // The multipart/related body is put together by hand: a JSON part with the metadata, then
        // the image. The same boundary must stand in the header and between the parts.
        const boundary = 'frontera';
        const photo = await app.inject({
          method: 'POST',
          url: `/v0/b/demo-nuvelo.appspot.com/o?name=${encodeURIComponent(`images/daily/${id}/2026-06-05/1.png`)}`,
          headers: {
            authorization: `Firebase ${await issueIdToken(ctx.keys, String(userId), Math.floor(Date.now() / 1000), 0)}`,
            'x-goog-upload-protocol': 'multipart',
            'content-type': `multipart/related; boundary=${boundary}`,
          },
          payload: Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Type: application/json\r\n\r\n{}\r\n--${boundary}\r\n` +
                'Content-Type: image/png\r\n\r\n',
            ),
            Buffer.from(TINY_PNG),
            Buffer.from(`\r\n--${boundary}--`),
          ]),
        });
        assert.equal(photo.statusCode, 200, photo.body);

        const form = await pictureForm(TINY_PNG, {
          name: 'a.png',
          type: 'image/png',
          id: String(id),
        });
        const token = await issueAccessToken(ctx.keys, userId, currentSession(ctx.db, userId));
        // `headers` comes after the spread and replaces the form's own, so they are spread again
        // inside it; without the content type and its boundary the form could not be read.
        const picture = await app.inject({
          method: 'POST',
          url: '/api/upload-patient-image',
          ...form,
          headers: { ...form.headers, authorization: `Bearer ${token}` },
        });
        assert.equal(picture.statusCode, 200, picture.body);

        // Every folder and file under the photos and the pictures, with its mode.
        const modes = new Map<string, number>();
        // Notes the mode of each path before going into it, so the two top folders are checked as
        // well. `& 0o777` drops the file-type bits and leaves the permissions.
        const walk = (at: string) => {
          const stat = statSync(path.join(dataDir, at));
          modes.set(at, stat.mode & 0o777);
          if (!stat.isDirectory()) return;
          for (const entry of readdirSync(path.join(dataDir, at))) walk(path.join(at, entry));
        };
        walk('storage');
        walk('imagenes');
        const names = [...modes.keys()];
        // Exactly one entry under "storage", which shows that the photo was really written and
        // that its mode is among those checked below.
        assert.equal(names.filter((at) => at.startsWith('storage/')).length, 1, 'the photo');
        assert.ok(names.includes(path.join('imagenes', 'pacientes', picture.json().rutaImg)));
        for (const [at, mode] of modes) {
          const isFolder = statSync(path.join(dataDir, at)).isDirectory();
          // Compared as octal text so that a failure reads as "755" against "700", with the path
          // as the message.
          assert.equal(mode.toString(8), isFolder ? '700' : '600', at);
        }
      } finally {
        // The app is closed before the sandbox it works on, and the outer `finally` deletes the
        // folder last, even when opening the sandbox fails.
        await app.close();
        sandbox.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
