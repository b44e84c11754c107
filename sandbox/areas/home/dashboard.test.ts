// The home's first loads: the patient, the nutritionist, the welcome message
// and the glasses of water.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { REGISTRADO_PICTURE } from './seed';

/**
 * One sandbox serves all the tests here, so what one test writes is visible to those after it.
 */
let sb: TestSandbox;
/**
 * The session of the registered patient, used wherever a test does not ask for a token of its own.
 */
let token: string;

before(async () => {
  sb = await createTestSandbox();
  token = await sb.tokenOf(sb.people.registrado.userId);
});
after(() => sb.close());

describe('user-data', () => {
  test('gives the patient first, with every field the store and the profile read', async () => {
    const { registrado, nutricionista } = sb.people;
    const res = await sb.call({ method: 'GET', url: `/api/user-data/${registrado.userId}`, token });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    assert.ok(Array.isArray(list));
    // The strict comparison fails on an extra field as well as on a missing one, so a new column
    // in the answer has to be added here.
    assert.deepEqual(list[0], {
      Pac_ID: registrado.pacienteId,
      Pac_Usu_ID: registrado.userId,
      Pac_Nut_ID: nutricionista.nutricionistaId,
      Pac_Nombre: registrado.nombre,
      Pac_Apellido: registrado.apellido,
      Pac_Email: registrado.email,
      Pac_FechaNac: registrado.fechaNac,
      Pac_Sexo: 'f',
      Pac_Tel: '0341 4567890',
      Pac_Cel: '341 155 123456',
      Pac_Domicilio: 'Bv. Oroño 1234, Rosario',
      Pac_imagen: REGISTRADO_PICTURE,
    });
    // Asked for without a token: the picture's address alone must be enough to load it.
    const picture = await sb.app.inject({ url: `/pacientes/uploads/${REGISTRADO_PICTURE}` });
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('a patient without picture or telephone gets nulls', async () => {
    const { primerAcceso } = sb.people;
    // This patient needs a token of their own, because the route answers 403 when the user id in
    // the address is not that of the session.
    const res = await sb.call({
      method: 'GET',
      url: `/api/user-data/${primerAcceso.userId}`,
      token: await sb.tokenOf(primerAcceso.userId),
    });
    const [patient] = res.json();
    assert.equal(patient.Pac_ID, primerAcceso.pacienteId);
    assert.equal(patient.Pac_imagen, null);
    assert.equal(patient.Pac_Tel, null);
  });
});

describe('nutricionist', () => {
  test("gives the patient's own nutritionist, picture served from the back office folder", async () => {
    const { nutricionista } = sb.people;
    const res = await sb.call({
      method: 'GET',
      url: `/api/nutricionist/${nutricionista.nutricionistaId}`,
      token,
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), [
      {
        Nut_ID: nutricionista.nutricionistaId,
        Nut_Usu_ID: nutricionista.userId,
        Nut_Nombre: nutricionista.nombre,
        Nut_Apellido: nutricionista.apellido,
        Nut_Imagen: nutricionista.imagen,
        Nut_Email: nutricionista.email,
      },
    ]);
    const picture = await sb.app.inject({ url: `/panel/imgSelect/files/${nutricionista.imagen}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('refuses any other nutritionist with error true', async () => {
    // The second id is the treating nutritionist's user id. It must be refused too, which catches
    // a mix-up between Nut_Usu_ID and Nut_ID.
    for (const id of [32, sb.people.nutricionista.userId]) {
      const res = await sb.call({ method: 'GET', url: `/api/nutricionist/${id}`, token });
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().error, true);
    }
  });
});

describe('configuracion-app', () => {
  test('record 1 holds the welcome message, with or without a token', async () => {
    for (const withToken of [token, undefined]) {
      const res = await sb.call({
        method: 'GET',
        url: '/api/configuracion-app/1',
        token: withToken,
      });
      assert.equal(res.statusCode, 200);
      const [record] = res.json();
      assert.equal(typeof record.NMe_Mensaje, 'string');
      assert.ok(record.NMe_Mensaje.includes('Lumira :)'));
      // The sign-off is cut out first, so the welcome word has to be found in the rest of the
      // message, in lower case.
      assert.match(record.NMe_Mensaje.replace('Lumira :)', ''), /bienvenida/);
    }
  });

  test('other records do not exist', async () => {
    // Sent without a token, so the 404 has to come from the missing record and not from a session
    // check.
    const res = await sb.call({ method: 'GET', url: '/api/configuracion-app/2' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().error, true);
  });
});

describe('agua', () => {
  test('reads the week as stored: numbers, numeric texts, and null for a day without glasses', async () => {
    // The types matter as much as the amounts: '4.5' must come back as text and 2.5 as a number,
    // since the strict comparison tells them apart.
    const cases: [string, number | string | null][] = [
      ['2026-06-01', 6],
      ['2026-06-02', '4.5'],
      ['2026-06-05', 2.5],
      ['2026-06-06', null],
      ['2025-12-31', null],
    ];
    for (const [date, agua] of cases) {
      const res = await sb.call({ method: 'GET', url: `/api/agua/${date}`, token });
      assert.equal(res.statusCode, 200);
      // The date is the assertion message, so a failure names the day that broke.
      assert.deepEqual(res.json(), { success: true, data: { fecha: date, agua } }, date);
    }
  });

  test('a tap saves the new total for the day, which the next read gives back', async () => {
    // Another patient does the writing, which leaves the first patient's week as the other tests
    // expect it.
    const t = await sb.tokenOf(sb.people.sinPeso.userId);
    const read = async () =>
      (await sb.call({ method: 'GET', url: '/api/agua/2026-06-05', token: t })).json().data.agua;
    // The seeded amount is a text. After the loop saves 1.5, the read must give the number 1.5
    // instead.
    assert.equal(await read(), '1.5');
    // Going from 2 down to 1.5 shows that the total is replaced: adding to the seeded 1.5 would
    // give 3.5 after the first save. The repeated 0 shows that saving an unchanged total succeeds
    // and that 0 does not turn into null.
    for (const agua of [2, 1.5, 0, 0]) {
      const res = await sb.call({
        method: 'POST',
        url: '/api/agua',
        payload: { fecha: '2026-06-05', agua },
        token: t,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().success, true);
      assert.equal(await read(), agua);
    }
    // Another patient's day is untouched.
    const mine = await sb.call({ method: 'GET', url: '/api/agua/2026-06-05', token });
    assert.equal(mine.json().data.agua, 2.5);
  });
});
