/*
 * Sends malformed or wrongly typed bodies to the sign-in, first password and recovery routes and
 * checks that each is turned down without a trace. One sandbox serves the whole file, and a
 * recovery request made in the `before` hook gives its tables something to lose. The cases run in
 * order against that sandbox, and the tables are compared once, after the last of them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { snapshot } from './accounts.testkit';

let t: TestSandbox;
before(async () => {
  t = await createTestSandbox();
  // An open code and token, so that a bad request could disturb them.
  await t.call({
    method: 'POST',
    url: '/api/reestablecer-paso-1',
    payload: { email: t.people.registrado.email },
  });
});
after(() => t.close());

test('bad input is refused with a JSON error and changes nothing', async () => {
  // Using existing accounts leaves the bad field as the reason for a refusal: in the row with
  // 1988-02-30, the user id is real and the date has the right shape, but February has no 30th
  // day.
  const { registrado, primerAcceso } = t.people;
  // Each row holds the route, a label for the failure message and the payload. The payload may be
  // a string because broken JSON cannot be written as an object. Numbers such as 12345678 check
  // that a value of the wrong type is refused rather than converted to text.
  const cases: [string, string, string | object][] = [
    ['/api/auth/login', 'malformed JSON', '{"Usu_Usuario": "a@b.c", "password": '],
    ['/api/auth/login', 'no body', ''],
    ['/api/auth/login', 'a list', [registrado.email, 'Demo-clave-1']],
    ['/api/auth/login', 'missing password', { Usu_Usuario: registrado.email }],
    [
      '/api/auth/login',
      'password as a number',
      { Usu_Usuario: registrado.email, password: 12345678 },
    ],
    ['/api/auth/login', 'e-mail as a list', { Usu_Usuario: [registrado.email], password: 'x' }],
    ['/api/auth/login', 'e-mail of null', { Usu_Usuario: null, password: 'x' }],
    ['/api/auth/login', 'e-mail too long', { Usu_Usuario: 'a'.repeat(300), password: 'x' }],
    ['/api/generar-clave', 'malformed JSON', '{Usu_ID: 102}'],
    ['/api/generar-clave', 'missing password', { Usu_ID: primerAcceso.userId }],
    ['/api/generar-clave', 'id of letters', { Usu_ID: 'abc', Usu_Clave: 'Nueva-clave-1' }],
    ['/api/generar-clave', 'id of true', { Usu_ID: true, Usu_Clave: 'Nueva-clave-1' }],
    ['/api/generar-clave', 'SQL-looking id', { Usu_ID: '102 OR 1=1', Usu_Clave: 'Nueva-clave-1' }],
    ['/api/generar-clave', 'id of a fraction', { Usu_ID: 102.5, Usu_Clave: 'Nueva-clave-1' }],
    [
      '/api/generar-clave',
      'password as a number',
      { Usu_ID: primerAcceso.userId, Usu_Clave: 123456789 },
    ],
    [
      '/api/generar-clave',
      'no real day',
      { Usu_ID: primerAcceso.userId, Usu_Clave: 'Nueva-clave-1', Pac_FechaNac: '1988-02-30' },
    ],
    [
      '/api/generar-clave',
      'day in another form',
      { Usu_ID: primerAcceso.userId, Usu_Clave: 'Nueva-clave-1', Pac_FechaNac: '02/11/1988' },
    ],
    [
      '/api/generar-clave',
      'day of null',
      { Usu_ID: primerAcceso.userId, Usu_Clave: 'Nueva-clave-1', Pac_FechaNac: null },
    ],
    ['/api/reestablecer-paso-1', 'malformed JSON', '{"email"'],
    ['/api/reestablecer-paso-1', 'missing e-mail', {}],
    ['/api/reestablecer-paso-1', 'e-mail as a record', { email: { $ne: '' } }],
    ['/api/reestablecer-paso-2', 'code as a number', { codigo: 123456 }],
    ['/api/reestablecer-paso-2', 'missing code', { email: registrado.email }],
    ['/api/reestablecer-paso-2', 'code too long', { codigo: '1'.repeat(65) }],
    ['/api/reestablecer-paso-3', 'missing password', { token: 'x' }],
    ['/api/reestablecer-paso-3', 'password of null', { token: 'x', nueva_pw: null }],
    ['/api/reestablecer-paso-3', 'token as a number', { token: 1, nueva_pw: 'Nueva-clave-1' }],
  ];
  // Inside this test the name hides the `before` hook imported above. The snapshot also covers the
  // counters of failed sign-ins and codes, so a malformed attempt must not count as a wrong
  // password.
  const before = snapshot(t);
  for (const [url, what, payload] of cases) {
    const res = await t.call({ method: 'POST', url, payload });
    assert.equal(res.statusCode, 400, `${url}: ${what}`);
    const body = res.json<{ error?: boolean; message?: string; success?: boolean }>();
    assert.equal(body.error, true, `${url}: ${what}`);
    assert.equal(typeof body.message, 'string', `${url}: ${what}`);
    // The strict comparison wants the field to be absent: `success: false` would fail here as
    // well.
    assert.equal(body.success, undefined);
  }
  // A difference here tells that some case wrote to a table, but not which one; run the rows
  // singly to find it.
  assert.equal(snapshot(t), before);
});
