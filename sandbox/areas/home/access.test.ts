// Who may call, and what the calls refuse, always without changing anything.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { createTestSandbox, forgedToken, type TestSandbox } from '../../sandbox.testkit';
import { snapshot } from './home.testkit';

/**
 * Shared by all tests below, which is safe only while refused calls write nothing; the snapshots
 * hold them to that.
 */
let sb: TestSandbox;
let token: string;

before(async () => {
  sb = await createTestSandbox();
  token = await sb.tokenOf(sb.people.registrado.userId);
});
after(() => sb.close());

/**
 * A real day in the accepted form, so that where a request is refused the day is not the reason.
 */
const TODAY = '2026-06-05';

/**
 * A register the size and shape the app sends, from which a case spoils one field. The overrides
 * are spread last and so win over the defaults. It must be called after the before hook, because
 * it reads the ids from the sandbox.
 */
function registro(fields: Record<string, unknown> = {}) {
  return {
    RDi_ID: '',
    RDi_Pac_ID: sb.people.registrado.pacienteId,
    RDi_Nut_ID: sb.people.nutricionista.nutricionistaId,
    RDi_Fecha: TODAY,
    RDi_Notas: 'Hoy comí bien.',
    RDi_calificacion: 3,
    RDi_calificacion2: '',
    imagenes: [],
    RDi_sueno: 7.3,
    RDi_agua: 4,
    ejercicios: [],
    ...fields,
  };
}

/**
 * The method is narrowed to the two verbs used here, and the token is left out because each test
 * adds its own.
 */
type Request = Pick<InjectOptions, 'url' | 'payload' | 'headers'> & { method: 'GET' | 'POST' };

/** One request of each kind of call: path id, query id, body id, token only, picture form. */
function kinds(): [string, Request][] {
  // Read at call time for the same reason as in registro: the sandbox does not exist while the
  // describe blocks are being collected.
  const { registrado } = sb.people;
  return [
    ['user-data', { method: 'GET', url: `/api/user-data/${registrado.userId}` }],
    [
      'obtener-registro-diario',
      {
        method: 'GET',
        url: `/api/obtener-registro-diario?Pac_ID=${registrado.pacienteId}&RDi_Fecha=${TODAY}`,
      },
    ],
    [
      'guardar-registro-diario',
      { method: 'POST', url: '/api/guardar-registro-diario', payload: registro() },
    ],
    ['agua', { method: 'POST', url: '/api/agua', payload: { fecha: TODAY, agua: 3 } }],
    ['calificacion', { method: 'GET', url: `/api/calificacion/${TODAY}` }],
    [
      'upload-patient-image',
      {
        method: 'POST',
        url: '/api/upload-patient-image',
        payload: '--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n2001\r\n--x--\r\n',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      },
    ],
  ];
}

describe('authorization', () => {
  test('without a valid session every kind of call is 401', async () => {
    // Taken before the tokens are made, so making them must not touch what the snapshot covers
    // either.
    const before = snapshot(sb.ctx.db);
    // This token is issued in the same way as the good one, yet must get 401: being issued a token
    // is not enough when the account is archived.
    const archived = await sb.tokenOf(sb.people.archivado.userId);
    const forged = await forgedToken(sb.people.registrado.userId);
    // Six kinds of request with four bad tokens make 24 calls. Every kind is tried because each
    // route declares its own guard, and one left out would show only here.
    for (const [name, request] of kinds()) {
      for (const [label, t] of [
        ['no token', undefined],
        ['forged', forged],
        ['archived', archived],
        ['malformed', 'not a token'],
      ] as const) {
        // An undefined token stands for a call without one; the other labels send a value that has
        // to be rejected.
        const res = await sb.call({ ...request, token: t });
        assert.equal(res.statusCode, 401, `${name}, ${label}`);
        assert.equal(res.json().error, true);
      }
    }
    // Three of the six requests are POSTs, so a guard that answered 401 only after the handler had
    // written would be caught here.
    assert.equal(snapshot(sb.ctx.db), before);
  });

  test("another patient's identifiers are 403 wherever the call names a patient", async () => {
    const before = snapshot(sb.ctx.db);
    // A patient who exists in the sandbox, so the 403 is about ownership and not about an unknown
    // id.
    const other = sb.people.sinPeso;
    // The three calls name the patient in the path, the query and the body. The body sends the id
    // as text, so the ownership check has to hold for that form as well as for a number.
    const requests: [string, Request][] = [
      ['user-data', { method: 'GET', url: `/api/user-data/${other.userId}` }],
      [
        'obtener-registro-diario',
        {
          method: 'GET',
          url: `/api/obtener-registro-diario?Pac_ID=${other.pacienteId}&RDi_Fecha=${TODAY}`,
        },
      ],
      [
        'guardar-registro-diario',
        {
          method: 'POST',
          url: '/api/guardar-registro-diario',
          payload: registro({ RDi_Pac_ID: String(other.pacienteId) }),
        },
      ],
    ];
    for (const [name, request] of requests) {
      const res = await sb.call({ ...request, token });
      assert.equal(res.statusCode, 403, name);
      assert.equal(res.json().error, true);
    }
    assert.equal(snapshot(sb.ctx.db), before);
  });

  // The path holds only a day, so the patient can come from nowhere but the token. Both patients
  // have a rating on 2 June with different notes; a query that forgot the patient would give one
  // of them the other's note.
  test('calls keyed by the token alone give each patient their own day', async () => {
    const other = await sb.tokenOf(sb.people.sinPlanes.userId);
    const read = async (as: string) =>
      (await sb.call({ method: 'GET', url: '/api/calificacion/2026-06-02', token: as })).json()
        .data;
    assert.equal((await read(token)).nota, 'Un día normal, algo cansada.');
    assert.equal((await read(other)).nota, 'Con energía.');
  });
});

describe('bad input', () => {
  // Begins with a valid day, so a check of the first ten characters alone would let it through.
  // The encoding keeps spaces and the equals sign inside one path segment.
  const injection = encodeURIComponent("2026-06-05' OR 1=1");
  // A function because registro needs the sandbox, which is not there yet when this block is
  // collected. The values are chosen to break one rule at a time: -0.5 glasses is a whole half but
  // below 0, while 0.3 is above 0 but no half; sleep of 7.75 reads as 7 hours and 75 minutes. A
  // day given as undefined disappears in JSON.stringify, which is how the missing field is made.
  const cases = (): [string, Request][] => [
    ['impossible day in a path', { method: 'GET', url: '/api/agua/2026-02-30' }],
    ['SQL in a path day', { method: 'GET', url: `/api/calificacion/${injection}` }],
    ['word for a day', { method: 'GET', url: '/api/agua/hoy' }],
    [
      'SQL in a path id',
      { method: 'GET', url: `/api/user-data/${encodeURIComponent("101' OR '1'='1")}` },
    ],
    ['text for a path id', { method: 'GET', url: '/api/nutricionist/treinta' }],
    ['text for the configuration id', { method: 'GET', url: '/api/configuracion-app/uno' }],
    [
      'impossible day in a query',
      { method: 'GET', url: '/api/obtener-registro-diario?Pac_ID=2001&RDi_Fecha=2026-02-30' },
    ],
    [
      'SQL in a query id',
      {
        method: 'GET',
        url: `/api/obtener-registro-diario?Pac_ID=${encodeURIComponent('2001 OR 1=1')}&RDi_Fecha=${TODAY}`,
      },
    ],
    ['missing query value', { method: 'GET', url: '/api/obtener-registro-diario?Pac_ID=2001' }],
    ...(
      [
        ['glasses as a word', { fecha: TODAY, agua: 'mucho' }],
        ['glasses as true', { fecha: TODAY, agua: true }],
        ['glasses as null', { fecha: TODAY, agua: null }],
        ['glasses below 0', { fecha: TODAY, agua: -0.5 }],
        ['glasses not in halves', { fecha: TODAY, agua: 0.3 }],
        ['glasses missing', { fecha: TODAY }],
        ['impossible day in a body', { fecha: '2026-02-30', agua: 1 }],
        ['SQL in a body day', { fecha: "2026-06-05' OR 1=1", agua: 1 }],
        ['a list for the body', [TODAY, 1]],
      ] as const
    ).map(([name, payload]): [string, Request] => [
      `agua: ${name}`,
      { method: 'POST', url: '/api/agua', payload },
    ]),
    ...(
      [
        ['mood out of range', { fecha: TODAY, nota: '', calificacion: 4 }],
        ['mood as true', { fecha: TODAY, nota: '', calificacion: true }],
        ['note as a number', { fecha: TODAY, nota: 5, calificacion: 2 }],
        ['day missing', { nota: '', calificacion: 2 }],
      ] as const
    ).map(([name, payload]): [string, Request] => [
      `calificacion: ${name}`,
      { method: 'POST', url: '/api/calificacion', payload },
    ]),
    ...(
      [
        ['sleep minutes past 59', { RDi_sueno: 7.75 }],
        ['sleep as a word', { RDi_sueno: 'siete' }],
        ['sleep of a whole day', { RDi_sueno: 24 }],
        ['mood out of range', { RDi_calificacion: 5 }],
        ['mood as an empty text', { RDi_calificacion: '' }],
        ['SQL in the patient id', { RDi_Pac_ID: '2001 OR 1=1' }],
        ['SQL in the register id', { RDi_ID: "1' OR '1'='1" }],
        ['impossible day', { RDi_Fecha: '2026-02-30' }],
        ['day missing', { RDi_Fecha: undefined }],
        ['comment as a number', { RDi_Notas: 12 }],
        ['water as true', { RDi_agua: true }],
      ] as const
    ).map(([name, fields]): [string, Request] => [
      `guardar-registro-diario: ${name}`,
      {
        method: 'POST',
        url: '/api/guardar-registro-diario',
        payload: JSON.stringify(registro(fields)),
      },
    ]),
    ...(
      [
        ['no photo', { fecha: TODAY, imagenes: [] }],
        ['photos as a text', { fecha: TODAY, imagenes: 'foto.png' }],
        ['impossible day', { fecha: '2026-02-31', imagenes: [{ path: 'file:///a.png' }] }],
      ] as const
    ).map(([name, payload]): [string, Request] => [
      `registro-diario/foto: ${name}`,
      { method: 'POST', url: '/api/registro-diario/foto', payload },
    ]),
    ['malformed JSON', { method: 'POST', url: '/api/agua', payload: '{"fecha": "2026-06-05",' }],
    ['empty JSON body', { method: 'POST', url: '/api/calificacion', payload: '' }],
  ];

  // The token is good here, so 400 can only come from the input. One snapshot spans the whole
  // loop: if the last comparison fails, some case wrote, but the message does not say which.
  test('is refused with 400 and error true, and changes nothing', async () => {
    const before = snapshot(sb.ctx.db);
    for (const [name, request] of cases()) {
      const res = await sb.call({ ...request, token });
      assert.equal(res.statusCode, 400, name);
      // Schema failures, refusals by a handler and JSON that cannot be parsed must share one error
      // form, since the same three checks run on every case.
      const body = res.json();
      assert.equal(body.error, true, name);
      assert.equal(typeof body.message, 'string', name);
    }
    assert.equal(snapshot(sb.ctx.db), before);
  });

  test('a body over the size limit is refused with 413', async () => {
    const before = snapshot(sb.ctx.db);
    // The note alone is 300 × 1024 = 307200 one-byte letters, which must exceed the body limit.
    // The answer has to be 413 and not the 400 of other bad input.
    const res = await sb.call({
      method: 'POST',
      url: '/api/guardar-registro-diario',
      payload: registro({ RDi_Notas: 'a'.repeat(300 * 1024) }),
      token,
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().error, true);
    assert.equal(snapshot(sb.ctx.db), before);
  });
});
