/*
 * Starts whole practices through openSandbox and checks how they behave: what the data folder
 * keeps across restarts and resets, what the request log contains, and which malformed dates,
 * numbers and texts are refused. The folder tests share one temporary root, with a subfolder for
 * each on-disk case, and play a restart by closing one sandbox and opening a second on the same
 * path. The request tests run in memory and go through Fastify's inject instead of a listening
 * port.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { issueAccessToken, verifyAccessToken } from './core/auth';
import { fixedClock } from './core/clock';
import { openSandbox, resetDataDir } from './sandbox';
import { createTestSandbox, TEST_NOW, TEST_PASSWORDS } from './sandbox.testkit';

describe('the data folder', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'nuvelo-data-test-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  test('a second start keeps the data and the keys, and seeds nothing again', async () => {
    const dataDir = path.join(root, 'keep');
    const first = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    assert.equal(first.seeded, true);
    const { registrado } = first.people;
    // A change made after seeding: if the second start seeded again or opened another database,
    // '111' would not be found there.
    first.ctx.db
      .prepare('UPDATE pacientes SET Pac_Tel = ? WHERE Pac_ID = ?')
      .run('111', registrado.pacienteId);
    // Signed with the first start's keys and verified with the second's, so it passes only if the
    // keys were read back from the folder and not made anew.
    const token = await issueAccessToken(first.ctx.keys, registrado.userId, 0);
    const patients = first.ctx.db.prepare('SELECT COUNT(*) FROM pacientes').pluck().get();
    first.close();

    // The mask 0o077 picks the permission bits of group and others: 0o600 gives 0, while 0o644
    // gives 0o044 and fails.
    assert.equal(
      statSync(path.join(dataDir, 'keys.json')).mode & 0o077,
      0,
      'keys readable by others',
    );

    // Seeding depends on whether the first core migration ran during this start. The database file
    // already has it, so seeded is false and the patient count stays the same.
    const second = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    try {
      assert.equal(second.seeded, false);
      const tel = second.ctx.db.prepare('SELECT Pac_Tel FROM pacientes WHERE Pac_ID = ?').pluck();
      assert.equal(tel.get(registrado.pacienteId), '111');
      assert.equal(second.ctx.db.prepare('SELECT COUNT(*) FROM pacientes').pluck().get(), patients);
      assert.equal((await verifyAccessToken(second.ctx.keys, token))?.userId, registrado.userId);
    } finally {
      second.close();
    }
  });

  test('the database, the journal and the snapshot are readable by their owner only', async () => {
    const dataDir = path.join(root, 'private');
    const first = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    // The second start below builds no server, so anything the services write while building or
    // closing has to come from this run.
    const app = await first.build();
    await app.close();
    first.close();
    const database = path.join(dataDir, 'consultorio.db');
    // A database made before its mode was set is made private at the next start.
    chmodSync(database, 0o644);
    const second = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    const files = [
      database,
      `${database}-wal`,
      `${database}-shm`,
      path.join(dataDir, 'keys.json'),
      path.join(dataDir, 'realtime-database', 'demo-nuvelo.json'),
      path.join(dataDir, 'realtime-database', 'demo-nuvelo.journal'),
    ];
    try {
      // Checked while the second sandbox is still open, because SQLite normally removes the -wal
      // and -shm files when the last connection closes, and statSync throws on a missing file.
      for (const file of files) assert.equal(statSync(file).mode & 0o077, 0, file);
      for (const folder of [dataDir, path.join(dataDir, 'realtime-database')]) {
        assert.equal(statSync(folder).mode & 0o077, 0, folder);
      }
    } finally {
      second.close();
    }
  });

  test('each demo account’s password hash has a salt of its own', async () => {
    const sandbox = await openSandbox({ dataDir: null, passwords: TEST_PASSWORDS });
    try {
      const hashes = sandbox.ctx.db
        .prepare('SELECT Usu_ClaveHash FROM usuarios WHERE Usu_ClaveHash IS NOT NULL')
        .pluck()
        .all() as string[];
      // The salt is read as the fifth field between dollar signs, so this index is tied to the
      // hash format. If the field were missing, each entry would be undefined, the set would hold
      // one value and the comparison below would fail.
      const salts = hashes.map((hash) => hash.split('$')[4]);
      // Without a minimum, an empty result would pass the next check as 0 equal to 0.
      assert.ok(hashes.length >= 4);
      assert.equal(new Set(salts).size, hashes.length);
    } finally {
      sandbox.close();
    }
  });

  test('a reset empties the sandbox folder and a start seeds it again', async () => {
    const dataDir = path.join(root, 'reset');
    const first = await openSandbox({ dataDir, passwords: TEST_PASSWORDS });
    // Leaves a trace that only a new seed can undo: with the old data kept, the count of archived
    // patients at the end would be 0 instead of 1.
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

  // The folder is made by hand and lacks the marker file that openSandbox writes, so resetDataDir
  // throws before removing anything. The file inside must still be there afterwards.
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
  // The logger writes into an array instead of the console, at debug level so that more detailed
  // lines than those of the default level are searched too.
  const app = await sandbox.build({
    logger: { level: 'debug', stream: { write: (line: string) => lines.push(line) } },
  });
  try {
    const { registrado } = sandbox.people;
    const json = { 'content-type': 'application/json' };
    // Here the e-mail travels in the URL itself, as the date does in the sleep request below, so a
    // log of raw URLs would give them away.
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
    // Cut-off JSON on purpose: a parser's error message can quote the text it failed on, which is
    // why 'roto' is among the strings searched for.
    await app.inject({ method: 'POST', url: '/api/auth/login', headers: json, payload: '{"roto' });

    const log = lines.join('');
    // Proves that the log was captured and that the login succeeded. An empty log would pass all
    // the absence checks below.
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

test('days outside 1900–2100, whole numbers written otherwise and broken text are refused', async () => {
  const t = await createTestSandbox();
  try {
    const { primerAcceso, registrado } = t.people;
    const token = await t.tokenOf(registrado.userId);
    // Bodies are written as text because JSON.stringify would turn 102.0 and 1.02e2 into plain
    // 102. A field passed in may repeat Pac_FechaNac; under JSON.parse's rule the later value
    // wins, so 1899-12-31 replaces 1988-11-02.
    const firstPassword = (fields: string) =>
      `{"Usu_Clave": "Nueva-clave-1", "Pac_FechaNac": "1988-11-02", ${fields}}`;
    const cases: [string, string, string, string | undefined][] = [
      [
        'an id with an exponent',
        '/api/generar-clave',
        firstPassword('"Usu_ID": 1.02e2'),
        undefined,
      ],
      ['an id with a fraction', '/api/generar-clave', firstPassword('"Usu_ID": 102.0'), undefined],
      [
        'a lone surrogate',
        '/api/generar-clave',
        `{"Usu_ID": ${primerAcceso.userId}, "Usu_Clave": "Clave-\\ud800-1", "Pac_FechaNac": "1988-11-02"}`,
        undefined,
      ],
      [
        'a birth date before 1900',
        '/api/generar-clave',
        firstPassword(`"Usu_ID": ${primerAcceso.userId}, "Pac_FechaNac": "1899-12-31"`),
        undefined,
      ],
      ['a day after 2100', '/api/agua', '{"fecha": "2101-01-01", "agua": 2}', token],
      ['a day before 1900', '/api/agua', '{"fecha": "0001-01-01", "agua": 2}', token],
      [
        'a key of broken text',
        '/api/agua',
        '{"fecha": "2026-06-05", "agua": 2, "\\udc00": 1}',
        token,
      ],
    ];
    // A snapshot of the password hashes and the water records, the data these requests would
    // change. Comparing it before and after shows that a refusal wrote nothing, which the status
    // 400 alone would not.
    const tables = () =>
      JSON.stringify([
        t.ctx.db.prepare('SELECT Usu_ID, Usu_ClaveHash FROM usuarios').all(),
        t.ctx.db.prepare('SELECT * FROM agua_diaria').all(),
      ]);
    const before = tables();
    for (const [what, url, payload, bearer] of cases) {
      const res = await t.call({ method: 'POST', url, payload, token: bearer });
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json<{ error?: boolean }>().error, true, what);
    }
    // The same limit for a day given in the path instead of the body.
    const asleep = await t.call({ method: 'GET', url: '/api/sueno/2101-01-01', token });
    assert.equal(asleep.statusCode, 400);
    assert.equal(tables(), before);

    // Amounts keep their fractions; whole numbers written whole pass.
    const water = await t.call({
      method: 'POST',
      url: '/api/agua',
      payload: '{"fecha": "2100-12-31", "agua": 4.5}',
      token,
    });
    // 2100-12-31 is the last day accepted, one day before the refused 2101-01-01.
    assert.equal(water.statusCode, 200);
    const created = await t.call({
      method: 'POST',
      url: '/api/generar-clave',
      payload: firstPassword(`"Usu_ID": ${primerAcceso.userId}`),
    });
    // The same password and birth date were in the refused bodies, so those refusals came from the
    // altered fields. It also runs after the snapshot comparison, since it does change a hash.
    assert.equal(created.json<{ status?: string }>().status, 'ok');
  } finally {
    t.close();
  }
});
