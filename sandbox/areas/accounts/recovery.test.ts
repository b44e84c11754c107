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
import { CODE_ATTEMPTS, CODE_FAILURE_LIMIT } from './recovery';
import {
  latestCode,
  login,
  otherCode,
  outbox,
  setMinutesLater,
  snapshot,
} from './accounts.testkit';

interface StepReply {
  error?: boolean;
  message?: string;
  success?: boolean;
  errors?: Record<string, string[]>;
  data?: { token?: string };
}

function step(t: TestSandbox, n: 1 | 2 | 3, payload: Record<string, unknown>) {
  return t.call({ method: 'POST', url: `/api/reestablecer-paso-${n}`, payload });
}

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
  assert.equal(reply.data, undefined, why);
}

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
    assert.equal(mail.para, registrado.email);
    assert.equal(mail.de, RECOVERY_SENDER);
    assert.match(mail.asunto, /restablecer tu contraseña/);
    assert.match(mail.texto, /^Hola, Sofía:/);
    assert.match(mail.texto, /15 minutos/);
    assert.equal(mail.creado, new Date(TEST_NOW).toISOString());
    const code = await latestCode(t, registrado.email);
    // Only a hash of the code is kept.
    assert.equal(
      JSON.stringify(t.ctx.db.prepare('SELECT * FROM codigos_recuperacion').all()).includes(code),
      false,
    );

    const traded = await step(t, 2, { codigo: ` ${code} ` });
    const { data } = traded.json<StepReply>();
    assert.equal(traded.json<StepReply>().success, true);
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
      const res = await step(t, 1, { email });
      assert.equal(res.json<StepReply>().error, true, email);
      assert.equal(typeof res.json<StepReply>().message, 'string');
      assert.ok(res.statusCode >= 400 && res.statusCode < 500);
    }
    assert.deepEqual(await outbox(t), []);
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM codigos_recuperacion').pluck().get(), 0);
  });

  test('a new request replaces the open code, and a code expires after 15 minutes', async () => {
    const { registrado, sinPeso } = t.people;
    const first = await askCode(t, registrado.email);
    const second = await askCode(t, registrado.email);
    assert.notEqual(first, second);
    assertCodeRefused((await step(t, 2, { codigo: first })).json<StepReply>(), 'replaced code');
    assert.equal((await step(t, 2, { codigo: second })).json<StepReply>().success, true);

    const late = await askCode(t, sinPeso.email);
    setMinutesLater(t, 15);
    assertCodeRefused((await step(t, 2, { codigo: late })).json<StepReply>(), 'expired code');
  });

  test('a reset token expires after 15 minutes', async () => {
    const token = await tokenFor(t, t.people.registrado.email);
    setMinutesLater(t, 15);
    const res = await step(t, 3, { token, nueva_pw: 'Nueva-clave-7' });
    assert.notEqual(res.json<StepReply>().success, true);
    assert.ok(res.json<StepReply>().errors?.token);
    assert.equal(
      (await login(t, t.people.registrado.email, TEST_PASSWORDS.demoPassword)).statusCode,
      200,
    );
  });

  test('a code is worn out by wrong codes, whoever sends them', async () => {
    const code = await askCode(t, t.people.registrado.email);
    for (let i = 1; i <= CODE_ATTEMPTS; i++) {
      assertCodeRefused(
        (await step(t, 2, { codigo: otherCode(code, i) })).json<StepReply>(),
        'wrong',
      );
    }
    assertCodeRefused((await step(t, 2, { codigo: code })).json<StepReply>(), 'worn-out code');
    // A fresh code works again.
    await tokenFor(t, t.people.registrado.email);
  });

  test('after many wrong codes the practice stops taking codes for a while', async () => {
    const { registrado } = t.people;
    for (let i = 0; i < CODE_FAILURE_LIMIT; i++) {
      const res = await step(t, 2, { codigo: String(100000 + i) });
      assert.equal(res.statusCode, 400);
    }
    const code = await askCode(t, registrado.email);
    const held = await step(t, 2, { codigo: code });
    assert.equal(held.statusCode, 429);
    assertCodeRefused(held.json<StepReply>(), 'held back');

    setMinutesLater(t, 16);
    await tokenFor(t, registrado.email);
  });

  test('a code that is not six digits is refused without counting as a guess', async () => {
    for (const codigo of ['', '12345', '1234567', 'A1b2c3', '12 34 5x']) {
      const res = await step(t, 2, { codigo });
      assertCodeRefused(res.json<StepReply>(), codigo);
    }
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM fallos_codigo').pluck().get(), 0);
  });

  test('a password the policy refuses comes back as reasons, and the token still serves', async () => {
    const { registrado } = t.people;
    const token = await tokenFor(t, registrado.email);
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
    assert.equal(
      (await step(t, 3, { token, nueva_pw: 'Nueva-clave-7' })).json<StepReply>().success,
      true,
    );
    assert.equal((await login(t, registrado.email, 'Nueva-clave-7')).statusCode, 200);
  });

  test('a forged or empty reset token is refused', async () => {
    const before = snapshot(t);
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
  before(async () => {
    t = await createTestSandbox();
  });
  after(() => t.close());

  test('lists the mails newest first, to one address when asked, to this machine only', async () => {
    const { registrado, sinPeso } = t.people;
    await step(t, 1, { email: registrado.email });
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
    const toSofia = await outbox(t, registrado.email.toUpperCase());
    assert.equal(toSofia.length, 2);
    assert.ok(toSofia.every((mail) => mail.para === registrado.email));

    const away = await t.call({ method: 'GET', url: '/sandbox/outbox', remoteAddress: '10.0.0.5' });
    assert.equal(away.statusCode, 404);
    assert.equal(away.json<StepReply>().error, true);
    assert.equal(away.body.includes('código'), false);
  });
});
