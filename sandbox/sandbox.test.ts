import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { issueAccessToken, verifyAccessToken } from './core/auth';
import { fixedClock } from './core/clock';
import { openSandbox, resetDataDir } from './sandbox';
import { TEST_NOW, TEST_PASSWORDS } from './sandbox.testkit';

describe('the data folder', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'nuvelo-data-test-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  test('a second start keeps the data and the keys, and seeds nothing again', async () => {
    const dataDir = path.join(root, 'keep');
    const first = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    assert.equal(first.seeded, true);
    const { registrado } = first.people;
    first.ctx.db
      .prepare('UPDATE pacientes SET Pac_Tel = ? WHERE Pac_ID = ?')
      .run('111', registrado.pacienteId);
    const token = await issueAccessToken(first.ctx.keys, registrado.userId);
    const patients = first.ctx.db.prepare('SELECT COUNT(*) FROM pacientes').pluck().get();
    first.close();

    assert.equal(
      statSync(path.join(dataDir, 'keys.json')).mode & 0o077,
      0,
      'keys readable by others',
    );

    const second = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    try {
      assert.equal(second.seeded, false);
      const tel = second.ctx.db.prepare('SELECT Pac_Tel FROM pacientes WHERE Pac_ID = ?').pluck();
      assert.equal(tel.get(registrado.pacienteId), '111');
      assert.equal(second.ctx.db.prepare('SELECT COUNT(*) FROM pacientes').pluck().get(), patients);
      assert.equal(await verifyAccessToken(second.ctx.keys, token), registrado.userId);
    } finally {
      second.close();
    }
  });

  test('a reset empties the sandbox folder and a start seeds it again', async () => {
    const dataDir = path.join(root, 'reset');
    const first = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    first.ctx.db.prepare('DELETE FROM pacientes WHERE Pac_Archivado = 1').run();
    first.close();

    resetDataDir(dataDir);
    assert.equal(existsSync(dataDir), false);
    const second = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    try {
      assert.equal(second.seeded, true);
      const archived = second.ctx.db.prepare(
        'SELECT COUNT(*) FROM pacientes WHERE Pac_Archivado = 1',
      );
      assert.equal(archived.pluck().get(), 1);
    } finally {
      second.close();
    }
  });

  test('a reset refuses a folder that is not the sandbox’s', () => {
    const other = path.join(root, 'other');
    mkdirSync(other);
    writeFileSync(path.join(other, 'tesis.txt'), 'no borrar');
    assert.throws(() => resetDataDir(other), /not a sandbox data folder/);
    assert.equal(existsSync(path.join(other, 'tesis.txt')), true);
  });
});

test('the request log carries no e-mail, password, token, code or date of a request', async () => {
  const lines: string[] = [];
  const sandbox = await openSandbox({
    dataDir: null,
    passwords: TEST_PASSWORDS,
    clock: fixedClock(TEST_NOW),
  });
  const app = await sandbox.build({
    logger: { level: 'debug', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const { registrado } = sandbox.people;
    const json = { 'content-type': 'application/json' };
    await app.inject({ method: 'GET', url: `/api/verificar-usuario/${registrado.email}` });
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: { Usu_Usuario: registrado.email, password: TEST_PASSWORDS.demoPassword },
    });
    const token: string = login.json().access_token;
    await app.inject({
      method: 'GET',
      url: '/api/sueno/2026-06-04',
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({
      method: 'POST',
      url: '/api/reestablecer-paso-2',
      headers: json,
      payload: { codigo: '123456' },
    });
    await app.inject({ method: 'POST', url: '/api/auth/login', headers: json, payload: '{"roto' });

    const log = lines.join('');
    assert.match(log, /"route":"\/api\/auth\/login","status":200/);
    for (const secret of [
      registrado.email,
      TEST_PASSWORDS.demoPassword,
      token,
      '123456',
      '2026-06-04',
      'roto',
    ]) {
      assert.equal(log.includes(secret), false, `the log holds ${secret}`);
    }
  } finally {
    await app.close();
    sandbox.close();
  }
});
