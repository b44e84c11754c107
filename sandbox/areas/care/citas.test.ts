/*
 * Exercises the appointment routes through whole requests against a throwaway sandbox whose day is
 * fixed at 5 June 2026. The shared `sandbox`, `registrado` and `token` are replaced before each
 * test, and the helpers read them when called, so they only work from inside a running test.
 * Requests are built by `choice` and `nuevaCitaBody`, sent by `pedir`, and their effect is read
 * back through `proximas` or a snapshot of the tables. The last group builds sandboxes of its own
 * to vary the opening hours and to inspect the seeded rows.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { DEFAULT_OPENING_HOURS, openingHours } from '../../core/settings';
import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { minutesOfClockTime } from './citas';
import { nuevaCitaBody, snapshot, type CitaChoice } from './care.testkit';

/**
 * Just the fields the assertions read; the route's reply carries more. `Tur_Temporal` arrives as
 * text, so it is compared with '1' and not with the number 1.
 */
interface ProximaCita {
  Tur_Fecha: string;
  hora_inicio: string;
  Tur_Temporal?: string;
}

let sandbox: TestSandbox;
let token: string;
let registrado: TestSandbox['people']['registrado'];

// A fresh practice for every test: requests made by one must not fill the
// pending slots of the next.
beforeEach(async () => {
  // The first run has no sandbox yet, hence the `?.`. Each later run closes the one before it,
  // which leaves only the last for the `after` hook.
  sandbox?.close();
  sandbox = await createTestSandbox();
  // Must follow the new sandbox: the token has to come from the same sandbox that will check it.
  registrado = sandbox.people.registrado;
  token = await sandbox.tokenOf(registrado.userId);
});
after(() => sandbox.close());

/**
 * A request that is accepted as it stands, so a case overrides just what it is about. Overriding
 * `fecha` alone leaves the hour at 3:00 pm, because the route takes the hour from `inicio` and
 * only the day from `fecha`.
 */
const choice = (overrides: Partial<CitaChoice> = {}): CitaChoice => ({
  pacienteId: registrado.pacienteId,
  nutId: sandbox.people.nutricionista.nutricionistaId,
  inicio: '3:00 pm',
  fin: '4:00 pm',
  // Sunday 7 June, as a phone three hours behind UTC writes it.
  fecha: '2026-06-07T15:00:00-03:00',
  ...overrides,
});

/**
 * The defaults are evaluated at each call, so they follow the patient and token of the current
 * test. Reading another patient's list needs that patient's own token as well, since the status
 * must be 200.
 */
async function proximas(pacienteId = registrado.pacienteId, bearer = token) {
  const reply = await sandbox.call({
    method: 'GET',
    url: `/api/proxima-cita/${pacienteId}`,
    token: bearer,
  });
  assert.equal(reply.statusCode, 200);
  return reply.json<ProximaCita[]>();
}

/**
 * `body` is `unknown` so that malformed bodies can be sent too.
 */
function pedir(body: unknown, bearer = token) {
  return sandbox.call({
    method: 'POST',
    url: '/api/nueva-cita',
    payload: body as object,
    token: bearer,
  });
}

describe('GET proxima-cita/<pacienteId>', () => {
  test('lists the upcoming appointments, the next one first, in the forms the cards read', async () => {
    const list = await proximas();
    assert.ok(list.length >= 1);
    // Today is Friday 5 June 2026; the next appointment is on Tuesday at 16:30.
    assert.equal(list[0].Tur_Fecha, '2026-06-09');
    assert.equal(list[0].hora_inicio, '16:30:00');
    for (const cita of list) {
      assert.match(cita.Tur_Fecha, /^\d{4}-\d{2}-\d{2}$/);
      assert.match(cita.hora_inicio, /^([01]?\d|2[0-3]):[0-5]\d:[0-5]\d$/);
      // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain comparison is
      // enough.
      assert.ok(cita.Tur_Fecha >= '2026-06-05', 'no past appointment');
    }
    // Hours come without a leading zero, and as text "9:15:00" would sort after "16:30:00";
    // padding to eight characters gives "09:15:00" and restores the order. The copy matters
    // because `sort` works in place and would otherwise compare the array with itself.
    const keys = list.map((cita) => `${cita.Tur_Fecha} ${cita.hora_inicio.padStart(8, '0')}`);
    assert.deepEqual(keys, [...keys].sort());
  });

  test('is an empty list for a patient without appointments', async () => {
    const { sinPeso } = sandbox.people;
    assert.deepEqual(await proximas(sinPeso.pacienteId, await sandbox.tokenOf(sinPeso.userId)), []);
  });
});

describe('POST nueva-cita', () => {
  test('records the request, which then shows as the next appointment, still tentative', async () => {
    const reply = await pedir(nuevaCitaBody(choice()));
    assert.equal(reply.statusCode, 201);
    const body = reply.json<{ error: boolean; success: boolean }>();
    assert.equal(body.error, false);
    assert.equal(body.success, true);

    // Sunday 7 June falls before the seeded appointment of Tuesday 9 June, so the new request must
    // come first.
    const [next] = await proximas();
    assert.equal(next.Tur_Fecha, '2026-06-07');
    assert.equal(next.hora_inicio, '15:00:00');
    assert.equal(next.Tur_Temporal, '1');
  });

  // This table is evaluated while the tests are being registered, before any sandbox exists, so it
  // holds plain overrides and `choice` is called inside the test. The limits are inclusive: 7:00
  // am is minute 420, the opening itself, and an end at 10:00 pm is minute 1320, the closing
  // itself. The expected times are in the unpadded form of the reply.
  for (const [name, overrides, day, time] of [
    [
      'a UTC date-time (iOS) and a morning hour',
      { fecha: '2026-06-08T00:00:00.000Z', inicio: '9:15 am', fin: '10:15 am' },
      '2026-06-08',
      '9:15:00',
    ],
    [
      'later today',
      { fecha: '2026-06-05T10:30:00-03:00', inicio: '6:00 pm', fin: '7:00 pm' },
      '2026-06-05',
      '18:00:00',
    ],
    [
      'the first hour the practice opens',
      { inicio: '7:00 am', fin: '8:00 am' },
      '2026-06-07',
      '7:00:00',
    ],
    [
      'the last hour before it closes',
      { inicio: '9:00 pm', fin: '10:00 pm' },
      '2026-06-07',
      '21:00:00',
    ],
    ['identifiers as texts', { pacienteId: '2001', nutId: '31' }, '2026-06-07', '15:00:00'],
    ['the nutritionist not loaded yet (null)', { nutId: null }, '2026-06-07', '15:00:00'],
  ] as const) {
    test(`accepts ${name}`, async () => {
      const reply = await pedir(nuevaCitaBody(choice(overrides)));
      assert.equal(reply.statusCode, 201, reply.body);
      assert.equal(reply.json<{ error: boolean }>().error, false);
      const list = await proximas();
      assert.ok(
        list.some((cita) => cita.Tur_Fecha === day && cita.hora_inicio === time),
        JSON.stringify(list),
      );
    });
  }

  test('refuses, changing nothing, what cannot be booked', async () => {
    // Built inside the test because `choice` needs the sandbox. Several rows sit near a limit:
    // 6:30 am is minute 390, under the opening at 420, and 10:30 pm is 1350, over the closing at
    // 1320. The row ending after midnight runs from 1410 to 30, so it fails as an end before its
    // start.
    const cases: [string, unknown, number][] = [
      ['a past day', nuevaCitaBody(choice({ fecha: '2026-06-04T15:00:00-03:00' })), 400],
      [
        'an hour that already passed today',
        nuevaCitaBody(
          choice({ fecha: '2026-06-05T09:00:00-03:00', inicio: '9:00 am', fin: '10:00 am' }),
        ),
        400,
      ],
      [
        'a time on the 24-hour clock',
        nuevaCitaBody(choice({ inicio: '15:00', fin: '16:00' })),
        400,
      ],
      ['13 pm', nuevaCitaBody(choice({ inicio: '13:00 pm' })), 400],
      [
        'an end before its start',
        nuevaCitaBody(choice({ inicio: '3:00 pm', fin: '2:00 pm' })),
        400,
      ],
      ['an end at its start', nuevaCitaBody(choice({ inicio: '3:00 pm', fin: '3:00 pm' })), 400],
      ['at 3 a.m.', nuevaCitaBody(choice({ inicio: '3:00 am', fin: '4:00 am' })), 400],
      ['before opening', nuevaCitaBody(choice({ inicio: '6:30 am', fin: '7:30 am' })), 400],
      ['past closing', nuevaCitaBody(choice({ inicio: '9:30 pm', fin: '10:30 pm' })), 400],
      [
        '11:30 pm, ending after midnight',
        nuevaCitaBody(choice({ inicio: '11:30 pm', fin: '12:30 am' })),
        400,
      ],
      ['an empty time', nuevaCitaBody(choice({ inicio: '' })), 400],
      [
        'a day that does not exist',
        nuevaCitaBody(choice({ fecha: '2026-02-30T10:00:00-03:00' })),
        400,
      ],
      ['a day without its time', nuevaCitaBody(choice({ fecha: '2026-06-10' })), 400],
      [
        'a day more than a year ahead',
        nuevaCitaBody(choice({ fecha: '2027-08-01T10:00:00-03:00' })),
        400,
      ],
      [
        'another patient',
        nuevaCitaBody(choice({ pacienteId: sandbox.people.sinPlanes.pacienteId })),
        403,
      ],
      ['another nutritionist', nuevaCitaBody(choice({ nutId: 32 })), 403],
      ['no data record', { Tur_Pac_ID: registrado.pacienteId }, 400],
      [
        'a patient id that is not a number',
        nuevaCitaBody(choice({ pacienteId: "2001' OR '1'='1" })),
        400,
      ],
    ];
    const before = snapshot(sandbox.ctx.db);
    for (const [name, body, status] of cases) {
      const reply = await pedir(body);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      const refusal = reply.json<{ error: boolean; message: string }>();
      assert.equal(refusal.error, true, name);
      assert.ok(refusal.message.length > 0, name);
    }
    // One comparison covers all the cases, as they share a sandbox and none may leave a row
    // behind.
    assert.equal(snapshot(sandbox.ctx.db), before);
  });

  test('refuses a second request for the same day and hour', async () => {
    assert.equal((await pedir(nuevaCitaBody(choice()))).statusCode, 201);
    // Only one request is pending here, below the limit of three, so the 409 comes from the
    // repeated slot.
    const again = await pedir(nuevaCitaBody(choice()));
    assert.equal(again.statusCode, 409);
    assert.equal(again.json<{ error: boolean }>().error, true);
  });

  test('keeps at most three requests waiting for confirmation', async () => {
    // Different days keep the same-slot check out of the way, so the fourth refusal can only come
    // from the pending limit. Three acceptances also require that the seed leaves this patient
    // with no pending request from today on.
    for (const day of ['2026-06-10', '2026-06-11', '2026-06-12']) {
      const reply = await pedir(nuevaCitaBody(choice({ fecha: `${day}T12:00:00-03:00` })));
      assert.equal(reply.statusCode, 201);
    }
    const fourth = await pedir(nuevaCitaBody(choice({ fecha: '2026-06-15T12:00:00-03:00' })));
    assert.equal(fourth.statusCode, 409);
    assert.equal(fourth.json<{ error: boolean }>().error, true);
  });
});

describe("the practice's opening hours", () => {
  test('are read from SANDBOX_OPENING_HOURS, 07:00-22:00 by default; any other form stops the start', () => {
    assert.equal(DEFAULT_OPENING_HOURS, '07:00-22:00');
    assert.deepEqual(openingHours(undefined), { opens: 7 * 60, closes: 22 * 60 });
    assert.deepEqual(openingHours(''), openingHours(undefined));
    assert.deepEqual(openingHours('08:30-19:45'), {
      opens: 8 * 60 + 30,
      closes: 19 * 60 + 45,
    });
    // In turn: a reversed range, an empty one, an hour without its leading zero, an hour past 23
    // and a word. The pattern demands that the error name the setting.
    for (const value of ['22:00-07:00', '09:00-09:00', '7:00-22:00', '07:00-24:00', 'siempre']) {
      assert.throws(() => openingHours(value), /SANDBOX_OPENING_HOURS/);
    }
  });

  test('another setting moves what may be booked', async () => {
    // The file's hooks know only the shared sandbox, so this one is closed in `finally`, even when
    // an assertion fails. Its patient and token come from it too.
    const box = await createTestSandbox({ openingHours: openingHours('09:00-13:00') });
    try {
      const { registrado, nutricionista } = box.people;
      const bearer = await box.tokenOf(registrado.userId);
      const ask = (inicio: string, fin: string) =>
        box.call({
          method: 'POST',
          url: '/api/nueva-cita',
          payload: nuevaCitaBody({
            pacienteId: registrado.pacienteId,
            nutId: nutricionista.nutricionistaId,
            inicio,
            fin,
            fecha: '2026-06-08T12:00:00-03:00',
          }),
          token: bearer,
        });
      const early = await ask('8:00 am', '9:00 am');
      assert.equal(early.statusCode, 400);
      assert.match(early.json<{ message: string }>().message, /09:00 a 13:00/);
      assert.equal((await ask('3:00 pm', '4:00 pm')).statusCode, 400);
      // Noon is minute 720, since 12 counts as 0 before the afternoon's 12 hours are added, and
      // the end at 780 equals the closing, which is allowed.
      assert.equal((await ask('12:00 pm', '1:00 pm')).statusCode, 201);
    } finally {
      box.close();
    }
  });

  test('hold every seeded appointment', async () => {
    const box = await createTestSandbox();
    try {
      const { opens, closes } = openingHours(undefined);
      // Reads the stored "HH:mm:ss" and drops the seconds: "16:30:00" gives 990.
      const minutes = (time: string) => {
        const [h, m] = time.split(':').map(Number);
        return h * 60 + m;
      };
      // Read straight from the table, so past appointments and those of every patient are covered,
      // which the route would leave out.
      const turnos = box.ctx.db
        .prepare(
          'SELECT Tur_HoraInicio AS inicio, Tur_HoraFin AS fin, Tur_Motivo AS motivo FROM turnos',
        )
        .all() as { inicio: string; fin: string; motivo: string }[];
      // Without rows the loop below would pass having checked nothing.
      assert.ok(turnos.length > 0);
      for (const { inicio, fin, motivo } of turnos) {
        assert.ok(minutes(inicio) >= opens && minutes(fin) <= closes, `${inicio}-${fin}`);
        assert.ok(minutes(fin) > minutes(inicio), `${inicio}-${fin}`);
        // The motive carries the start as the app writes it.
        assert.equal(minutesOfClockTime(motivo.split(' | ').pop() ?? ''), minutes(inicio));
      }
    } finally {
      box.close();
    }
  });
});
