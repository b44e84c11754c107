/*
 * Exercises the console's HTTP routes with requests injected into a whole sandbox: who may reach
 * them, what a sign-in returns, which video rooms a console token opens and when wrong passwords
 * pause the sign-in. The tests in the `describe` block share one sandbox, so what one of them
 * changes, such as ending the nutritionist's sessions, holds for those after it. The tests outside
 * the block build and close their own, which lets one of them use up the allowed guesses and move
 * the clock without touching the rest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { importSPKI, jwtVerify } from 'jose';

import { GUESS_RULES } from '../areas/accounts/guessBrake';
import { verifyVideoToken } from '../areas/care/video';
import { FIREBASE_CUSTOM_TOKEN_AUDIENCE } from '../core/auth';
import { fixedClock } from '../core/clock';
import { endSessions } from '../core/sessions';
import { createTestSandbox, TEST_NOW, TEST_PASSWORDS, type TestSandbox } from '../sandbox.testkit';
import type { ConsoleRoomTicket, ConsoleSession } from './types';

const { demoPassword, nutritionistPassword } = TEST_PASSWORDS;

describe('the nutritionist console', () => {
  let t: TestSandbox;
  before(async () => {
    t = await createTestSandbox();
  });
  after(() => t.close());

  // Without `remoteAddress` the injected request counts as coming from this machine. The key is
  // left out in that case, not passed as undefined.
  const signIn = (email: string, password: string, remoteAddress?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/console/api/sesion',
      payload: { email, password },
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
    });

  test('is answered to this machine only, as if it did not exist elsewhere', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/console' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] ?? '', /^text\/html/);
    assert.match(page.body, /<script type="module" src="\/console\/app\.js">/);

    // The sign-in carries the right password on purpose: it must get the same 404 as the page, the
    // script and the font, because the scope's `onRequest` hook answers before the route looks at
    // the credentials.
    const requests = [
      t.app.inject({ method: 'GET', url: '/console', remoteAddress: '192.168.1.20' }),
      t.app.inject({ method: 'GET', url: '/console/app.js', remoteAddress: '192.168.1.20' }),
      t.app.inject({
        method: 'GET',
        url: '/console/fuentes/poppins-400.ttf',
        remoteAddress: '10.0.0.7',
      }),
      signIn(t.people.nutricionista.email, nutritionistPassword, '10.0.0.7'),
    ];
    for (const reply of await Promise.all(requests)) {
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { error: true, message: 'No existe esa dirección.' });
    }
  });

  test('signs the nutritionist in with a custom token of her uid and her active patients', async () => {
    const { nutricionista, registrado, archivado } = t.people;
    // Stray spaces and capitals must not matter: `openSession` trims the e-mail, and the sign-in
    // as a whole has to ignore its case.
    const reply = await signIn(` ${nutricionista.email.toUpperCase()} `, nutritionistPassword);
    assert.equal(reply.statusCode, 200);
    const session = reply.json<ConsoleSession>();

    // The public half of the key that `issueFirebaseCustomToken` signs with, so this passes only
    // for a token signed by the sandbox's own service account.
    const key = await importSPKI(t.ctx.keys.serviceAccount.publicKeyPem, 'RS256');
    const { payload } = await jwtVerify(session.customToken, key, {
      audience: FIREBASE_CUSTOM_TOKEN_AUDIENCE,
      algorithms: ['RS256'],
    });
    // The uid is the user account's id, 100, as text. It is not the `Nut_ID`, 31, which names the
    // video rooms further down.
    assert.equal(payload.uid, '100');

    assert.deepEqual(session.nutricionista, { uid: '100', nombre: 'Valeria', apellido: 'Ortiz' });
    // A patient has two ids as well: the account's, 101, is the key of the conversation, while
    // `pacienteId`, 2001, is what the video route asks for.
    assert.deepEqual(
      session.pacientes.find((patient) => patient.uid === String(registrado.userId)),
      {
        uid: '101',
        pacienteId: 2001,
        nombre: 'Sofía',
        apellido: 'Martínez',
        email: 'sofia.martinez@nuvelo.test',
      },
    );
    // Sorted here because the server orders by surname and name, and this check is about who is in
    // the list, not about its order.
    assert.deepEqual(session.pacientes.map((patient) => patient.uid).sort(), [
      '101',
      '102',
      '103',
      '104',
    ]);
    assert.ok(!session.pacientes.some((patient) => patient.uid === String(archivado.userId)));
  });

  test('refuses a wrong password, an unknown e-mail and a patient alike', async () => {
    const { nutricionista, registrado } = t.people;
    // These reach the same reply by different branches. A wrong password fails in `checkPassword`;
    // an unknown e-mail and a patient's both find no row, since the query asks for the
    // nutritionist's role, and go through `verifyAgainstDecoy`. Many more cases on her own e-mail
    // would run into the pause and get 429 instead of 401.
    const cases: [string, string][] = [
      [nutricionista.email, 'no-es-la-clave'],
      [nutricionista.email, ''],
      ['nadie@nuvelo.test', nutritionistPassword],
      // A patient's right password opens the app, not the console.
      [registrado.email, demoPassword],
    ];
    for (const [email, password] of cases) {
      const reply = await signIn(email, password);
      assert.equal(reply.statusCode, 401, email);
      assert.deepEqual(reply.json(), {
        error: true,
        message: 'Correo o contraseña incorrectos.',
      });
    }
  });

  test('gives the nutritionist the video room of each of her patients, and of no one else', async () => {
    const { nutricionista, registrado, archivado } = t.people;
    const { consoleToken } = (
      await signIn(nutricionista.email, nutritionistPassword)
    ).json<ConsoleSession>();
    // `pacienteId` is unknown so that a text can be sent too, to be turned away by the body's
    // schema.
    const askRoom = (pacienteId: unknown, bearer?: string, remoteAddress?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/console/api/videoconsulta',
        payload: { pacienteId },
        headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
        ...(remoteAddress === undefined ? {} : { remoteAddress }),
      });

    const reply = await askRoom(registrado.pacienteId, consoleToken);
    assert.equal(reply.statusCode, 200, reply.body);
    const ticket = reply.json<ConsoleRoomTicket>();
    // The name is built from the nutritionist's `Nut_ID` and the patient's `Pac_ID`: 31 and 2001
    // give 'consulta-31-2001'.
    assert.equal(ticket.room, 'consulta-31-2001');
    // The ticket's `room` is plain text beside the token; this reads the room and identity that
    // the token itself carries.
    assert.deepEqual(await verifyVideoToken(t.ctx.keys, ticket.token), {
      room: 'consulta-31-2001',
      identity: 'nutricionista-31',
    });
    // The console's token is the console's: the app's API does not take it.
    const misuse = await t.app.inject({
      method: 'GET',
      url: '/api/paciente/data/peso',
      headers: { authorization: `Bearer ${consoleToken}` },
    });
    // Both kinds of token share the issuer and the signing secret, so the audience is what keeps
    // them apart; giving both the same one would break this.
    assert.equal(misuse.statusCode, 401);

    // The statuses follow the order of the checks: the local guard (404), the body's schema (400),
    // the token (401), then the patient (403). An archived patient and an id that nobody has get
    // the same 403, as one query covers both.
    const refusals: [string, Promise<{ statusCode: number }>, number][] = [
      ['no console token', askRoom(registrado.pacienteId), 401],
      [
        'an access token of the app',
        askRoom(registrado.pacienteId, await t.tokenOf(nutricionista.userId)),
        401,
      ],
      ['an archived patient', askRoom(archivado.pacienteId, consoleToken), 403],
      ['nobody', askRoom(999_999, consoleToken), 403],
      ['an id that is not a number', askRoom('2001 OR 1', consoleToken), 400],
      ['another machine', askRoom(registrado.pacienteId, consoleToken, '10.0.0.7'), 404],
    ];
    // The requests are already under way once the list is built. They have to be finished before
    // the sessions end below, or the expected 403s could turn into 401s.
    for (const [name, request, status] of refusals) {
      assert.equal((await request).statusCode, status, name);
    }

    // A new password ends the console's session too.
    endSessions(t.ctx.db, nutricionista.userId);
    // The same token and patient that got 200 above. The token has not expired; its `ses` claim no
    // longer matches the account's current session, which `verifyConsoleToken` looks up on each
    // call.
    assert.equal((await askRoom(registrado.pacienteId, consoleToken)).statusCode, 401);
  });

  test('serves its script bundled, with the project of the stand-ins in it', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/console/app.js' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] ?? '', /^text\/javascript/);
    // With 'no-cache' the browser has to ask again before it reuses its copy, so a rebuilt script
    // reaches the page on the next load.
    assert.equal(reply.headers['cache-control'], 'no-cache');
    // The project id is put in at bundling time: a name left unreplaced would
    // only fail in the browser.
    assert.ok(reply.body.includes('"demo-nuvelo"'));
    assert.ok(!reply.body.includes('FIREBASE_PROJECT_ID'));
  });
});

test('the console’s sign-in is braked apart from the app’s', async () => {
  const t = await createTestSandbox();
  try {
    const { email } = t.people.nutricionista;
    const signIn = (password: string) =>
      t.app.inject({ method: 'POST', url: '/console/api/sesion', payload: { email, password } });
    const appSignIn = (password: string) =>
      t.call({
        method: 'POST',
        url: '/api/auth/login',
        payload: { Usu_Usuario: email, password, remember_my: true, device: 'mobile' },
      });
    // Taken from the rules themselves, so the loops below follow a change of the limit.
    const limit = GUESS_RULES.consola.perAddress;
    // Wrong passwords for her account in the app, even from this machine,
    // leave the console alone (the app then refuses her as no patient).
    for (let i = 0; i < limit; i++) {
      assert.equal((await appSignIn(`Mala-clave-${i}`)).statusCode, 401);
    }
    assert.equal((await signIn(nutritionistPassword)).statusCode, 200);

    // The console's own wrong passwords pause it, and only for a while...
    for (let i = 0; i < limit; i++) {
      // The last guess within the limit still gets 401; the pause shows from the next attempt on.
      assert.equal((await signIn(`Mala-clave-${i}`)).statusCode, 401);
    }
    // The right password, to show that a paused address is refused whatever it sends.
    const paused = await signIn(nutritionistPassword);
    assert.equal(paused.statusCode, 429);
    assert.equal(paused.json<{ error?: boolean }>().error, true);
    // ...without holding the app back in turn.
    t.ctx.clock = fixedClock(new Date(new Date(TEST_NOW).getTime() + 16 * 60 * 1000));
    // The clock now stands sixteen minutes after `TEST_NOW`. A 403 means that the app accepted the
    // password and refused her only as no patient; a wrong password would give 401.
    assert.equal((await appSignIn(nutritionistPassword)).statusCode, 403);
    assert.equal((await signIn(nutritionistPassword)).statusCode, 200);
  } finally {
    t.close();
  }
});

test('the console answers only to the names of this machine', async () => {
  const t = await createTestSandbox();
  try {
    const { email } = t.people.nutricionista;
    // The requests differ from ordinary local ones in the `Host` header alone, so a refusal can
    // only come from the name.
    const ask = (host: string) => [
      t.app.inject({ method: 'GET', url: '/console', headers: { host } }),
      t.app.inject({ method: 'GET', url: '/console/fuentes/poppins-400.ttf', headers: { host } }),
      t.app.inject({
        method: 'POST',
        url: '/console/api/sesion',
        payload: { email, password: nutritionistPassword },
        headers: { host },
      }),
      t.app.inject({
        method: 'POST',
        url: '/console/api/videoconsulta',
        payload: { pacienteId: t.people.registrado.pacienteId },
        headers: { host },
      }),
    ];
    // A page of another site whose name now points here (DNS rebinding).
    for (const reply of await Promise.all(ask('rebind.example:8080'))) {
      assert.equal(reply.statusCode, 421);
      assert.equal(reply.json<{ error?: boolean }>().error, true);
      // One of these requests is a sign-in with the right password, so a guard that let it through
      // would hand out the token here.
      assert.equal(reply.body.includes('customToken'), false);
    }
    // The counterpart: the same requests under a local name get past the guard, which shows that
    // the 421 was not caused by anything else in them.
    const [page, font, session, room] = await Promise.all(ask('127.0.0.1:8080'));
    assert.deepEqual(
      [page.statusCode, font.statusCode, session.statusCode, room.statusCode],
      // The room asks for the console's bearer token first.
      [200, 200, 200, 401],
    );
  } finally {
    t.close();
  }
});
