// The daily register of a day and the rating of today.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { snapshot } from './home.testkit';

/**
 * One sandbox serves the whole file, so what a test saves is still there for the next. The saves
 * fall on 5 and 7 June, while the tests of seeded and of empty days read other dates.
 */
let sb: TestSandbox;
let token: string;
let pacienteId: number;

before(async () => {
  sb = await createTestSandbox();
  token = await sb.tokenOf(sb.people.registrado.userId);
  pacienteId = sb.people.registrado.pacienteId;
});
after(() => sb.close());

/** The request of the daily register screen for one day. */
function load(fecha: string, t = token, pac: number | string = pacienteId) {
  // The defaults are evaluated at each call, so they pick up what the before hook has set. Reading
  // another patient's register takes both that patient's token and that patient's id.
  return sb.call({
    method: 'GET',
    url: `/api/obtener-registro-diario?Pac_ID=${pac}&RDi_Fecha=${fecha}`,
    token: t,
  });
}

/** The record the screen saves, fields in the app's order. */
function registro(fields: Record<string, unknown>) {
  // The empty RDi_ID stands for a register not saved yet. The given fields are spread last so that
  // they win, and a key that is already listed keeps its place in the order.
  return {
    RDi_ID: '',
    RDi_Pac_ID: pacienteId,
    RDi_Nut_ID: sb.people.nutricionista.nutricionistaId,
    RDi_Fecha: '2026-06-05',
    RDi_Notas: '',
    RDi_calificacion: 0,
    RDi_calificacion2: '',
    imagenes: [],
    RDi_sueno: 0,
    RDi_agua: 0,
    ejercicios: [],
    ...fields,
  };
}

/**
 * Passing another token changes only who is asking: RDi_Pac_ID stays registrado's unless the
 * fields replace it.
 */
function save(fields: Record<string, unknown>, t = token) {
  return sb.call({
    method: 'POST',
    url: '/api/guardar-registro-diario',
    payload: registro(fields),
    token: t,
  });
}

describe('obtener-registro-diario', () => {
  test('gives the seeded days in the forms the screen meets', async () => {
    // The three days cover a register saved as numbers, one typed in as texts and one with only a
    // mood. Water and sleep match the weekday figures of demoDays: Monday's night from 23:30 to
    // 06:59 counts the waking minute, so it is 7 hours 30, written 7.3.
    const cases = [
      ['2026-06-01', { RDi_calificacion: 3, RDi_agua: 6, RDi_sueno: 7.3 }],
      ['2026-06-02', { RDi_calificacion: '2', RDi_agua: '4.5', RDi_sueno: '6.45' }],
      ['2026-06-03', { RDi_calificacion: 1, RDi_agua: null, RDi_sueno: null, RDi_Notas: null }],
    ] as const;
    for (const [fecha, expected] of cases) {
      const res = await load(fecha);
      assert.equal(res.statusCode, 200);
      const [record] = res.json();
      assert.equal(typeof record.RDi_ID, 'number');
      assert.equal(record.RDi_Fecha, fecha);
      for (const [field, value] of Object.entries(expected)) {
        // The comparison is strict, so '4.5' and 4.5 are different results and a change of stored
        // form fails here.
        assert.equal(record[field], value, `${fecha} ${field}`);
      }
    }
    const [monday] = (await load('2026-06-01')).json();
    assert.match(monday.RDi_Notas, /avena/);
  });

  test('a day without a register is an empty list', async () => {
    // No register is a 200 with an empty list, not a 404, so taking the first element gives
    // undefined.
    for (const fecha of ['2026-06-06', '2026-06-20']) {
      const res = await load(fecha);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), []);
    }
  });
});

describe('guardar-registro-diario', () => {
  test('creates the day, then updates it by RDi_ID; sleep keeps its hours.minutes form', async () => {
    const created = await save({
      RDi_Notas: 'Probé la receta de lentejas.',
      RDi_calificacion: 3,
      RDi_sueno: 7.3,
      RDi_agua: 4.5,
    });
    assert.equal(created.statusCode, 200);
    assert.notEqual(created.json().error, true);
    const [record] = (await load('2026-06-05')).json();
    assert.equal(record.RDi_Notas, 'Probé la receta de lentejas.');
    assert.equal(record.RDi_calificacion, 3);
    // 7.3 reads as 7 hours 30 minutes, not as 7.3 hours, so it must come back without any
    // conversion.
    assert.equal(record.RDi_sueno, 7.3);
    assert.equal(record.RDi_agua, 4.5);
    assert.equal(record.RDi_ID, created.json().RDi_ID);

    // The app sends back what it loaded: the id may travel as a text.
    const updated = await save({
      RDi_ID: String(record.RDi_ID),
      RDi_Notas: 'Cena liviana.',
      RDi_calificacion: 2,
      RDi_sueno: '6.45',
      RDi_agua: 5,
    });
    assert.equal(updated.statusCode, 200);
    const after = (await load('2026-06-05')).json();
    // A single entry shows that the save with an id changed the register instead of adding a
    // second one for the day.
    assert.equal(after.length, 1);
    assert.equal(after[0].RDi_ID, record.RDi_ID);
    assert.equal(after[0].RDi_Notas, 'Cena liviana.');
    assert.equal(after[0].RDi_calificacion, 2);
    // The text '6.45' sent by the app comes back as a number, unlike the seeded Tuesday, whose
    // amount stays a text.
    assert.equal(after[0].RDi_sueno, 6.45);
  });

  test('saving a day again without its id updates the same register', async () => {
    // Before the home has loaded the nutritionist the app sends RDi_Nut_ID null.
    const first = await save({
      RDi_Fecha: '2026-06-07',
      RDi_Notas: 'Primera vez.',
      RDi_Nut_ID: null,
    });
    assert.equal(first.statusCode, 200);
    // The first save sent an empty RDi_ID and this one sends null. Both count as no id, and the
    // register is then found by its patient and day.
    const second = await save({ RDi_ID: null, RDi_Fecha: '2026-06-07', RDi_Notas: 'Segunda vez.' });
    assert.equal(second.json().RDi_ID, first.json().RDi_ID);
    const list = (await load('2026-06-07')).json();
    assert.equal(list.length, 1);
    assert.equal(list[0].RDi_Notas, 'Segunda vez.');
    // No face chosen (0) is kept as no mood.
    assert.equal(list[0].RDi_calificacion, null);
  });

  test("refuses another patient's register, an unknown id and another day's id", async () => {
    // Loaded with the other patient's own token, so the id tried below belongs to a real register.
    const [theirs] = (
      await load(
        '2026-06-01',
        await sb.tokenOf(sb.people.sinPlanes.userId),
        sb.people.sinPlanes.pacienteId,
      )
    ).json();
    const [mine] = (await load('2026-06-01')).json();
    // Taken after both loads and before the first attempt, so that any difference at the end comes
    // from a refused save.
    const before = snapshot(sb.ctx.db);
    // In order: the id of another patient's register, an id no register has, the patient's own 1
    // June id sent with 2 June, and nutritionist 32 where the patient's is 31. The last case sends
    // no id, so only the nutritionist can cause its refusal.
    const cases: [Record<string, unknown>, number][] = [
      [{ RDi_ID: theirs.RDi_ID, RDi_Fecha: '2026-06-01' }, 403],
      [{ RDi_ID: 999999, RDi_Fecha: '2026-06-01' }, 404],
      [{ RDi_ID: mine.RDi_ID, RDi_Fecha: '2026-06-02' }, 409],
      [{ RDi_Nut_ID: 32 }, 403],
    ];
    for (const [fields, status] of cases) {
      // The note differs from the stored ones, so a save that went through despite its error reply
      // would show in the snapshot.
      const res = await save({ RDi_Notas: 'Intento.', ...fields });
      assert.equal(res.statusCode, status, JSON.stringify(fields));
      assert.equal(res.json().error, true);
    }
    assert.equal(snapshot(sb.ctx.db), before);
  });
});

describe('calificacion', () => {
  test('reads the seeded ratings, and null data for a day without one', async () => {
    // The rating keeps its stored form, the number 3 or the text '2'. On 3 June the daily register
    // has mood 1 while this call gives null, so a mood there does not count as a rating here.
    const cases = [
      ['2026-06-01', { fecha: '2026-06-01', calificacion: 3, nota: 'Me sentí con mucha energía.' }],
      [
        '2026-06-02',
        { fecha: '2026-06-02', calificacion: '2', nota: 'Un día normal, algo cansada.' },
      ],
      ['2026-06-03', null],
    ] as const;
    for (const [date, data] of cases) {
      const res = await sb.call({ method: 'GET', url: `/api/calificacion/${date}`, token });
      assert.equal(res.statusCode, 200);
      assert.notEqual(res.json().error, true);
      assert.deepEqual(res.json().data, data, date);
    }
  });

  test("creates today's rating, then replaces it", async () => {
    // sinPeso has no rating for this day yet, which the first read confirms; without that, the
    // first save would not test creation.
    const t = await sb.tokenOf(sb.people.sinPeso.userId);
    const rate = (calificacion: number, nota: string) =>
      sb.call({
        method: 'POST',
        url: '/api/calificacion',
        payload: { fecha: '2026-06-05', nota, calificacion },
        token: t,
      });
    const read = async () =>
      (await sb.call({ method: 'GET', url: '/api/calificacion/2026-06-05', token: t })).json().data;
    assert.equal(await read(), null);
    // The order matters: the second rating has an empty note, which must replace 'Dormí poco.' and
    // come back as an empty text, not as null.
    for (const [calificacion, nota] of [
      [1, 'Dormí poco.'],
      [3, ''],
    ] as const) {
      const res = await rate(calificacion, nota);
      assert.equal(res.statusCode, 200);
      assert.notEqual(res.json().error, true);
      assert.deepEqual(await read(), { fecha: '2026-06-05', calificacion, nota });
    }
    // Counted in the table itself, because the call returns one rating per day and would not
    // reveal a second row.
    const rows = sb.ctx.db
      .prepare('SELECT COUNT(*) FROM calificaciones_dia WHERE Cal_Pac_ID = ? AND Cal_Fecha = ?')
      .pluck()
      .get(sb.people.sinPeso.pacienteId, '2026-06-05');
    assert.equal(rows, 1);
  });
});
