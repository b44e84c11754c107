/*
 * Exercises the exercise endpoints through HTTP calls to a test sandbox: the open catalogue, and
 * the per-patient register with its one-day read, all-days read and save. The catalogue tests
 * share one sandbox because they only read, while each register test gets a fresh one because
 * saves change the stored days. Most checks save through the API and read back through it; the
 * bad-input test also compares table snapshots. The expectations rest on the seeded activities and
 * on the testkit's fixed week, in which today is the fifth day.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { createTestSandbox, forgedToken, type TestSandbox } from '../../sandbox.testkit';
import { EXERCISE_TYPES } from './catalogue';
import { assertPatientOnly, tables, TODAY, WEEK, wholeCalories } from './registers.testkit';

/**
 * Every field is optional and nullable, and calories may be a number or a text, because the
 * register hands out amounts in mixed forms.
 */
interface Activity {
  id?: number | string | null;
  duracion?: string | null;
  calorias?: number | string | null;
}
interface DayReply {
  success: boolean;
  data: { fecha?: string; actividades?: Activity[] | null };
}
/**
 * Here data is a list of day records, where the one-day reply holds a single record.
 */
interface AllReply {
  success: boolean;
  data: { fecha?: string | null; actividades?: Activity[] | null }[];
}
interface ExerciseType {
  id: number;
  nombre: string;
  MET: number | string;
}

/** The rows of a save, as the exercise register builds them. */
const rows = (...list: [id: number, duracion: string, calorias: number][]) =>
  list.map(([id_ejercicio, duracion, calorias]) => ({ duracion, calorias, id_ejercicio }));

/**
 * Each row is made whole before adding, so 120.6, null and '80' give 120 + 0 + 80 = 200. A null or
 * missing list counts as 0.
 */
const sum = (activities: Activity[] | null | undefined) =>
  (activities ?? []).reduce((total, { calorias }) => total + wholeCalories(calorias), 0);

/** The weekly chart's bars, as the register draws them from GET `v2/ejercicio`. */
const bars = (data: AllReply['data']) =>
  WEEK.map((day) => sum(data.find((record) => record.fecha === day)?.actividades));

describe('the exercise catalogue', () => {
  let box: TestSandbox;
  // One sandbox serves the whole group, since nothing here writes.
  before(async () => {
    box = await createTestSandbox();
  });
  after(() => box.close());

  test('lists the types with their METs, with or without a token', async () => {
    const forged = await forgedToken(box.people.registrado.userId);
    // The forged token matters: an open route must ignore a bad token, not refuse it.
    for (const token of [undefined, forged, await box.tokenOf(box.people.registrado.userId)]) {
      const reply = await box.call({ method: 'GET', url: '/api/ejercicio/select/todo', token });
      assert.equal(reply.statusCode, 200);
      const types = reply.json<ExerciseType[]>();
      assert.ok(Array.isArray(types) && types.length >= 20);
      for (const type of types) {
        assert.ok(Number.isInteger(type.id) && type.id > 0);
        assert.ok(type.nombre.length > 0);
        assert.ok(Number(type.MET) > 0, `${type.nombre}: MET ${type.MET}`);
      }
      // A set drops repeats, so equal sizes mean no id occurs twice.
      assert.equal(new Set(types.map((type) => type.id)).size, types.length);
    }
  });

  test('carries the Compendium METs of the common activities', async () => {
    const types = (await box.call({ method: 'GET', url: '/api/ejercicio/select/todo' })).json<
      ExerciseType[]
    >();
    // Takes the first type whose name starts this way, so the running entries need their speed to
    // be told apart. A name that is not found becomes NaN and fails the comparison.
    const met = (name: string) => Number(types.find((type) => type.nombre.startsWith(name))?.MET);
    assert.equal(met('Caminar, ritmo moderado'), 3.5);
    assert.equal(met('Correr (8 km/h)'), 8.3);
    assert.equal(met('Correr (9,7 km/h)'), 9.8);
    assert.equal(met('Yoga'), 2.5);
    assert.equal(met('Pilates'), 3.0);
    assert.equal(met('Tenis'), 7.3);
    assert.equal(met('Saltar la soga'), 11.8);
    assert.equal(types.length, EXERCISE_TYPES.length);
  });
});

describe('the exercise register', () => {
  let box: TestSandbox;
  let sofia: string;
  let martin: string;

  // A fresh sandbox and fresh tokens for each test, so one test's saves cannot change what the
  // next one expects.
  beforeEach(async () => {
    box = await createTestSandbox();
    sofia = await box.tokenOf(box.people.registrado.userId);
    martin = await box.tokenOf(box.people.sinPlanes.userId);
  });
  afterEach(() => box.close());

  const get = (url: string, token: string) => box.call({ method: 'GET', url, token });
  // The payload is unknown and merely cast, which lets the bad-input cases send malformed bodies
  // through the same helper.
  const save = (payload: unknown, token: string) =>
    box.call({ method: 'POST', url: '/api/v2/ejercicio', payload: payload as object, token });
  const today = async (token: string) =>
    (await get(`/api/v2/ejercicio/${TODAY}`, token)).json<DayReply>();
  const all = async (token: string) => (await get('/api/v2/ejercicio', token)).json<AllReply>();

  test("today's activities as the home and the register read them", async () => {
    const reply = await today(sofia);
    assert.equal(reply.success, true);
    const activities = reply.data.actividades ?? [];
    // A decimal, nothing and a numeric text: the home counts 120 + 0 + 80.
    assert.deepEqual(
      activities.map(({ calorias }) => calorias),
      [120.6, null, '80'],
    );
    assert.equal(sum(activities), 200);
    for (const activity of activities) {
      assert.ok(Number.isInteger(activity.id));
      // Two digits on each side of the colon, so '01:05' fits and '1:5' does not.
      assert.match(activity.duracion ?? '', /^\d{2}:\d{2}$/);
    }
  });

  test('all days: several this week, today included, and earlier weeks', async () => {
    const reply = await all(sofia);
    assert.equal(reply.success, true);
    const week = bars(reply.data);
    // Index 4 of the week is today, with the same 200 as the one-day read.
    assert.equal(week[4], 200);
    assert.ok(week.filter((calories) => calories > 0).length >= 3);
    assert.deepEqual(week.slice(5), [0, 0], 'nothing in the days to come');
    // Days written as YYYY-MM-DD sort as texts in calendar order, so a plain comparison finds the
    // earlier weeks.
    assert.ok(reply.data.some((record) => (record.fecha ?? '') < WEEK[0]));
    assert.ok(reply.data.every((record) => (record.actividades ?? []).length > 0));
  });

  test('a day without exercise is a day record with an empty list', async () => {
    const carla = await box.tokenOf(box.people.sinPeso.userId);
    assert.deepEqual(await today(carla), {
      success: true,
      data: { fecha: TODAY, actividades: [] },
    });
    // The two reads treat an empty day differently: asked for by date it is a record with an empty
    // list, while the list of all days leaves it out.
    assert.deepEqual(await all(carla), { success: true, data: [] });
  });

  test("a save replaces the day's list; an empty list clears it; other days are untouched", async () => {
    // Kept from before the saves, to compare at the end with the same day after three writes to
    // today.
    const monday = (await all(sofia)).data.find((record) => record.fecha === WEEK[0]);
    assert.ok(monday !== undefined);

    const first = await save(
      { fecha: TODAY, ejercicios: rows([4, '00:30', 294], [1, '01:05', 172]) },
      sofia,
    );
    assert.equal(first.statusCode, 200);
    assert.equal(first.json<{ success: boolean }>().success, true);
    assert.equal(first.json<{ error?: unknown }>().error, undefined);
    // The rows come back in the order they were sent, exercise 4 before 1, so they are not sorted
    // by id.
    assert.deepEqual(
      (await today(sofia)).data.actividades?.map(({ id, duracion, calorias }) => [
        id,
        duracion,
        calorias,
      ]),
      [
        [4, '00:30', 294],
        [1, '01:05', 172],
      ],
    );

    assert.equal(
      (await save({ fecha: TODAY, ejercicios: rows([13, '00:45', 86]) }, sofia)).statusCode,
      200,
    );
    const replaced = await all(sofia);
    const todays = replaced.data.filter((record) => record.fecha === TODAY);
    // A second save must not leave a second record for the same day.
    assert.equal(todays.length, 1);
    assert.deepEqual(
      todays[0].actividades?.map(({ id, duracion, calorias }) => [id, duracion, calorias]),
      [[13, '00:45', 86]],
    );
    // 86 alone: had the save added to the day, the bar would show 294 + 172 + 86 = 552.
    assert.equal(bars(replaced.data)[4], 86);

    assert.equal((await save({ fecha: TODAY, ejercicios: [] }, sofia)).statusCode, 200);
    assert.deepEqual((await today(sofia)).data.actividades, []);
    // Clearing removes today from the list of all days, though the one-day read still answers with
    // an empty list.
    const cleared = await all(sofia);
    assert.equal(
      cleared.data.find((record) => record.fecha === TODAY),
      undefined,
    );
    assert.deepEqual(
      cleared.data.find((record) => record.fecha === WEEK[0]),
      monday,
    );
  });

  test("one patient's activities are never another's", async () => {
    // Martín's days are compared whole, and the 777 calories serve as a marker. The last check
    // finds them under Sofía, so the test cannot pass just because the save failed.
    const martinsBefore = await all(martin);
    await save({ fecha: TODAY, ejercicios: rows([25, '00:15', 777]) }, sofia);
    assert.deepEqual(await all(martin), martinsBefore);
    assert.ok(!(await today(martin)).data.actividades?.some(({ calorias }) => calorias === 777));
    assert.ok((await today(sofia)).data.actividades?.some(({ calorias }) => calorias === 777));
  });

  test('every call refuses a request without a valid patient token', async () => {
    // The body is a valid clearing of today, so a refusal cannot be put down to bad input.
    await assertPatientOnly(box, '/api/v2/ejercicio', { fecha: TODAY, ejercicios: [] });
  });

  test('bad input is refused with a clear error and changes nothing', async () => {
    // A snapshot taken before any refused call and compared after the last one, so a partial write
    // by any case shows up.
    const before = tables(box);
    // Valid as it stands, so a case that spreads it and alters one field is refused for that field
    // alone.
    const row = { duracion: '00:30', calorias: 294, id_ejercicio: 4 };
    const cases: [string, unknown][] = [
      ['a row list that is a record', { fecha: TODAY, ejercicios: { 0: row } }],
      ['a missing row list', { fecha: TODAY }],
      ['a missing date', { ejercicios: [row] }],
      ['a day that does not exist', { fecha: '2026-02-30', ejercicios: [row] }],
      ['a day that is not today', { fecha: '2026-05-01', ejercicios: [] }],
      [
        'calories that are no number',
        { fecha: TODAY, ejercicios: [{ ...row, calorias: 'mucho' }] },
      ],
      ['negative calories', { fecha: TODAY, ejercicios: [{ ...row, calorias: -5 }] }],
      [
        'a row without its exercise',
        { fecha: TODAY, ejercicios: [{ duracion: '00:30', calorias: 9 }] },
      ],
      [
        'an exercise not in the catalogue',
        { fecha: TODAY, ejercicios: [{ ...row, id_ejercicio: 999 }] },
      ],
      [
        'a duration that is no "HH:mm"',
        { fecha: TODAY, ejercicios: [{ ...row, duracion: '1:5' }] },
      ],
      ['a row that is a text', { fecha: TODAY, ejercicios: ['00:30'] }],
      [
        'SQL in the exercise id',
        {
          fecha: TODAY,
          ejercicios: [{ ...row, id_ejercicio: '4; DROP TABLE ejercicios_realizados' }],
        },
      ],
      ['SQL in the date', { fecha: "2026-06-05' OR 1=1 --", ejercicios: [row] }],
      ['more rows than a screen holds', { fecha: TODAY, ejercicios: Array(31).fill(row) }],
    ];
    // The case's name goes along as the assertion message, which tells which payload failed in the
    // loop.
    for (const [what, payload] of cases) {
      const reply = await save(payload, sofia);
      assert.equal(reply.statusCode, 400, what);
      const body = reply.json<{ error: boolean; message: string }>();
      assert.equal(body.error, true, what);
      assert.ok(body.message.length > 0, what);
    }
    // The one-day read checks its date too, both for a day the calendar lacks and for a word.
    for (const url of ['/api/v2/ejercicio/2026-02-30', '/api/v2/ejercicio/ayer']) {
      assert.equal((await get(url, sofia)).statusCode, 400, url);
    }
    assert.deepEqual(tables(box), before);
  });

  test('text the rows do not use, SQL-looking included, is ignored and harmless', async () => {
    // Sent both inside the row and beside the list: unknown keys are ignored, so the save succeeds
    // instead of being refused.
    const sneaky = "Robert'); DROP TABLE ejercicios_realizados; --";
    const row = { duracion: '00:30', calorias: 294, id_ejercicio: 4, nombre: sneaky };
    const reply = await save({ fecha: TODAY, ejercicios: [row], nombre: sneaky }, sofia);
    assert.equal(reply.statusCode, 200);
    const [activity] = (await today(sofia)).data.actividades ?? [];
    assert.deepEqual([activity.id, activity.duracion, activity.calorias], [4, '00:30', 294]);
    // Reading more than five day records also shows that the earlier days survived the save.
    assert.ok((await all(sofia)).data.length > 5, 'the table is still there');
  });
});
