/*
 * Runs the care routes as one registered patient and checks three kinds of refusal: bad tokens,
 * other patients' records and malformed input. One sandbox serves the whole run, so rows written
 * by one test stay for the next. patientCalls supplies the same eight requests to the refusal test
 * and to the success test, which shows that the token alone made the difference. Where nothing may
 * be written, a snapshot of the tables is taken before the loop and compared after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { createTestSandbox, forgedToken, type TestSandbox } from '../../sandbox.testkit';
import { expiredToken, nuevaCitaBody, snapshot, twilioTokenUrl } from './care.testkit';

let sandbox: TestSandbox;
let token: string;

// The token is made once and shared, so a test that needs another person asks tokenOf for its own.
before(async () => {
  sandbox = await createTestSandbox();
  token = await sandbox.tokenOf(sandbox.people.registrado.userId);
});
after(() => sandbox.close());

/**
 * Leaves the token out, since each test spreads one of these requests and adds the bearer it wants
 * to try.
 */
type Request = Pick<InjectOptions, 'method' | 'url' | 'payload'>;

/** Every call of one patient's records, as the app sends it for the registered patient. */
function patientCalls(): [string, Request][] {
  // Read when called rather than when the module loads, because sandbox has no value until the
  // before hook has run.
  const { registrado, nutricionista } = sandbox.people;
  const id = registrado.pacienteId;
  return [
    ['consultations', { method: 'GET', url: `/api/get-patient-consultation/${id}` }],
    ['next appointment', { method: 'GET', url: `/api/proxima-cita/${id}` }],
    ['weight', { method: 'GET', url: '/api/paciente/data/peso' }],
    [
      'appointment request',
      {
        method: 'POST',
        url: '/api/nueva-cita',
        payload: nuevaCitaBody({
          pacienteId: id,
          nutId: nutricionista.nutricionistaId,
          inicio: '3:00 pm',
          fin: '4:00 pm',
          fecha: '2026-06-08T15:00:00-03:00',
        }),
      },
    ],
    [
      'video token',
      {
        method: 'POST',
        url: twilioTokenUrl(registrado.email, nutricionista.nutricionistaId, id),
      },
    ],
    ['plans', { method: 'GET', url: `/api/patient-plans/${id}` }],
    ['plan detail', { method: 'GET', url: '/api/app/planes/detalle-plan-paciente/503' }],
    [
      'exchange choice',
      {
        method: 'POST',
        url: '/api/app/planes/set-alimento-plan-intercambio',
        payload: { id_plan: 503, id_grupo: 12, id_alimento: '322,325,327' },
      },
    ],
  ];
}

describe('who may call', () => {
  test('every call of a patient’s records refuses a missing, forged, expired or archived token', async () => {
    const { registrado, archivado } = sandbox.people;
    // Five callers against eight requests make forty refusals. The archived patient and the
    // nutritionist get their tokens from the same tokenOf as the accepted patient, so it is the
    // account behind the token that has to be turned down.
    const bad: [string, string | undefined][] = [
      ['no token', undefined],
      ['a forged token', await forgedToken(registrado.userId)],
      [
        'an expired token',
        await expiredToken(sandbox.ctx.keys.accessTokenSecret, registrado.userId),
      ],
      ['an archived patient', await sandbox.tokenOf(archivado.userId)],
      ['the nutritionist’s account', await sandbox.tokenOf(sandbox.people.nutricionista.userId)],
    ];
    // Inside this test the name hides the imported before hook. One picture covers all forty
    // requests, two of whose routes would otherwise write rows.
    const before = snapshot(sandbox.ctx.db);
    for (const [call, request] of patientCalls()) {
      for (const [who, bearer] of bad) {
        const reply = await sandbox.call({ ...request, token: bearer });
        // 401 has to win over the 400 and 403 that other tests expect, and the message names the
        // pair that failed.
        assert.equal(reply.statusCode, 401, `${call} with ${who}`);
        assert.equal(reply.json<{ error: boolean }>().error, true);
      }
    }
    assert.equal(snapshot(sandbox.ctx.db), before);
  });

  test('the same calls work with the patient’s own token', async () => {
    for (const [call, request] of patientCalls()) {
      const reply = await sandbox.call({ ...request, token });
      // The limit is below 300 because nueva-cita answers 201. This loop really books the 15:00
      // slot of 8 June, so sending that request again in this sandbox would get 409.
      assert.ok(reply.statusCode < 300, `${call}: ${reply.statusCode} ${reply.body}`);
      // Replies that are plain lists have no error field. Undefined passes here, as does the false
      // that nueva-cita sends.
      assert.notEqual(reply.json<{ error?: boolean }>().error, true, call);
    }
  });

  test('another patient’s records are refused whatever the path says', async () => {
    const { sinPlanes } = sandbox.people;
    const other = sinPlanes.pacienteId;
    const sinPlanesToken = await sandbox.tokenOf(sinPlanes.userId);
    // Each case holds a name, a path, the bearer and the expected status. Plan 503 opens with the
    // registered patient's token in the test above, so with the other patient's token it must give
    // 403, while the unknown plan 999 gives 404.
    const cases: [string, string, string, number][] = [
      ['consultations', `/api/get-patient-consultation/${other}`, token, 403],
      ['next appointment', `/api/proxima-cita/${other}`, token, 403],
      ['plans', `/api/patient-plans/${other}`, token, 403],
      [
        'a plan of another patient',
        '/api/app/planes/detalle-plan-paciente/503',
        sinPlanesToken,
        403,
      ],
      ['a plan that does not exist', '/api/app/planes/detalle-plan-paciente/999', token, 404],
    ];
    for (const [name, url, bearer, status] of cases) {
      const reply = await sandbox.call({ method: 'GET', url, token: bearer });
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json<{ error: boolean }>().error, true, name);
    }
  });
});

describe('bad input', () => {
  test('path values that are not numbers are refused with a clear error', async () => {
    // The last value is all digits, thirteen of them, and still a safe integer in JavaScript, so
    // it has to be refused for its size and not for its characters.
    for (const url of [
      "/api/get-patient-consultation/2001' OR '1'='1",
      '/api/proxima-cita/2001;DROP TABLE turnos',
      '/api/patient-plans/-2001',
      '/api/app/planes/detalle-plan-paciente/503.5',
      '/api/app/planes/detalle-plan-paciente/1234567890123',
    ]) {
      // encodeURI turns the spaces into %20 but keeps the quotes and the semicolon, so those
      // characters still reach the route. The token is valid, which rules out a 401.
      const reply = await sandbox.call({ method: 'GET', url: encodeURI(url), token });
      assert.equal(reply.statusCode, 400, url);
      const body = reply.json<{ error: boolean; message: string }>();
      assert.equal(body.error, true);
      assert.ok(body.message.length > 0);
    }
  });

  test('malformed or mistyped bodies change nothing', async () => {
    const before = snapshot(sandbox.ctx.db);
    // The string payloads are JSON cut off midway and must fail while being parsed. The objects
    // are well formed and must fail on the type or content of one field, such as a group sent as a
    // record.
    const cases: [string, string | object][] = [
      ['/api/nueva-cita', '{"data": {"Tur_Pac_ID": 2001,'],
      [
        '/api/nueva-cita',
        {
          data: {
            ...nuevaCitaBody({
              pacienteId: 2001,
              nutId: 31,
              inicio: '3:00 pm',
              fin: '4:00 pm',
              fecha: '2026-06-08T15:00:00-03:00',
            }).data,
            // Fastify's validator turns 42 into "42" and ["x"] into "x"; a record is no text.
            Tur_HoraInicio: { hora: 15 },
          },
        },
      ],
      ['/api/nueva-cita', { data: 'Tur_Pac_ID=2001' }],
      ['/api/app/planes/set-alimento-plan-intercambio', '{"id_plan": 503'],
      [
        '/api/app/planes/set-alimento-plan-intercambio',
        { id_plan: '503 OR 1=1', id_grupo: 12, id_alimento: '322,325,327' },
      ],
      [
        '/api/app/planes/set-alimento-plan-intercambio',
        { id_plan: 503, id_grupo: { id: 12 }, id_alimento: '322,325,327' },
      ],
      [
        '/api/app/planes/set-alimento-plan-intercambio',
        { id_plan: 503, id_grupo: 12, id_alimento: "322,325,327' --" },
      ],
    ];
    for (const [url, payload] of cases) {
      const reply = await sandbox.call({ method: 'POST', url, payload, token });
      assert.equal(reply.statusCode, 400, `${url} ${JSON.stringify(payload)}: ${reply.body}`);
      assert.equal(reply.json<{ error: boolean }>().error, true);
    }
    // Compared once after the loop, so a write by one of the cases shows up here without saying
    // which case made it.
    assert.equal(snapshot(sandbox.ctx.db), before);
  });
});
