/*
 * Drives the recovery routes and the outbox route over HTTP against a test sandbox, and checks
 * both the replies and the rows left in the database. Most tests walk one path: step 1 mails a
 * code, the test reads it back from the outbox, step 2 trades it for a token and step 3 spends the
 * token on a new password. The limits are counted from stored rows and per client address, so the
 * number of requests a test makes, their order and their sender are part of what it proves. Limits
 * come from the exported constants, while the 15-minute lifetimes are written out as numbers.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { fixedClock } from '../../core/clock';
import {
  createTestSandbox,
  TEST_NOW,
  TEST_PASSWORDS,
  type TestSandbox,
} from '../../sandbox.testkit';
import { RECOVERY_SENDER } from './outbox';
import {
  ADDRESS_CODE_FAILURE_LIMIT,
  CODE_ATTEMPTS,
  CODE_REQUEST_BRAKE,
  CODE_SLOW_DOWN,
  CODES_PER_ACCOUNT,
} from './recovery';
import {
  latestCode,
  login,
  otherCode,
  outbox,
  sendHeld,
  setMinutesLater,
  snapshot,
} from './accounts.testkit';

/**
 * One loose shape for all the replies, so each field is optional. Step 1 refuses with `error` and
 * `message`; steps 2 and 3 add `errors`, keyed by the body field at fault.
 */
interface StepReply {
  error?: boolean;
  message?: string;
  success?: boolean;
  errors?: Record<string, string[]>;
  data?: { token?: string };
}

/**
 * Names no remoteAddress, so the tests that turn on who is asking build their own requests with
 * `t.call`.
 */
function step(t: TestSandbox, n: 1 | 2 | 3, payload: Record<string, unknown>) {
  return t.call({ method: 'POST', url: `/api/reestablecer-paso-${n}`, payload });
}

/**
 * The reply is checked before the mail is looked for: a refused request sends none, and an older
 * code could be mistaken for the new one.
 */
async function askCode(t: TestSandbox, email: string): Promise<string> {
  const res = await step(t, 1, { email });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json<StepReply>().error, undefined);
  return latestCode(t, email);
}

/** The reply of step 2 as the code screen judges it: refused unless `success` and no `errors`. */
function assertCodeRefused(reply: StepReply, why: string) {
  assert.ok(reply.errors !== undefined, why);
  assert.notEqual(reply.success, true, why);
  // A refusal must carry no token either, whatever its other fields say.
  assert.equal(reply.data, undefined, why);
}

/**
 * Uses up one of the account's CODES_PER_ACCOUNT requests and closes any code it had open, so a
 * code obtained earlier for the same account stops working.
 */
async function tokenFor(t: TestSandbox, email: string): Promise<string> {
  const res = await step(t, 2, { codigo: await askCode(t, email) });
  const body = res.json<StepReply>();
  assert.equal(body.success, true);
  assert.equal(body.errors, undefined);
  assert.equal(typeof body.data?.token, 'string');
  return body.data?.token ?? '';
}

describe('password recovery', () => {
  let t: TestSandbox;
  // Wrong codes and code requests are counted per sandbox, so tests sharing one would eat into
  // each other's limits.
  beforeEach(async () => {
    t = await createTestSandbox();
  });
  afterEach(() => t.close());

  test('code by mail, reset token, new password: the patient signs in with it', async () => {
    const { registrado } = t.people;
    // Typed in another case, as the patient may: the mail goes to the account's address.
    const asked = await step(t, 1, { email: registrado.email.toUpperCase() });
    assert.deepEqual(asked.json<StepReply>().success, true);

    const mails = await outbox(t);
    assert.equal(mails.length, 1);
    const [mail] = mails;
    // The recipient is the stored Usu_Usuario, not the text typed in the request.
    assert.equal(mail.para, registrado.email);
    assert.equal(mail.de, RECOVERY_SENDER);
    assert.match(mail.asunto, /restablecer tu contraseña/);
    assert.match(mail.texto, /^Hola, Sofía:/);
    // The mail works this figure out from CODE_LIFETIME_MS: 900,000 ms / 60,000 = 15.
    assert.match(mail.texto, /15 minutos/);
    assert.equal(mail.creado, new Date(TEST_NOW).toISOString());
    const code = await latestCode(t, registrado.email);
    // Only a hash of the code is kept.
    assert.equal(
      JSON.stringify(t.ctx.db.prepare('SELECT * FROM codigos_recuperacion').all()).includes(code),
      false,
    );

    // Step 2 removes all whitespace before it tests for six digits, so the blanks around the code
    // do no harm.
    const traded = await step(t, 2, { codigo: ` ${code} ` });
    const { data } = traded.json<StepReply>();
    assert.equal(traded.json<StepReply>().success, true);
    // The token is 32 random bytes in base64url, which has no padding: 256 bits at 6 bits a
    // character take 43 characters.
    assert.match(data?.token ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(
      JSON.stringify(t.ctx.db.prepare('SELECT * FROM tokens_recuperacion').all()).includes(
        data?.token ?? '-',
      ),
      false,
    );

    const reset = await step(t, 3, { token: data?.token, nueva_pw: 'Nueva-clave-7' });
    assert.equal(reset.statusCode, 200);
    assert.deepEqual(reset.json<StepReply>().success, true);
    assert.equal(reset.json<StepReply>().errors, undefined);

    assert.equal((await login(t, registrado.email, 'Nueva-clave-7')).statusCode, 200);
    assert.equal((await login(t, registrado.email, TEST_PASSWORDS.demoPassword)).statusCode, 401);

    // Neither the code nor the token serves twice.
    assertCodeRefused((await step(t, 2, { codigo: code })).json<StepReply>(), 'reused code');
    // This password meets the policy, so the refusal can only be about the spent token; the
    // missing `nueva_pw` entry below confirms it.
    const again = await step(t, 3, { token: data?.token, nueva_pw: 'Otra-clave-8' });
    assert.notEqual(again.json<StepReply>().success, true);
    assert.ok(again.json<StepReply>().errors);
    assert.equal(again.json<StepReply>().errors?.nueva_pw, undefined);
    assert.equal((await login(t, registrado.email, 'Nueva-clave-7')).statusCode, 200);
  });

  test('no code is sent for an address that cannot recover a password', async () => {
    const { nutricionista, primerAcceso, archivado } = t.people;
    for (const email of [
      '',
      'nadie@nuvelo.test',
      nutricionista.email,
      primerAcceso.email,
      archivado.email,
      "' OR 1=1 --",
    ]) {
      // Six requests stay within the brake's burst of 10, so what is refused here is the account
      // and not the sender.
      const res = await step(t, 1, { email });
      assert.equal(res.json<StepReply>().error, true, email);
      assert.equal(typeof res.json<StepReply>().message, 'string');
      // A range, because step 1 answers differently by case: 404 for no usable account, 403 for an
      // archived one, 409 for one still awaiting first access.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500);
    }
    assert.deepEqual(await outbox(t), []);
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM codigos_recuperacion').pluck().get(), 0);
  });

  test('a new request replaces the open code, and a code expires after 15 minutes', async () => {
    const { registrado, sinPeso } = t.people;
    const first = await askCode(t, registrado.email);
    const second = await askCode(t, registrado.email);
    // Not left to chance: openCode draws again while the hash matches an open code, and it closes
    // the old code only after the draw.
    assert.notEqual(first, second);
    assertCodeRefused((await step(t, 2, { codigo: first })).json<StepReply>(), 'replaced code');
    // The refused try above also counted against this code, as both were asked from the same
    // address. One failure is below CODE_ATTEMPTS, so it still serves.
    assert.equal((await step(t, 2, { codigo: second })).json<StepReply>().success, true);

    const late = await askCode(t, sinPeso.email);
    // Exactly 15 minutes is already too late: the lookup wants `vence` strictly greater than now,
    // and here the two are equal.
    setMinutesLater(t, 15);
    assertCodeRefused((await step(t, 2, { codigo: late })).json<StepReply>(), 'expired code');
  });

  test('a reset token expires after 15 minutes', async () => {
    const token = await tokenFor(t, t.people.registrado.email);
    setMinutesLater(t, 15);
    const res = await step(t, 3, { token, nueva_pw: 'Nueva-clave-7' });
    assert.notEqual(res.json<StepReply>().success, true);
    // Step 3 looks up the token before it judges the password, so an expired one is reported under
    // `token`.
    assert.ok(res.json<StepReply>().errors?.token);
    assert.equal(
      (await login(t, t.people.registrado.email, TEST_PASSWORDS.demoPassword)).statusCode,
      200,
    );
  });

  test('a code is worn out by wrong codes from where it was asked, not by anyone else’s', async () => {
    const phone = { remoteAddress: '198.51.100.7' };
    const stranger = { remoteAddress: '203.0.113.9' };
    const ask = async (from: { remoteAddress: string }, email: string) => {
      const res = await t.call({
        method: 'POST',
        url: '/api/reestablecer-paso-1',
        payload: { email },
        ...from,
      });
      assert.equal(res.statusCode, 200);
      return latestCode(t, email);
    };
    const redeem = (from: { remoteAddress: string }, codigo: string) =>
      t.call({ method: 'POST', url: '/api/reestablecer-paso-2', payload: { codigo }, ...from });

    const sofia = await ask(phone, t.people.registrado.email);
    const carla = await ask(phone, t.people.sinPeso.email);
    // A stranger's wrong codes void no code.
    for (let i = 1; i <= CODE_ATTEMPTS; i++) {
      // The five failures are stored under the stranger's address, and recordCodeFailure raises
      // `fallos` only on open codes asked from the address that failed.
      assertCodeRefused((await redeem(stranger, otherCode(sofia, i))).json<StepReply>(), 'guess');
    }
    // Has to come before the phone's own mistakes: those count against each open code asked from
    // the phone, so the next loop would wear out this one too.
    assert.equal((await redeem(phone, sofia)).json<StepReply>().success, true);
    // The phone's own mistakes wear out the code it asked for.
    for (let i = 1; i <= CODE_ATTEMPTS; i++) {
      assertCodeRefused((await redeem(phone, otherCode(carla, i))).json<StepReply>(), 'typo');
    }
    // The fifth mistake closed the code with motive `intentos`. The phone stands at 5 failures,
    // under the 10 that would hold its address, so it is the code that is refused here.
    assertCodeRefused((await redeem(phone, carla)).json<StepReply>(), 'worn-out code');
    // A fresh code works again.
    setMinutesLater(t, 16);
    await tokenFor(t, t.people.sinPeso.email);
  });

  test('wrong codes hold back the address that sends them; far past that, they only slow everyone down', async () => {
    const { registrado, sinPeso } = t.people;
    const redeem = (remoteAddress: string, codigo: string) =>
      t.call({
        method: 'POST',
        url: '/api/reestablecer-paso-2',
        payload: { codigo },
        remoteAddress,
      });
    const code = await askCode(t, registrado.email);
    for (let i = 1; i <= ADDRESS_CODE_FAILURE_LIMIT; i++) {
      // The tenth try still gets 400, since the check before it sees only nine stored failures.
      assert.equal((await redeem('203.0.113.9', otherCode(code, i))).statusCode, 400);
    }
    // The right code, yet refused: with ten failures stored, the address is turned away before the
    // code is looked at.
    const held = await redeem('203.0.113.9', code);
    assert.equal(held.statusCode, 429);
    assertCodeRefused(held.json<StepReply>(), 'held back');
    // Everyone else still recovers.
    assert.equal((await redeem('198.51.100.7', code)).json<StepReply>().success, true);

    // Guessing spread over many addresses holds every check, for longer and
    // longer, but the patient's right code from an untouched address gets in.
    const late = await askCode(t, sinPeso.email);
    for (let i = ADDRESS_CODE_FAILURE_LIMIT; i < CODE_SLOW_DOWN.after; i++) {
      await redeem(`10.${i >> 8}.${i & 255}.1`, otherCode(late, i + 1));
    }
    // With 200 failures stored, this is the first check to be delayed, by `firstMs`, counted from
    // the latest failure.
    const guess = await sendHeld(t, () => redeem('10.9.9.1', otherCode(late, 999)));
    assert.equal((await guess.release(CODE_SLOW_DOWN.firstMs)).statusCode, 400);
    const patient = await sendHeld(t, () => redeem('198.51.100.8', late));
    // The guess just answered made it 201 failures, so the delay has doubled from 1000 to 2000 ms.
    const res = await patient.release(2 * CODE_SLOW_DOWN.firstMs);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json<StepReply>().success, true);
  });

  test('codes are sent a few times per account and per address, not without end', async () => {
    const { registrado, sinPeso, sinPlanes } = t.people;
    const ask = (email: string, remoteAddress = '198.51.100.7') =>
      t.call({
        method: 'POST',
        url: '/api/reestablecer-paso-1',
        payload: { email },
        remoteAddress,
      });
    for (let i = 0; i < CODES_PER_ACCOUNT; i++) {
      assert.equal((await ask(registrado.email)).statusCode, 200);
    }
    // Sent from another address, so that the refusal comes from the account's own count and not
    // from the brake on the first address.
    const flooded = await ask(registrado.email, '203.0.113.9');
    assert.equal(flooded.statusCode, 429);
    assert.equal(flooded.json<StepReply>().error, true);
    assert.equal((await outbox(t, registrado.email)).length, CODES_PER_ACCOUNT);

    // Asking for addresses that have no account spends the address's turns too.
    for (let i = CODES_PER_ACCOUNT; i < CODE_REQUEST_BRAKE.burst; i++) {
      // Step 1 takes a turn from the address before it looks up the account. Three codes and these
      // seven misses make up the burst of 10.
      assert.equal((await ask(`nadie${i}@nuvelo.test`)).statusCode, 404);
    }
    // The eleventh request from this address is refused though this account has been sent no code;
    // the next line shows that another address is still served.
    assert.equal((await ask(sinPeso.email)).statusCode, 429);
    assert.equal((await ask(sinPlanes.email, '203.0.113.9')).statusCode, 200);
  });

  test('a code that is not six digits is refused without counting as a guess', async () => {
    // The last case is six characters once its blanks are removed, but ends in a letter. The
    // format test comes before both the delay and the failure record.
    for (const codigo of ['', '12345', '1234567', 'A1b2c3', '12 34 5x']) {
      const res = await step(t, 2, { codigo });
      assertCodeRefused(res.json<StepReply>(), codigo);
    }
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM fallos_codigo').pluck().get(), 0);
  });

  test('a password the policy refuses comes back as reasons, and the token still serves', async () => {
    const { registrado } = t.people;
    const token = await tokenFor(t, registrado.email);
    // Each password breaks a single rule, so exactly one reason is expected. The last is 130
    // characters: over the policy's 128 but well under the schema's 1024, so it is the policy that
    // answers.
    const cases: [string, string][] = [
      ['corta1', 'La contraseña debe tener al menos 8 caracteres.'],
      ['sololetras', 'La contraseña debe incluir al menos un número.'],
      ['12345678', 'La contraseña debe incluir al menos una letra.'],
      ['a1'.repeat(65), 'La contraseña no puede tener más de 128 caracteres.'],
    ];
    for (const [nueva_pw, reason] of cases) {
      const res = await step(t, 3, { token, nueva_pw });
      const body = res.json<StepReply>();
      assert.equal(res.statusCode, 422);
      assert.notEqual(body.success, true);
      assert.deepEqual(body.errors?.nueva_pw, [reason]);
    }
    // The token is closed in the same transaction that stores the password, after the policy
    // check, so four refusals have left it open.
    assert.equal(
      (await step(t, 3, { token, nueva_pw: 'Nueva-clave-7' })).json<StepReply>().success,
      true,
    );
    assert.equal((await login(t, registrado.email, 'Nueva-clave-7')).statusCode, 200);
  });

  test('a forged or empty reset token is refused', async () => {
    // Inside this test the name hides the `before` hook imported from node:test.
    const before = snapshot(t);
    // The 43 letters have the length and alphabet of a real token, so only the lookup of its hash
    // can turn it down.
    for (const token of ['', 'abc', 'A'.repeat(43)]) {
      const res = await step(t, 3, { token, nueva_pw: 'Nueva-clave-7' });
      assert.notEqual(res.json<StepReply>().success, true);
      assert.ok(res.json<StepReply>().errors?.token, token);
    }
    assert.equal(snapshot(t), before);
  });
});

describe('outbox', () => {
  let t: TestSandbox;
  // Both tests share this sandbox, so mails and counts carry over. They ask three codes for
  // `registrado` in total, which reaches CODES_PER_ACCOUNT; one more could be refused and send no
  // mail.
  before(async () => {
    t = await createTestSandbox();
  });
  after(() => t.close());

  test('lists the mails newest first, to one address when asked, to this machine only', async () => {
    const { registrado, sinPeso } = t.people;
    await step(t, 1, { email: registrado.email });
    // The listing sorts by id and not by `creado`, so moving the clock has no say in the order.
    t.ctx.clock = fixedClock('2026-06-05T10:31:00');
    await step(t, 1, { email: sinPeso.email });
    await step(t, 1, { email: registrado.email });

    const all = await outbox(t);
    assert.deepEqual(
      all.map((mail) => mail.para),
      [registrado.email, sinPeso.email, registrado.email],
    );
    assert.ok(all[0].id > all[1].id);
    assert.deepEqual(Object.keys(all[0]).sort(), ['asunto', 'creado', 'de', 'id', 'para', 'texto']);
    // The filter compares with NOCASE, while the rows keep the address as it was stored.
    const toSofia = await outbox(t, registrado.email.toUpperCase());
    assert.equal(toSofia.length, 2);
    assert.ok(toSofia.every((mail) => mail.para === registrado.email));

    const away = await t.call({ method: 'GET', url: '/sandbox/outbox', remoteAddress: '10.0.0.5' });
    assert.equal(away.statusCode, 404);
    assert.equal(away.json<StepReply>().error, true);
    // The text of each recovery mail contains this word, so its absence shows that no mail came
    // along with the refusal.
    assert.equal(away.body.includes('código'), false);
  });

  test('answers only to the names of this machine, so a rebound name reads no code', async () => {
    // Puts a mail in the outbox, so that a wrongly accepted host would have something to reveal.
    await step(t, 1, { email: t.people.registrado.email });
    const read = (host: string) =>
      t.call({ method: 'GET', url: '/sandbox/outbox', headers: { host } });
    // The port, the letter case and the brackets of an IPv6 address must not matter.
    for (const host of ['127.0.0.1:8080', 'localhost', 'LOCALHOST:19006', '[::1]:8080']) {
      assert.equal((await read(host)).statusCode, 200, host);
    }
    // Most of these hold a local name at the start or after an `@`, so comparing by prefix or by
    // substring would let them in.
    for (const host of [
      'evil.example:8080',
      'localhost.evil.example',
      '127.0.0.1.nip.io:8080',
      'evil.example@127.0.0.1',
    ]) {
      const res = await read(host);
      // A foreign host name gets 421, unlike the 404 given to a remote address in the test above.
      assert.equal(res.statusCode, 421, host);
      assert.equal(res.json<StepReply>().error, true);
      assert.equal(res.body.includes('código'), false, host);
    }
  });
});
