/*
 * Exercises the three routes a patient signs in through: the e-mail check, the password login and
 * the creation of a first password. Each `describe` group shares one sandbox among its tests, so
 * what one test leaves behind is there for the next: in the first-password group the refusals have
 * to run while the account still has no password. Tests that send bursts or use up a brake, and
 * the one that needs an untouched first access, open a sandbox of their own and close it in
 * `finally`. Refusals are judged by status and body, and where nothing may be written, also by the
 * stored hash or a snapshot staying the same.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify from 'fastify';
import { importSPKI, jwtVerify } from 'jose';

import { encodeUrlValue } from '../../../app/api/url';
import { FIREBASE_CUSTOM_TOKEN_AUDIENCE, verifyAccessToken } from '../../core/auth';
import { requirePatient } from '../../core/http';
import { createTestSandbox, TEST_PASSWORDS, type TestSandbox } from '../../sandbox.testkit';
import { LOGIN_FAILURE_LIMIT } from './loginFailures';
import { EMAIL_CHECK_BRAKE, FIRST_PASSWORD_BRAKE } from './signIn';
import { login, setMinutesLater, snapshot } from './accounts.testkit';

const { demoPassword, nutritionistPassword } = TEST_PASSWORDS;

/**
 * Every field is optional because one type covers three replies: a patient found (`registrado` and
 * `paciente`), an unknown e-mail (`error` true), and a refusal whose reason the app shows
 * (`status` "error" with `Message`, capital M).
 */
interface CheckReply {
  error?: boolean;
  status?: string;
  Message?: string;
  registrado?: boolean;
  paciente?: { Pac_Nombre?: string; Pac_FechaNac?: string; Pac_Usu_ID?: number }[];
}

/**
 * A sign-in brings the tokens and `user` without `error`; a refusal brings `error` and `message`
 * without tokens.
 */
interface LoginReply {
  error?: boolean;
  message?: string;
  access_token?: string;
  access_token_firebase?: string;
  user?: { Usu_ID: number; Usu_Nombre: string; Usu_Apellido: string; Usu_Usuario: string };
}

function checkEmail(t: TestSandbox, typed: string) {
  // The path exactly as the app writes it.
  return t.call({ method: 'GET', url: `/api/verificar-usuario/${encodeUrlValue(typed)}` });
}

/**
 * Takes a loose record, not a typed body, so that a test can leave a field out or send the id as
 * text.
 */
function generarClave(t: TestSandbox, body: Record<string, unknown>) {
  return t.call({ method: 'POST', url: '/api/generar-clave', payload: body });
}

/**
 * 4 + 100 + 12 = 116 characters, over the 100 the router allows a path parameter. It gets through
 * because the route takes the rest of the path instead.
 */
const LONG_EMAIL = `ana.${'sosa'.repeat(25)}@nuvelo.test`;

describe('e-mail check', () => {
  let t: TestSandbox;
  before(async () => {
    t = await createTestSandbox();
    // Addresses that travel less plainly: a "+" (percent-encoded in the path)
    // and one longer than the router takes for a path parameter.
    const addUser = t.ctx.db.prepare(
      `INSERT INTO usuarios (Usu_ID, Usu_Usuario, Usu_Nombre, Usu_Apellido, Usu_ClaveHash, rol)
       VALUES (?, ?, 'Ana', 'Sosa', NULL, 'paciente')`,
    );
    const addPatient = t.ctx.db.prepare(
      `INSERT INTO pacientes (Pac_ID, Pac_Usu_ID, Pac_Nut_ID, Pac_Nombre, Pac_Apellido, Pac_FechaNac)
       VALUES (?, ?, 31, 'Ana', 'Sosa', '2000-02-29')`,
    );
    // Both accounts have a null hash and a patient row, which makes them first accesses: user 150
    // with patient 2050, and user 151 with patient 2051.
    addUser.run(150, 'ana+dieta@nuvelo.test');
    addPatient.run(2050, 150);
    addUser.run(151, LONG_EMAIL);
    addPatient.run(2051, 151);
  });
  after(() => t.close());

  test('a registered patient goes on to the password, greeted by first name', async () => {
    const { registrado } = t.people;
    // Capitals and blanks around the address must not matter: each form has to find the same
    // account.
    for (const typed of [
      registrado.email,
      registrado.email.toUpperCase(),
      ` ${registrado.email} `,
      'Sofia.Martinez@Nuvelo.Test',
    ]) {
      const res = await checkEmail(t, typed);
      assert.equal(res.statusCode, 200, typed);
      const body = res.json<CheckReply>();
      assert.equal(body.error, undefined);
      assert.equal(body.status, undefined);
      assert.equal(body.registrado, true);
      assert.equal(body.paciente?.[0].Pac_Nombre, 'Sofía');
      assert.equal(body.paciente?.[0].Pac_Usu_ID, registrado.userId);
      // Nobody compares it on this path: the birth date stays at the practice.
      assert.equal(body.paciente?.[0].Pac_FechaNac, undefined);
    }
  });

  test('a patient on first access gets the birth date to prove and the account id', async () => {
    const { primerAcceso } = t.people;
    // The whole record is compared with `deepEqual`, so a field added to the reply fails the test
    // just as a missing one does.
    const julian = {
      Pac_ID: primerAcceso.pacienteId,
      Pac_Nombre: 'Julián',
      Pac_Apellido: 'Pérez',
      Pac_FechaNac: '1988-11-02',
      Pac_Usu_ID: primerAcceso.userId,
    };
    // The two added patients share name and birth date, so only the ids tell which of them was
    // found.
    const ana = (Pac_ID: number, Pac_Usu_ID: number) => ({
      Pac_ID,
      Pac_Nombre: 'Ana',
      Pac_Apellido: 'Sosa',
      Pac_FechaNac: '2000-02-29',
      Pac_Usu_ID,
    });
    // A bare "+" in a path has to stay a plus and not become a blank, as it would in a form, while
    // "%2B" and "%40" have to be decoded. All three spellings lead to patient 2050.
    const cases: [string, object][] = [
      [`/api/verificar-usuario/${encodeUrlValue(primerAcceso.email)}`, julian],
      [`/api/verificar-usuario/${encodeUrlValue('ANA+Dieta@nuvelo.test')}`, ana(2050, 150)],
      ['/api/verificar-usuario/ana+dieta@nuvelo.test', ana(2050, 150)],
      ['/api/verificar-usuario/ana%2Bdieta%40nuvelo.test', ana(2050, 150)],
      [`/api/verificar-usuario/${encodeUrlValue(LONG_EMAIL.toUpperCase())}`, ana(2051, 151)],
    ];
    for (const [url, paciente] of cases) {
      const res = await t.call({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const body = res.json<CheckReply>();
      assert.equal(body.registrado, false, url);
      assert.deepEqual(body.paciente, [paciente], url);
    }
  });

  test('an archived patient is refused with the reason, not as an unknown e-mail', async () => {
    const res = await checkEmail(t, t.people.archivado.email);
    const body = res.json<CheckReply>();
    assert.equal(body.error, undefined);
    assert.equal(body.status, 'error');
    assert.match(body.Message ?? '', /inactiva/);
    assert.equal(body.paciente, undefined);
  });

  test('an e-mail of no patient is an error, the nutritionist’s included', async () => {
    // The quote and the trailing "%" must count as plain text: read as SQL or as a LIKE pattern,
    // they could match a real patient. The empty text and the 255 characters try the two ends of
    // the length.
    for (const typed of [
      'nadie@nuvelo.test',
      t.people.nutricionista.email,
      "' OR '1'='1",
      'sofia.martinez@nuvelo.test%',
      '',
      'x'.repeat(255),
    ]) {
      const res = await checkEmail(t, typed);
      const body = res.json<CheckReply & { message?: string }>();
      assert.equal(body.error, true, typed);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.registrado, undefined);
      // Either status will do: 400 when the schema turns the text away, 404 when the lookup finds
      // no patient. The body has to look the same to the app in both cases.
      assert.ok(res.statusCode === 404 || res.statusCode === 400, typed);
    }
  });
});

describe('password sign-in', () => {
  let t: TestSandbox;
  before(async () => {
    t = await createTestSandbox();
  });
  after(() => t.close());

  test('the right password gives both tokens and the account, whatever the e-mail’s case', async () => {
    const { registrado } = t.people;
    const res = await login(t, 'SOFIA.martinez@nuvelo.test', demoPassword);
    assert.equal(res.statusCode, 200);
    const body = res.json<LoginReply>();
    assert.equal(body.error, undefined);
    // `Usu_Usuario` comes back as it is stored, not with the capitals typed above.
    assert.deepEqual(body.user, {
      Usu_ID: registrado.userId,
      Usu_Nombre: 'Sofía',
      Usu_Apellido: 'Martínez',
      Usu_Usuario: registrado.email,
    });
    const accessToken = body.access_token ?? '';
    assert.equal((await verifyAccessToken(t.ctx.keys, accessToken))?.userId, registrado.userId);

    // The bearer check of the patient's own calls takes it.
    const probe = Fastify();
    // A throwaway server whose one route returns what `requirePatient` makes of the token. It
    // shares `t.ctx`, so keys and accounts are those of the login, and the patient and
    // nutritionist ids it reports are not in the login reply.
    probe.get('/probe', async (request, reply) => requirePatient(t.ctx, request, reply));
    const seen = await probe.inject({
      method: 'GET',
      url: '/probe',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    assert.deepEqual(seen.json(), {
      userId: registrado.userId,
      pacienteId: registrado.pacienteId,
      nutricionistaId: t.people.nutricionista.nutricionistaId,
      email: registrado.email,
    });
    await probe.close();

    // Firebase Authentication takes the custom token: signed by the service account, for uid = Usu_ID.
    const { clientEmail, publicKeyPem } = t.ctx.keys.serviceAccount;
    // `jwtVerify` rejects on a wrong signature, audience, issuer or algorithm, so those need no
    // assertion of their own; only `uid` and `sub` are left to compare.
    const { payload } = await jwtVerify(
      body.access_token_firebase ?? '',
      await importSPKI(publicKeyPem, 'RS256'),
      { audience: FIREBASE_CUSTOM_TOKEN_AUDIENCE, issuer: clientEmail, algorithms: ['RS256'] },
    );
    // The uid is text though `Usu_ID` is a number: the route converts it before signing.
    assert.equal(payload.uid, String(registrado.userId));
    assert.equal(payload.sub, clientEmail);
  });

  test('every other sign-in is refused with error and a message, and no token', async () => {
    const { registrado, primerAcceso, archivado, nutricionista } = t.people;
    // Each case holds a name, e-mail, password, expected status and a pattern for the message. An
    // unknown e-mail and a wrong password share one message, so the reply does not tell which it
    // was. The archived patient and the nutritionist get their 403 with the right password,
    // because the route looks at the account's state only after the password has passed.
    const cases: [string, string, string, number, RegExp][] = [
      ['wrong password', registrado.email, 'Otra-clave-9', 401, /incorrectos/],
      [
        'password of another case',
        registrado.email,
        demoPassword.toUpperCase(),
        401,
        /incorrectos/,
      ],
      ['unknown e-mail', 'nadie@nuvelo.test', demoPassword, 401, /incorrectos/],
      ['no password yet', primerAcceso.email, demoPassword, 401, /fecha de nacimiento/],
      ['no password yet, empty one', primerAcceso.email, '', 401, /fecha de nacimiento/],
      ['archived patient', archivado.email, demoPassword, 403, /inactiva/],
      ['the nutritionist', nutricionista.email, nutritionistPassword, 403, /pacientes/],
      ['SQL-looking e-mail', "x' OR 1=1 --", demoPassword, 401, /incorrectos/],
    ];
    for (const [name, email, password, status, message] of cases) {
      const res = await login(t, email, password);
      const body = res.json<LoginReply>();
      assert.equal(res.statusCode, status, name);
      assert.equal(body.error, true, name);
      assert.match(body.message ?? '', message, name);
      assert.equal(body.access_token, undefined, name);
      assert.equal(body.access_token_firebase, undefined, name);
    }
  });

  test('an account pauses after repeated wrong passwords, and only for a while', async () => {
    const { sinPeso } = t.people;
    // All the wrong passwords up to the limit are still answered 401. The pause shows on the
    // attempt after them, which gets 429 even with the right password.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) {
      assert.equal((await login(t, sinPeso.email, `Mala-clave-${i}`)).statusCode, 401);
    }
    const paused = await login(t, sinPeso.email, demoPassword);
    assert.equal(paused.statusCode, 429);
    assert.equal(paused.json<LoginReply>().error, true);
    // Other accounts are not held back.
    assert.equal((await login(t, t.people.sinPlanes.email, demoPassword)).statusCode, 200);

    // Puts the sandbox 16 minutes later without waiting, by when the pause has to be over. The
    // right password must then work at once.
    setMinutesLater(t, 16);
    const later = await login(t, sinPeso.email, demoPassword);
    assert.equal(later.statusCode, 200);
    assert.equal(later.json<LoginReply>().user?.Usu_ID, sinPeso.userId);
  });
});

test('a burst of parallel guesses meets the same brake', async () => {
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // The guesses start together, before any has its answer. If a failure were counted only after
    // the slow hash comparison, with nothing held meanwhile, all of them could slip past the
    // limit.
    const replies = await Promise.all(
      Array.from({ length: LOGIN_FAILURE_LIMIT + 5 }, (_, i) =>
        login(t, registrado.email, `Mala-clave-${i}`),
      ),
    );
    const statuses = replies.map((res) => res.statusCode);
    // Replies are counted by status and not by position, since which guesses get through first is
    // not fixed. With 5 more than the limit, exactly 5 must be held back.
    assert.equal(statuses.filter((status) => status === 401).length, LOGIN_FAILURE_LIMIT);
    assert.equal(statuses.filter((status) => status === 429).length, 5);
  } finally {
    t.close();
  }
});

describe('first password', () => {
  let t: TestSandbox;
  before(async () => {
    t = await createTestSandbox();
  });
  after(() => t.close());

  // `pluck` gives the bare column instead of a row: null means that the account has no password
  // yet.
  const hashOf = (userId: number) =>
    t.ctx.db.prepare('SELECT Usu_ClaveHash FROM usuarios WHERE Usu_ID = ?').pluck().get(userId);

  test('a wrong birth date or a weak password is refused and sets nothing', async () => {
    const { primerAcceso } = t.people;
    // Each case breaks one rule only. The first swaps day and month of 1988-11-02 beside a good
    // password; the others prove the right date, but "corta1" has 6 characters and "sin-numeros"
    // has no digit.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ Pac_FechaNac: '1988-02-11', Usu_Clave: 'Nueva-clave-1' }, 403, /fecha de nacimiento/],
      [{ Pac_FechaNac: '1988-11-02', Usu_Clave: 'corta1' }, 422, /al menos 8 caracteres/],
      [{ Pac_FechaNac: '1988-11-02', Usu_Clave: 'sin-numeros' }, 422, /un número/],
    ];
    for (const [body, status, message] of cases) {
      const res = await generarClave(t, { Usu_ID: primerAcceso.userId, ...body });
      assert.equal(res.statusCode, status);
      const reply = res.json<{ error?: boolean; status?: string; message?: string }>();
      assert.equal(reply.error, true);
      assert.notEqual(reply.status, 'ok');
      assert.match(reply.message ?? '', message);
      // Checked after every refusal. The next test also relies on it, as it sets the first
      // password of this same account.
      assert.equal(hashOf(primerAcceso.userId), null);
    }
  });

  test('sets the password once, after which the patient signs in and it is never overwritten', async () => {
    const { primerAcceso } = t.people;
    // The app may send the account id as it received it, number or text.
    const res = await generarClave(t, {
      Usu_ID: String(primerAcceso.userId),
      Usu_Clave: 'Nueva-clave-1',
      Pac_FechaNac: primerAcceso.fechaNac,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json<{ status?: string }>().status, 'ok');
    assert.equal(res.json<{ error?: boolean }>().error, undefined);

    // With the hash stored, the e-mail check now sends this patient to the password screen.
    const check = await checkEmail(t, primerAcceso.email);
    assert.equal(check.json<CheckReply>().registrado, true);
    const signedIn = await login(t, primerAcceso.email, 'Nueva-clave-1');
    assert.equal(signedIn.json<LoginReply>().user?.Usu_ID, primerAcceso.userId);

    const hash = hashOf(primerAcceso.userId);
    // Tries the account that has just got its password and one that had it from the start. Both
    // answer 409 before the birth date is compared, so even the right date does not open them.
    for (const userId of [primerAcceso.userId, t.people.registrado.userId]) {
      const again = await generarClave(t, {
        Usu_ID: userId,
        Usu_Clave: 'Otra-clave-2',
        Pac_FechaNac: userId === primerAcceso.userId ? primerAcceso.fechaNac : '1991-03-14',
      });
      assert.equal(again.statusCode, 409);
      assert.equal(again.json<{ error?: boolean }>().error, true);
    }
    assert.equal(hashOf(primerAcceso.userId), hash);
    // The hash above covers only the first account; for the second, the old password still signing
    // in shows that it was not replaced.
    assert.equal((await login(t, t.people.registrado.email, demoPassword)).statusCode, 200);
  });

  test('only an active patient’s account takes a first password', async () => {
    const { nutricionista, archivado } = t.people;
    // The nutritionist exists and 999 does not, yet both get 404: an account without a patient is
    // treated as none. The archived patient gets 403. The state is settled before the birth date
    // is compared, so the date sent below plays no part.
    for (const [userId, status] of [
      [nutricionista.userId, 404],
      [archivado.userId, 403],
      [999, 404],
    ] as const) {
      // Taken anew for each case, so that a write is pinned on the request that made it.
      const before = snapshot(t);
      const res = await generarClave(t, {
        Usu_ID: userId,
        Usu_Clave: 'Nueva-clave-1',
        Pac_FechaNac: '1979-05-09',
      });
      assert.equal(res.statusCode, status);
      assert.equal(res.json<{ error?: boolean }>().error, true);
      assert.equal(snapshot(t), before);
    }
  });

  test('an e-mail alone does not take over a first access: the proved birth date is required', async () => {
    // The group's own sandbox will not do: there an earlier test has already given this patient a
    // password, and the reply would be 409 whatever the date.
    const fresh = await createTestSandbox();
    try {
      const { primerAcceso } = fresh.people;
      // What the e-mail check hands anyone who knows the address.
      const check = await checkEmail(fresh, primerAcceso.email);
      const [paciente] = check.json<CheckReply>().paciente ?? [];
      const before = snapshot(fresh);
      // No date at all, then one a day off, then one with the right day and month in another year.
      // The route requires the field and compares the whole text, so a partial match is worth
      // nothing.
      for (const birthDate of [undefined, '1988-11-03', '2099-11-02']) {
        const res = await generarClave(fresh, {
          Usu_ID: paciente.Pac_Usu_ID,
          Usu_Clave: 'Toma-de-cuenta-1',
          ...(birthDate === undefined ? {} : { Pac_FechaNac: birthDate }),
        });
        assert.ok(res.statusCode === 400 || res.statusCode === 403, String(birthDate));
        assert.equal(res.json<{ error?: boolean }>().error, true);
        assert.notEqual(res.json<{ status?: string }>().status, 'ok');
      }
      assert.equal(snapshot(fresh), before);
      assert.equal((await login(fresh, primerAcceso.email, 'Toma-de-cuenta-1')).statusCode, 401);
    } finally {
      fresh.close();
    }
  });
});

test('the e-mail check and the first password are braked per client address', async () => {
  const t = await createTestSandbox();
  try {
    const { primerAcceso } = t.people;
    // The two clients differ only in their address, so whatever the neighbour is still allowed
    // shows that the brake counts per address.
    const harvester = { remoteAddress: '203.0.113.9' };
    const neighbour = { remoteAddress: '203.0.113.10' };
    const check = (from: { remoteAddress: string }) =>
      t.call({
        method: 'GET',
        url: `/api/verificar-usuario/${encodeUrlValue(primerAcceso.email)}`,
        ...from,
      });
    // The burst of 30 is let through whole; the 31st check from the same address is the one held.
    for (let i = 0; i < EMAIL_CHECK_BRAKE.burst; i++) {
      assert.equal((await check(harvester)).statusCode, 200);
    }
    const held = await check(harvester);
    assert.equal(held.statusCode, 429);
    // The reason reaches the patient as an alert, not as an unknown e-mail.
    assert.equal(held.json<CheckReply>().status, 'error');
    assert.match(held.json<CheckReply>().Message ?? '', /Espere unos minutos/);
    assert.equal(held.json<CheckReply>().paciente, undefined);
    assert.equal((await check(neighbour)).statusCode, 200);
    // One minute is three times the `refillMs` of 20 seconds, enough for a check to be allowed
    // again.
    setMinutesLater(t, 1);
    assert.equal((await check(harvester)).statusCode, 200);

    // A complete body whose date is one day off: a request that passes the brake gets 403 and a
    // held one 429. As the password is never set, the same request can be repeated without turning
    // into a 409.
    const wrongDate = (from: { remoteAddress: string }) =>
      t.call({
        method: 'POST',
        url: '/api/generar-clave',
        payload: {
          Usu_ID: primerAcceso.userId,
          Usu_Clave: 'Nueva-clave-1',
          Pac_FechaNac: '1988-11-03',
        },
        ...from,
      });
    // This address has already used up its e-mail checks, yet all 20 tries get through: the two
    // brakes count apart.
    for (let i = 0; i < FIRST_PASSWORD_BRAKE.burst; i++) {
      assert.equal((await wrongDate(harvester)).statusCode, 403);
    }
    assert.equal((await wrongDate(harvester)).statusCode, 429);
    assert.equal((await wrongDate(neighbour)).statusCode, 403);
  } finally {
    t.close();
  }
});

test('right passwords sent in parallel are all let in; only wrong ones count', async () => {
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // Twice the limit at once, so a count that also took in right passwords, or attempts still
    // being checked, would refuse some of them.
    const replies = await Promise.all(
      Array.from({ length: 2 * LOGIN_FAILURE_LIMIT }, () =>
        login(t, registrado.email, demoPassword),
      ),
    );
    // Comparing whole lists makes a failure show which replies were not 200.
    assert.deepEqual(
      replies.map((res) => res.statusCode),
      replies.map(() => 200),
    );
  } finally {
    t.close();
  }
});
