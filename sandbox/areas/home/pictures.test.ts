// The food-photo record of the home and the profile-picture upload.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { svgToPng } from '../../core/drawing';
import { IMAGE_SIZE_LIMIT } from '../../core/server';
import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { imageKindOf } from './pictures';
import { pictureForm, snapshot } from './home.testkit';

let sb: TestSandbox;
let token: string;
let pacienteId: number;

const SMALL_PNG = svgToPng(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#7444E8"/></svg>',
  40,
);

before(async () => {
  sb = await createTestSandbox();
  token = await sb.tokenOf(sb.people.registrado.userId);
  pacienteId = sb.people.registrado.pacienteId;
});
after(() => sb.close());

async function upload(
  bytes: Uint8Array,
  { name = 'IMG_1.png', type = 'image/png', id = String(pacienteId), t = token } = {},
) {
  const form = await pictureForm(bytes, { name, type, id });
  return sb.call({ method: 'POST', url: '/api/upload-patient-image', ...form, token: t });
}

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

describe('upload-patient-image', () => {
  test('stores the picture under a name of its own, serves it and makes it the patient picture', async () => {
    const previous = await pictureOfPatient();
    const res = await upload(SMALL_PNG, { name: '../../etc/passwd.png' });
    assert.equal(res.statusCode, 200);
    const { success, rutaImg } = res.json();
    assert.equal(success, true);
    assert.match(rutaImg, new RegExp(`^pac-${pacienteId}-[0-9a-f]{16}\\.png$`));
    assert.notEqual(rutaImg, previous);
    assert.equal(await pictureOfPatient(), rutaImg);

    const served = await sb.app.inject({ url: `/pacientes/uploads/${rutaImg}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(Buffer.from(SMALL_PNG)));
  });

  test('the extension follows the bytes, not the name or type the phone gave', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const res = await upload(jpeg, { name: 'a.png', type: 'image/png' });
    assert.equal(res.statusCode, 200);
    assert.match(res.json().rutaImg, /\.jpg$/);
    const kinds = [
      [new TextEncoder().encode('GIF89a...'), 'gif'],
      [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
      [new TextEncoder().encode('<svg></svg>'), null],
    ] as const;
    for (const [bytes, kind] of kinds) assert.equal(imageKindOf(bytes), kind);
  });

  test("refuses what is not an image, another patient's id, a missing id and an oversized file", async () => {
    const before = snapshot(sb.ctx.db);
    const text = new TextEncoder().encode('esto no es una imagen');
    const cases: [() => ReturnType<typeof upload>, number][] = [
      [() => upload(text, { name: 'foto.png' }), 415],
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
