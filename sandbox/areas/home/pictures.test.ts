// The food-photo record of the home and the profile-picture upload.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { existsSync } from 'node:fs';
import path from 'node:path';

import { TINY_GIF, TINY_JPEG, TINY_PNG, TINY_WEBP } from '../../core/pictureFormat.testkit';
import { FORM_LIMITS, IMAGE_SIZE_LIMIT } from '../../core/server';
import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { pictureForm, snapshot } from './home.testkit';

/**
 * The sandbox is shared by the whole file, so the patient's picture carries over from test to
 * test. Tests that depend on it read or upload it first.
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
 * Sends a valid PNG form for the registered patient unless told otherwise, so each case overrides
 * just the part it is about. The defaults are evaluated at each call, after the hook has set the
 * token and the id.
 */
async function upload(
  bytes: Uint8Array,
  { name = 'IMG_1.png', type = 'image/png', id = String(pacienteId), t = token } = {},
) {
  // The payload and its content type must travel together, because the header names the boundary
  // that separates the parts.
  const form = await pictureForm(bytes, { name, type, id });
  return sb.call({ method: 'POST', url: '/api/upload-patient-image', ...form, token: t });
}

/**
 * Reads through the API and not the table, so it sees the picture name that the app would get.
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
    // The number in the reference's folder has to be the patient's own, or the route answers 403.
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
    // The answer carries only the day and the count of photos, so the stored reference is checked
    // in the table.
    const row = sb.ctx.db
      .prepare('SELECT RFo_Fecha, RFo_Referencia FROM registro_fotos WHERE RFo_Pac_ID = ?')
      .get(pacienteId);
    assert.deepEqual(row, { RFo_Fecha: '2026-06-05', RFo_Referencia: entry.reference });
  });

  test("refuses a photo in another patient's folder", async () => {
    // Comparing snapshots from before and after shows that the refusal left no row behind in the
    // watched tables.
    const before = snapshot(sb.ctx.db);
    // The reference is sent as an object with a nested path, so the owner check is tried on the
    // storage client's JSON form and not just on plain text.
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

describe('upload-patient-image', () => {
  test('stores the picture under a name of its own, serves it and makes it the patient picture', async () => {
    const previous = await pictureOfPatient();
    // The name sent by the phone tries to climb out of the folder; nothing of it may reach the
    // stored name.
    const res = await upload(SMALL_PNG, { name: '../../etc/passwd.png' });
    assert.equal(res.statusCode, 200);
    const { success, rutaImg } = res.json();
    assert.equal(success, true);
    // The sixteen hex digits are the eight random bytes of the name, and the extension comes from
    // the kind of picture found in the bytes.
    assert.match(rutaImg, new RegExp(`^pac-${pacienteId}-[0-9a-f]{16}\\.png$`));
    assert.notEqual(rutaImg, previous);
    assert.equal(await pictureOfPatient(), rutaImg);

    const served = await sb.app.inject({ url: `/pacientes/uploads/${rutaImg}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // No browser may take it for anything but the picture it is.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.ok(served.rawPayload.equals(Buffer.from(SMALL_PNG)));
  });

  test('keeps a whole picture of the type it claims, under the extension of that type', async () => {
    // The file name stays a.png in each case, so a .jpg or .gif result proves that the extension
    // does not come from it. Both image/jpeg and image/jpg are accepted for the same bytes.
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

  test('the picture it replaces is deleted from the image server', async () => {
    // The first upload gives the patient a picture with a generated name, the kind that the second
    // upload is allowed to delete.
    const first = (await upload(SMALL_PNG)).json().rutaImg;
    const second = (await upload(TINY_GIF, { type: 'image/gif' })).json().rutaImg;
    assert.equal(await pictureOfPatient(), second);
    const folder = path.join(sb.ctx.dataDir, 'imagenes', 'pacientes');
    assert.equal(existsSync(path.join(folder, first)), false);
    assert.equal(existsSync(path.join(folder, second)), true);
    // The old picture must be gone for a browser too, not only from the folder.
    assert.equal((await sb.app.inject({ url: `/pacientes/uploads/${first}` })).statusCode, 404);
  });

  test("refuses what is not an image, another patient's id, a missing id and an oversized file", async () => {
    const before = snapshot(sb.ctx.db);
    const text = new TextEncoder().encode('esto no es una imagen');
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    // A complete PNG with a page appended: the start is right, so only a check that reaches the
    // end of the file can refuse it.
    const pngThenPage = new Uint8Array([...SMALL_PNG, ...page]);
    // The first eight bytes are the PNG signature, so a check of the signature alone would accept
    // this page.
    const pngHeaderThenPage = new Uint8Array([...SMALL_PNG.subarray(0, 8), ...page]);
    // The cases are functions so that each request starts when the loop reaches it. Cutting 12
    // bytes removes the PNG's closing IEND chunk. The oversized file gets 413 and not 415 because
    // reading the form fails before its content is examined, while the JSON body gets 415 for not
    // being a form.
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
    assert.equal(snapshot(sb.ctx.db), before);
  });
});

describe('profile-picture forms over a real connection', () => {
  let origin: string;
  // Runs after the outer hook has created the sandbox. Port 0 lets the system pick a free one,
  // which listen returns as part of the origin.
  before(async () => {
    origin = await sb.app.listen({ port: 0, host: '127.0.0.1' });
  });

  /** Sends `body` and gives the status, failing if no answer comes within a second. */
  async function send(body: FormData | Uint8Array, contentType?: string) {
    // For a FormData body, fetch writes the content type with its boundary, so none is passed; raw
    // bytes need the header given by the caller.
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
    // The helper expects a refusal, so it cannot be used for an upload that should succeed.
    assert.equal(reply.error, true);
    return res.status;
  }

  const picture = () => new Blob([new Uint8Array(SMALL_PNG)], { type: 'image/png' });

  test('a form over the limits is answered 413 at once', async () => {
    const twoFiles = new FormData();
    twoFiles.append('file', picture(), 'a.png');
    twoFiles.append('otra', picture(), 'b.png');
    twoFiles.append('id', String(pacienteId));
    const manyFields = new FormData();
    manyFields.append('file', picture(), 'a.png');
    // The loop includes the limit itself, which makes one field too many: with a limit of 10 it
    // would add campo0 to campo10, eleven fields.
    for (let i = 0; i <= FORM_LIMITS.fields; i++) manyFields.append(`campo${i}`, 'x');
    const before = snapshot(sb.ctx.db);
    assert.equal(await send(twoFiles), 413);
    assert.equal(await send(manyFields), 413);
    assert.equal(snapshot(sb.ctx.db), before);
  });

  test('a form that cannot be read is the client’s fault: 400', async () => {
    const { payload, headers } = await pictureForm(SMALL_PNG, {
      name: 'a.png',
      type: 'image/png',
      id: String(pacienteId),
    });
    const before = snapshot(sb.ctx.db);
    // The bytes are a sound form, but the header names no boundary, so the parser cannot split
    // them.
    assert.equal(await send(payload, 'multipart/form-data'), 400);
    // Without its last 30 bytes the form never reaches its closing boundary, though the header is
    // right.
    assert.equal(
      await send(payload.subarray(0, payload.length - 30), headers['content-type']),
      400,
    );
    // Sixty bytes end before the content of the picture starts, so the form breaks off inside the
    // headers of its first part.
    assert.equal(await send(payload.subarray(0, 60), headers['content-type']), 400);
    assert.equal(snapshot(sb.ctx.db), before);
  });
});
