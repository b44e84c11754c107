// The app and the local practice on one origin: the page the sandbox serves
// reaches the practice's API and image server as the app's calls do.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNoProblems, browserForFile, visibleText } from './harness';

const file = browserForFile();

test('from the served app, a demo patient signs in and reads their data and pictures', async () => {
  const app = await file.open();
  await visibleText(app.page, 'Hola!').waitFor();

  // The callback runs inside the page, so its relative addresses resolve against the origin that
  // served the app. Only plain data can come back from it, which is why it returns strings, flags
  // and a width and not the responses or the image.
  const result = await app.page.evaluate(async () => {
    const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const check = await fetch('/api/verificar-usuario/sofia.martinez@nuvelo.test', {
      headers: json,
    });
    const login = await fetch('/api/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        Usu_Usuario: 'sofia.martinez@nuvelo.test',
        password: 'nuvelo2026',
        remember_my: true,
        device: 'mobile',
      }),
    });
    // Each reply feeds the next request: the login gives the user id and the token, the first row
    // of the user data gives Pac_Nut_ID, and that record's Nut_Imagen names the picture.
    const session = await login.json();
    const userData = await fetch(`/api/user-data/${session.user.Usu_ID}`, {
      headers: { ...json, Authorization: `Bearer ${session.access_token}` },
    });
    const patient = (await userData.json())[0];
    const nutritionist = await fetch(`/api/nutricionist/${patient.Pac_Nut_ID}`, {
      headers: { ...json, Authorization: `Bearer ${session.access_token}` },
    });
    const nut = await nutritionist.json();
    // Takes the nutritionist as a bare record or as the first entry of a list.
    const record = Array.isArray(nut) ? nut[0] : nut;
    const picture = new Image();
    picture.src = `/panel/imgSelect/files/${record.Nut_Imagen}`;
    // decode() rejects if the picture can't be loaded or decoded, which fails the test here; once
    // it resolves, naturalWidth is known.
    await picture.decode();
    return {
      registrado: (await check.json()).registrado,
      hasToken: typeof session.access_token === 'string',
      pacienteId: patient.Pac_ID,
      pictureWidth: picture.naturalWidth,
    };
  });

  assert.equal(Boolean(result.registrado), true);
  assert.equal(result.hasToken, true);
  assert.equal(Number(result.pacienteId), 2001);
  assert.ok(result.pictureWidth > 0);
  assertNoProblems(app);
});
