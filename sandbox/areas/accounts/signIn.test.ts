/*
 * Drives the sign-in routes through injected requests and checks the e-mail check, the password
 * login, the first password and the brakes on guessing. A patient's path runs from the e-mail
 * check, which tells whether a password exists, to either the login or the first password. The
 * describe blocks that build a practice in a before hook share it between their tests, so
 * passwords set, failures counted and a moved clock carry over to the tests below. Tests that fill
 * an account's count for long or need an untouched account build their own practice and close it
 * in a finally. Burst sizes and delays come from the rules under test, while the minutes the clock
 * is moved are written here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify from 'fastify';
import { importSPKI, jwtVerify } from 'jose';

import { encodeUrlValue } from '../../../app/api/url';
import { FIREBASE_CUSTOM_TOKEN_AUDIENCE, verifyAccessToken } from '../../core/auth';
import { requirePatient } from '../../core/http';
import {
  createTestSandbox,
  TEST_NOW,
  TEST_PASSWORDS,
  type TestSandbox,
} from '../../sandbox.testkit';
import { GUESS_RULES } from './guessBrake';
import { EMAIL_CHECK_BRAKE, FIRST_PASSWORD_BRAKE } from './signIn';
import { login, sendHeld, setMinutesLater, snapshot } from './accounts.testkit';

const { demoPassword, nutritionistPassword } = TEST_PASSWORDS;
/**
 * How many wrong passwords one address may send for one account: that many are answered 401, and
 * the next request gets 429. The loops below take it from the rules, so they follow a change of
 * the limit.
 */
const LOGIN_FAILURE_LIMIT = GUESS_RULES.clave.perAddress;

/** A practice started with SANDBOX_STRICT_FIRST_ACCESS=1, as `npm start` starts it. */
function createStrictSandbox(): Promise<TestSandbox> {
  return createTestSandbox({ strictFirstAccess: true });
}

/** POST `auth/login` from the client address `remoteAddress`. */
function loginFrom(t: TestSandbox, remoteAddress: string, email: string, password: string) {
  // The address is a parameter because failures are counted by account and client address
  // together, so a test has to choose who is guessing.
  return t.call({
    method: 'POST',
    url: '/api/auth/login',
    payload: { Usu_Usuario: email, password, remember_my: true, device: 'mobile' },
    remoteAddress,
  });
}

/**
 * One shape for three replies, hence all optional: an unknown e-mail gives error, an archived or
 * braked one gives status 'error' with a capitalised Message, and a patient gives registrado with
 * paciente. The tests also assert which fields are absent, since a mixture would be ambiguous.
 */
interface CheckReply {
  error?: boolean;
  status?: string;
  Message?: string;
  registrado?: boolean;
  paciente?: { Pac_Nombre?: string; Pac_FechaNac?: string; Pac_Usu_ID?: number }[];
}

/**
 * A success carries the tokens and the user without error; a refusal carries error true and a
 * message without tokens.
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
 * The body is left loosely typed so that tests can send the account id as text or leave the birth
 * date out.
 */
function generarClave(t: TestSandbox, body: Record<string, unknown>) {
  return t.call({ method: 'POST', url: '/api/generar-clave', payload: body });
}

/**
 * 4 + 100 + 12 = 116 characters, above the 100 that Fastify accepts for a path parameter by
 * default.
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
    // Both users were prepared with a NULL Usu_ClaveHash, which makes them first-access accounts:
    // the check has to answer registrado false for them. The pairs 150/2050 and 151/2051 come back
    // in the expected replies below.
    addUser.run(150, 'ana+dieta@nuvelo.test');
    addPatient.run(2050, 150);
    addUser.run(151, LONG_EMAIL);
    addPatient.run(2051, 151);
  });
  after(() => t.close());

  test('a registered patient goes on to the password, greeted by first name', async () => {
    const { registrado } = t.people;
    // Capitals and surrounding blanks must not matter: all four spellings have to reach the same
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
    const julian = {
      Pac_ID: primerAcceso.pacienteId,
      Pac_Nombre: 'Julián',
      Pac_Apellido: 'Pérez',
      Pac_FechaNac: '1988-11-02',
      Pac_Usu_ID: primerAcceso.userId,
    };
    const ana = (Pac_ID: number, Pac_Usu_ID: number) => ({
      Pac_ID,
      Pac_Nombre: 'Ana',
      Pac_Apellido: 'Sosa',
      Pac_FechaNac: '2000-02-29',
      Pac_Usu_ID,
    });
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
      // The whole list is compared, so a column added to the reply by accident fails here as much
      // as a missing one.
      assert.deepEqual(body.paciente, [paciente], url);
    }
  });

  test('an archived patient is refused with the reason, not as an unknown e-mail', async () => {
    const res = await checkEmail(t, t.people.archivado.email);
    const body = res.json<CheckReply>();
    // This refusal travels in status and Message and must leave error unset, because error true is
    // the answer for an e-mail that belongs to no patient.
    assert.equal(body.error, undefined);
    assert.equal(body.status, 'error');
    assert.match(body.Message ?? '', /inactiva/);
    assert.equal(body.paciente, undefined);
  });

  test('an e-mail of no patient is an error, the nutritionist’s included', async () => {
    // The quoted text would match only if it were spliced into the SQL, and the trailing percent
    // sign only if the comparison were a LIKE pattern. Both have to be looked up as plain text and
    // find nobody.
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
      // Either status will do: input may be turned down as malformed or looked up without a match,
      // and the body has to say error true in both cases.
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
    // The account's own spelling of the e-mail comes back, not the capitals typed above.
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
    // A throwaway server with one route that returns what requirePatient resolves to, so the check
    // can be read as JSON apart from any real route. Calling inject needs no open port.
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
    // jwtVerify throws when the signature, audience or issuer is wrong, so the assertions after it
    // run only for a valid token. Naming RS256 alone keeps a token signed with another algorithm
    // from being accepted.
    const { payload } = await jwtVerify(
      body.access_token_firebase ?? '',
      await importSPKI(publicKeyPem, 'RS256'),
      { audience: FIREBASE_CUSTOM_TOKEN_AUDIENCE, issuer: clientEmail, algorithms: ['RS256'] },
    );
    // Firebase user ids are strings, so the numeric account id has to be converted before it is
    // signed.
    assert.equal(payload.uid, String(registrado.userId));
    // A Firebase custom token names the service account as both issuer and subject; the issuer was
    // already checked by jwtVerify.
    assert.equal(payload.sub, clientEmail);
  });

  test('every other sign-in is refused with error and a message, and no token', async () => {
    const { registrado, primerAcceso, archivado, nutricionista } = t.people;
    // Each row holds a name for failed assertions, the credentials, and the expected status and
    // wording. The first two rows are failures for one account from one address, so they stay 401
    // only while the limit is above one. The nutritionist's row sends that account's own password,
    // so that the refusal rests on the role.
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

  test('wrong passwords pause the address that sends them for that account, and only for a while', async () => {
    const { sinPeso } = t.people;
    // The failure that reaches the limit is itself still answered 401; only the request after it
    // is paused. The account is one that the tests above do not use, so the count starts from
    // zero.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) {
      assert.equal((await login(t, sinPeso.email, `Mala-clave-${i}`)).statusCode, 401);
    }
    // The right password is sent on purpose: a pause that let it through would tell a guesser when
    // a guess had hit.
    const paused = await login(t, sinPeso.email, demoPassword);
    assert.equal(paused.statusCode, 429);
    assert.equal(paused.json<LoginReply>().error, true);
    assert.equal(paused.json<LoginReply>().access_token, undefined);
    // Other accounts are not held back.
    assert.equal((await login(t, t.people.sinPlanes.email, demoPassword)).statusCode, 200);

    // Sixteen minutes are enough for the failures to stop counting. The figure is fixed here, so a
    // longer pause would need a larger one. The clock is not put back, which is harmless because
    // this is the last test of the block.
    setMinutesLater(t, 16);
    const later = await login(t, sinPeso.email, demoPassword);
    assert.equal(later.statusCode, 200);
    assert.equal(later.json<LoginReply>().user?.Usu_ID, sinPeso.userId);
  });
});

test('a stranger’s wrong passwords hold the stranger back, never the owner', async () => {
  // A practice of its own, because the failures below fill the account's count and would slow down
  // sign-ins of other tests.
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // One IPv6 /64 is one client, whichever of its addresses it sends from.
    const stranger = (i: number) => `2001:db8:5:6::${(i % 3) + 1}`;
    // The addresses run ::1, ::2, ::3, ::1 and so on, so each sends only about a third of the
    // guesses. The 429 below can come only from counting the whole /64 together.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) {
      const res = await loginFrom(t, stranger(i), registrado.email, `Mala-clave-${i}`);
      assert.equal(res.statusCode, 401);
    }
    // Even the right password is refused to the stranger now...
    const held = await loginFrom(t, stranger(0), registrado.email, demoPassword);
    assert.equal(held.statusCode, 429);
    assert.match(held.json<LoginReply>().message ?? '', /Demasiados intentos/);
    assert.equal(held.json<LoginReply>().access_token, undefined);

    // ...while the owner, from an address that has not failed, is only slowed down.
    const owner = await sendHeld(t, () =>
      loginFrom(t, '198.51.100.7', registrado.email, demoPassword),
    );
    // The account's count has just reached the point where slowing down starts, so the owner waits
    // the first step and no doubled one. Releasing the held request lets it finish with the normal
    // answer.
    const res = await owner.release(GUESS_RULES.clave.slowDown.firstMs);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json<LoginReply>().user?.Usu_ID, registrado.userId);
  } finally {
    t.close();
  }
});

test('guesses spread over many addresses are held longer and longer, never refused', async () => {
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // Inside this test, after is the number of failures an account may collect before its checks
    // are delayed; it hides the hook of the same name imported from node:test.
    const { after, firstMs } = GUESS_RULES.clave.slowDown;
    // A new address for each guess keeps every one of them below the limit per address, so that
    // only the account's total grows.
    const from = (i: number) => `203.0.113.${i + 1}`;
    for (let i = 0; i < after; i++) {
      assert.equal((await loginFrom(t, from(i), registrado.email, 'Mala-clave-1')).statusCode, 401);
    }
    // Each further guess is held twice as long after the last one.
    let waited = 0;
    for (let i = after; i < after + 3; i++) {
      // The exponent starts at zero, so the three guesses wait 1, 2 and 4 times firstMs. Each
      // failure has to be counted before the next request is sent, or the delay would not double.
      const delay = firstMs * 2 ** (i - after);
      const guess = await sendHeld(t, () =>
        loginFrom(t, from(i), registrado.email, 'Mala-clave-1'),
      );
      waited += delay;
      assert.equal((await guess.release(delay)).statusCode, 401);
      // The practice's clock must have moved by the holds and nothing else: 1, then 3, then 7
      // times firstMs since TEST_NOW. This also shows that the first guesses in the loop above
      // were answered without delay.
      assert.equal(waited, t.ctx.clock.now().getTime() - new Date(TEST_NOW).getTime());
    }
    const owner = await sendHeld(t, () =>
      loginFrom(t, '198.51.100.7', registrado.email, demoPassword),
    );
    // Three failures past the threshold make the fourth step, 2 ** 3 = 8 times firstMs. The owner
    // bears that delay too but is still let in.
    assert.equal((await owner.release(firstMs * 2 ** 3)).statusCode, 200);
  } finally {
    t.close();
  }
});

test('a burst of parallel guesses meets the same brake', async () => {
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // The requests start together, before any answer is known. A brake that read the count first
    // and recorded the failure only after checking the password would see zero for all of them and
    // let the whole burst through.
    const replies = await Promise.all(
      Array.from({ length: LOGIN_FAILURE_LIMIT + 5 }, (_, i) =>
        login(t, registrado.email, `Mala-clave-${i}`),
      ),
    );
    const statuses = replies.map((res) => res.statusCode);
    // Only the totals are compared, since which of the parallel requests gets a turn does not
    // matter.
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

  // With pluck, get returns the bare column: null while the account has no password, undefined if
  // there is no such row. A strict comparison with null therefore also proves that the account
  // exists.
  const hashOf = (userId: number) =>
    t.ctx.db.prepare('SELECT Usu_ClaveHash FROM usuarios WHERE Usu_ID = ?').pluck().get(userId);

  test('a wrong birth date or a weak password is refused and sets nothing', async () => {
    const { primerAcceso } = t.people;
    // The first date is the right one, 1988-11-02, with day and month swapped. The other two rows
    // carry the right date, so only the password rules can refuse them: 'corta1' has a digit but 6
    // characters, 'sin-numeros' has 11 characters but no digit.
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
      assert.equal(hashOf(primerAcceso.userId), null);
    }
  });

  // It has to stay below the test of refusals, which shares this practice and expects the hash to
  // be null still; from here on the account has a password.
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

    // The same e-mail was answered with registrado false while it had no password, so setting one
    // moves the patient on to the login.
    const check = await checkEmail(t, primerAcceso.email);
    assert.equal(check.json<CheckReply>().registrado, true);
    const signedIn = await login(t, primerAcceso.email, 'Nueva-clave-1');
    assert.equal(signedIn.json<LoginReply>().user?.Usu_ID, primerAcceso.userId);

    // Kept so that the comparison after the loop shows the stored hash itself is untouched, beyond
    // the 409 in the reply.
    const hash = hashOf(primerAcceso.userId);
    // One account got its password a moment ago and the other had one from the start. Even the
    // right birth date does not open the first again: an existing password is what refuses the
    // claim.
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
    assert.equal((await login(t, t.people.registrado.email, demoPassword)).statusCode, 200);
  });

  test('only an active patient’s account takes a first password', async () => {
    const { nutricionista, archivado } = t.people;
    // The nutritionist's account exists but is no patient's, and it is answered 404 just like the
    // unknown id 999; only the archived patient gets a 403.
    for (const [userId, status] of [
      [nutricionista.userId, 404],
      [archivado.userId, 403],
      [999, 404],
    ] as const) {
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
    // The block's shared practice will not do here: by now its first-access patient has a
    // password, and each claim would end in 409 before the birth date mattered.
    const fresh = await createTestSandbox();
    try {
      const { primerAcceso } = fresh.people;
      // What the e-mail check hands anyone who knows the address.
      const check = await checkEmail(fresh, primerAcceso.email);
      const [paciente] = check.json<CheckReply>().paciente ?? [];
      // Guesses are left out of the comparison because wrong dates do leave rows behind;
      // everything else in the snapshot has to stay the same.
      const before = snapshot(fresh, { guesses: false });
      // A missing date, a date one day off and a date in the future. The spread below leaves the
      // field out altogether for the first, instead of sending it empty.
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
      assert.equal(snapshot(fresh, { guesses: false }), before);
      // The two wrong days count against the address that sent them.
      const guesses = fresh.ctx.db.prepare('SELECT tipo, direccion FROM fallos_acceso').all();
      // Three claims leave two rows: one without a date is no guess and is not counted. The
      // requests name no client address, so the rows carry the loopback one.
      assert.deepEqual(guesses, [
        { tipo: 'fecha', direccion: '127.0.0.1' },
        { tipo: 'fecha', direccion: '127.0.0.1' },
      ]);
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
    // Adjacent IPv4 addresses count as two clients, unlike IPv6 addresses within one /64.
    const harvester = { remoteAddress: '203.0.113.9' };
    const neighbour = { remoteAddress: '203.0.113.10' };
    const check = (from: { remoteAddress: string }) =>
      t.call({
        method: 'GET',
        url: `/api/verificar-usuario/${encodeUrlValue(primerAcceso.email)}`,
        ...from,
      });
    // The e-mail is right each time and still spends a turn: this brake counts requests, not
    // failures, because a successful check is what gives data away.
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
    // One minute has to give back at least one turn; the full burst need not be available again.
    setMinutesLater(t, 1);
    assert.equal((await check(harvester)).statusCode, 200);

    // The date is one day off the right one, so a claim that passes the brake ends in 403 and sets
    // no password. That makes 403 the sign of having been let through and 429 the sign of being
    // held.
    const claim = (from: { remoteAddress: string }, userId: number) =>
      t.call({
        method: 'POST',
        url: '/api/generar-clave',
        payload: { Usu_ID: userId, Usu_Clave: 'Nueva-clave-1', Pac_FechaNac: '1988-11-03' },
        ...from,
      });
    // Account ids tried one after another spend the address's turns.
    for (let i = 0; i < FIRST_PASSWORD_BRAKE.burst; i++) {
      // No account has these ids, so no account's own count can grow. The turns must be charged to
      // the address even when the claim ends in 404.
      assert.equal((await claim(harvester, 9000 + i)).statusCode, 404);
    }
    assert.equal((await claim(harvester, primerAcceso.userId)).statusCode, 429);
    // The neighbour gets as far as the comparison of dates, which shows that the harvester's spent
    // turns did not close the account to others.
    assert.equal((await claim(neighbour, primerAcceso.userId)).statusCode, 403);
  } finally {
    t.close();
  }
});

describe('first access proved by the practice (SANDBOX_STRICT_FIRST_ACCESS=1)', () => {
  const claim = (t: TestSandbox, remoteAddress: string, Pac_FechaNac: string) =>
    t.call({
      method: 'POST',
      url: '/api/generar-clave',
      payload: { Usu_ID: t.people.primerAcceso.userId, Usu_Clave: 'Nueva-clave-1', Pac_FechaNac },
      remoteAddress,
    });
  const hashOf = (t: TestSandbox) =>
    t.ctx.db
      .prepare('SELECT Usu_ClaveHash FROM usuarios WHERE Usu_ID = ?')
      .pluck()
      .get(t.people.primerAcceso.userId);

  test('the e-mail check keeps the birth date; generar-clave compares the one typed', async () => {
    const t = await createStrictSandbox();
    try {
      const { primerAcceso } = t.people;
      const check = await checkEmail(t, primerAcceso.email);
      assert.equal(check.statusCode, 200);
      // The whole reply is compared, so the birth date may not appear under any key. The remaining
      // fields are those of the normal reply, which the app needs to go on to the claim.
      assert.deepEqual(check.json<CheckReply>(), {
        registrado: false,
        paciente: [
          {
            Pac_ID: primerAcceso.pacienteId,
            Pac_Nombre: 'Julián',
            Pac_Apellido: 'Pérez',
            Pac_Usu_ID: primerAcceso.userId,
          },
        ],
      });

      // A wrong day is refused as the app reads a refusal, and sets nothing.
      const wrong = await claim(t, '198.51.100.7', '1988-02-11');
      assert.equal(wrong.statusCode, 403);
      const refusal = wrong.json<{ error?: boolean; status?: string; message?: string }>();
      assert.equal(refusal.error, true);
      assert.notEqual(refusal.status, 'ok');
      assert.match(refusal.message ?? '', /fecha de nacimiento no coincide/);
      assert.equal(hashOf(t), null);

      // It comes from the address that has just failed once: a single wrong date must not hold it
      // back.
      const right = await claim(t, '198.51.100.7', primerAcceso.fechaNac);
      assert.equal(right.statusCode, 200);
      assert.equal(right.json<{ status?: string }>().status, 'ok');
      assert.equal((await login(t, primerAcceso.email, 'Nueva-clave-1')).statusCode, 200);
    } finally {
      t.close();
    }
  });

  test('wrong birth dates hold back the address that sends them, and slow the account past that', async () => {
    const t = await createStrictSandbox();
    try {
      const { primerAcceso } = t.people;
      const { perAddress, slowDown } = GUESS_RULES.fecha;
      // Day 0 is 1988-11-03, the day after the right one, so no guess hits by accident, and day 5
      // is 1988-11-08. The index may go up to 27, which gives 30 November.
      const day = (i: number) => `1988-11-${String(3 + i).padStart(2, '0')}`;
      // A guesser walking the calendar from one address...
      for (let i = 0; i < perAddress; i++) {
        assert.equal((await claim(t, '203.0.113.9', day(i))).statusCode, 403);
      }
      // ...is refused even the right day, which it cannot tell from a wrong one.
      const held = await claim(t, '203.0.113.9', primerAcceso.fechaNac);
      // The answer is 429 with the right date as well, and the hash stays null: the pause has to
      // be decided before the date can have any effect.
      assert.equal(held.statusCode, 429);
      assert.equal(held.json<{ error?: boolean }>().error, true);
      assert.equal(hashOf(t), null);

      // Walking it from many addresses slows every check of the account down...
      for (let i = perAddress; i < slowDown.after; i++) {
        // The index goes on from perAddress, so the account's total ends at exactly
        // slowDown.after, with one guess from each new address. The refused right date above must
        // not have counted, or the last of these would already be delayed.
        assert.equal((await claim(t, `198.51.100.${i}`, day(i))).statusCode, 403);
      }
      // ...and the patient, from an address that has not failed, still gets in.
      const patient = await sendHeld(t, () => claim(t, '192.0.2.7', primerAcceso.fechaNac));
      // The total stands right at the threshold, so the wait is the first step, firstMs times 2 **
      // 0.
      const res = await patient.release(slowDown.firstMs);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json<{ status?: string }>().status, 'ok');
    } finally {
      t.close();
    }
  });
});

test('right passwords sent in parallel are all let in; only wrong ones count', async () => {
  const t = await createTestSandbox();
  try {
    const { registrado } = t.people;
    // Twice the limit, so a brake that counted every request as a failure would refuse half of
    // them. Together with the burst of wrong passwords above, this requires that parallel checks
    // are limited without charging those that turn out right.
    const replies = await Promise.all(
      Array.from({ length: 2 * LOGIN_FAILURE_LIMIT }, () =>
        login(t, registrado.email, demoPassword),
      ),
    );
    assert.deepEqual(
      replies.map((res) => res.statusCode),
      replies.map(() => 200),
    );
  } finally {
    t.close();
  }
});
