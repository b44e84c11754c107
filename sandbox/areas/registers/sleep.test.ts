/*
 * Drives the sleep calls over HTTP against one seeded practice, from reading the demo nights to
 * saving, replacing and refusing them. The practice is built once and shared, so a night saved in
 * one test is still there in the next. Tests of refusals therefore compare the tables with a
 * snapshot taken just before, not with fixed contents. Two small helpers read the replies the way
 * the app's screens do.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';
import { assertPatientOnly, tables, TODAY, WEEK } from './registers.testkit';

/**
 * A night as the replies carry it. The names differ from the body of a save, which sends
 * `hora_desde`, `hora_hasta` and `horas_cantidad`. Every field may be absent or null, so the
 * readers below supply their own defaults.
 */
interface Night {
  fecha?: string | null;
  hora_desde_sueno?: string | null;
  hora_hasta_sueno?: string | null;
  horas?: number | string | null;
}

// The sleep register's body for 10:00 PM to 6:00 AM, as the app builds it.
const NIGHT = { fecha: TODAY, hora_desde: '22:00', hora_hasta: '06:00', horas_cantidad: '08.01' };

/** The weekly chart's bars, as the register draws them from GET `sueno`. */
function bars(data: Night[]): number[] {
  // The result follows the order of WEEK, so index 0 is Monday and 4 is Friday, today. A day
  // without a night, a null amount and the text 'null' all give 0, while '07.31' gives 7.31.
  return WEEK.map((day) => {
    const horas = data.find((night) => night.fecha === day)?.horas;
    return horas === undefined || horas === null || horas === 'null' ? 0 : Number(horas);
  });
}

/** "HH:mm" of a time as the register reads it (anything after a second ":" ignored). */
const hourMinute = (time: string | null | undefined) =>
  (time ?? '').split(':').slice(0, 2).join(':');

describe('the sleep register', () => {
  let box: TestSandbox;
  // These two hold tokens, not patient ids: the registered patient's and that of the patient
  // without a weight.
  let sofia: string;
  let carla: string;

  // The sandbox comes first because it issues the tokens. It is built without a `now`, and its
  // default clock has to agree with TODAY and WEEK, which are fixed dates.
  before(async () => {
    box = await createTestSandbox();
    sofia = await box.tokenOf(box.people.registrado.userId);
    carla = await box.tokenOf(box.people.sinPeso.userId);
  });
  after(() => box.close());

  // `box` is read when the helper is called, not when it is defined; it has no value until the
  // `before` hook has run.
  const get = (url: string, token: string) => box.call({ method: 'GET', url, token });
  // The payload is `unknown` so that malformed bodies can be sent as well; the cast changes
  // nothing at run time.
  const save = (payload: unknown, token: string) =>
    box.call({ method: 'POST', url: '/api/sueno', payload: payload as object, token });

  test("today's night as the home and the register read it", async () => {
    const reply = await get(`/api/sueno/${TODAY}`, sofia);
    assert.equal(reply.statusCode, 200);
    const { success, data } = reply.json<{ success: boolean; data: Night }>();
    assert.equal(success, true);
    assert.equal(data.fecha, TODAY);
    // Replies carry seconds, as in "22:00:00", although a save sends "22:00". That is why later
    // checks compare through `hourMinute`.
    assert.match(data.hora_desde_sueno ?? '', /^\d{2}:\d{2}:\d{2}$/);
    assert.match(data.hora_hasta_sueno ?? '', /^\d{2}:\d{2}:\d{2}$/);
    // The home shows `horas` as received; the chart reads it as a number.
    assert.match(String(data.horas), /^\d{1,2}\.\d{2}$/);
  });

  test('a night not registered is read as no record, and counts 0 on the home', async () => {
    // Tomorrow has no night yet.
    const reply = await get(`/api/sueno/${WEEK[5]}`, sofia);
    // An empty day is a success with null data, not a 404.
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { success: true, data: null });
  });

  test('all nights: every one of the week up to today, and earlier weeks', async () => {
    const reply = await get('/api/sueno', sofia);
    const { success, data } = reply.json<{ success: boolean; data: Night[] }>();
    assert.equal(success, true);
    const week = bars(data);
    // Wednesday is false because the registered patient has no night then; Saturday and Sunday are
    // still ahead of the Friday clock.
    assert.deepEqual(
      week.map((hours) => hours > 0),
      [true, true, false, true, true, false, false],
    );
    // Dates written as YYYY-MM-DD sort as text in calendar order, so `<` is enough here.
    assert.ok(
      data.some((night) => (night.fecha ?? '') < WEEK[0]),
      'earlier weeks are kept',
    );
    // A repeated date would make the set smaller than the list.
    assert.equal(new Set(data.map((night) => night.fecha)).size, data.length, 'one per day');
  });

  test('a save is read back by the day and by the chart; the next save of the day replaces it', async () => {
    const first = await save(NIGHT, sofia);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json<{ success: boolean }>().success, true);
    assert.equal(first.json<{ error?: unknown }>().error, undefined);

    const day = (await get(`/api/sueno/${TODAY}`, sofia)).json<{ data: Night }>().data;
    assert.equal(hourMinute(day.hora_desde_sueno), '22:00');
    assert.equal(hourMinute(day.hora_hasta_sueno), '06:00');
    assert.equal(Number(day.horas), 8.01);

    // 11:30 PM to 7:00 AM: the amount is hours and minutes with a point (7 h 31 min is 7.31).
    const second = { ...NIGHT, hora_desde: '23:30', hora_hasta: '07:00', horas_cantidad: '07.31' };
    assert.equal((await save(second, sofia)).statusCode, 200);
    const all = (await get('/api/sueno', sofia)).json<{ data: Night[] }>().data;
    const today = all.filter((night) => night.fecha === TODAY);
    // Two saves for the same day must leave one row, so the second replaced the first instead of
    // adding to it.
    assert.equal(today.length, 1);
    assert.equal(hourMinute(today[0].hora_desde_sueno), '23:30');
    assert.equal(bars(all)[4], 7.31);
  });

  test("the phone's date a day ahead of the practice is today too; other days are not", async () => {
    // The practice is on 5 June, and `todayOfPhone` takes the day before, the day itself and the
    // day after. This save stays in the shared practice as a night of 6 June.
    assert.equal((await save({ ...NIGHT, fecha: '2026-06-06' }, carla)).statusCode, 200);
    assert.equal(
      (await get('/api/sueno/2026-06-06', carla)).json<{ data: Night }>().data.fecha,
      '2026-06-06',
    );
    // Taken after the accepted save, so that only the refused one, 16 days back, is measured.
    const before = tables(box);
    const reply = await save({ ...NIGHT, fecha: '2026-05-20' }, carla);
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json<{ error: boolean }>().error, true);
    assert.deepEqual(tables(box), before);
  });

  test("one patient's night is never another's", async () => {
    // 21:05 to 06:00 is 361 − 1265 = −904 minutes, which wraps to 536, or 08.56. No other save
    // here starts at 21:05, so that time marks the night as this patient's.
    await save({ ...NIGHT, hora_desde: '21:05', horas_cantidad: '08.56' }, sofia);
    const carlas = (await get('/api/sueno', carla)).json<{ data: Night[] }>().data;
    assert.ok(carlas.every((night) => hourMinute(night.hora_desde_sueno) !== '21:05'));
    const carlaToday = (await get(`/api/sueno/${TODAY}`, carla)).json<{ data: Night }>().data;
    assert.notEqual(hourMinute(carlaToday.hora_desde_sueno), '21:05');
    const martin = await box.tokenOf(box.people.sinPlanes.userId);
    const martins = (await get('/api/sueno', martin)).json<{ data: Night[] }>().data;
    const sofias = (await get('/api/sueno', sofia)).json<{ data: Night[] }>().data;
    // Today is not among the six: this patient has recorded nothing today, and no test here saves
    // a night for him.
    assert.equal(martins.length, 6, 'the six days before today, no earlier weeks');
    assert.ok(sofias.length > martins.length);
  });

  test('takes the hours the app makes of any two times, across midnight or not', async () => {
    // In the last case 1439 + 1 minutes make a whole day, which wraps to 0, so "00.00" is the
    // right amount there. Equal times give "00.01" instead.
    const cases: [string, string, string][] = [
      ['23:00', '07:00', '08.01'],
      ['00:00', '08:00', '08.01'],
      ['12:00', '13:00', '01.01'],
      ['23:30', '23:30', '00.01'],
      ['07:00', '06:00', '23.01'],
      ['00:00', '23:59', '00.00'],
    ];
    for (const [hora_desde, hora_hasta, horas_cantidad] of cases) {
      // Each case overwrites the same patient's night of today, so the read that follows has to
      // show this case's values.
      const reply = await save({ ...NIGHT, hora_desde, hora_hasta, horas_cantidad }, carla);
      assert.equal(reply.statusCode, 200, `${hora_desde} to ${hora_hasta}: ${reply.body}`);
      const day = (await get(`/api/sueno/${TODAY}`, carla)).json<{ data: Night }>().data;
      assert.equal(hourMinute(day.hora_desde_sueno), hora_desde);
      // Compared as numbers, so the reply may write the amount as 8.01 or "08.01".
      assert.equal(Number(day.horas), Number(horas_cantidad));
    }
  });

  test('every call refuses a request without a valid patient token', async () => {
    // NIGHT is a valid body, so a refused POST can only be due to its token.
    await assertPatientOnly(box, '/api/sueno', NIGHT);
  });

  test('bad input is refused with a clear error and changes nothing', async () => {
    const before = tables(box);
    // Each case spoils a body that is otherwise valid. The last four are well formed and fail only
    // on the sum: 23:00 to 07:00 makes 08.01, and so does 22:00 to 06:00, which rules out "08.00".
    const cases: [string, unknown][] = [
      ['an amount that is no number', { ...NIGHT, horas_cantidad: 'mucho' }],
      ['an amount as a number', { ...NIGHT, horas_cantidad: 8.01 }],
      ['a time as a number', { ...NIGHT, hora_desde: 2200 }],
      ['a time past midnight', { ...NIGHT, hora_hasta: '24:10' }],
      ['a missing time', { fecha: TODAY, hora_desde: '22:00', horas_cantidad: '08.01' }],
      ['a missing date', { ...NIGHT, fecha: undefined }],
      ['a day that does not exist', { ...NIGHT, fecha: '2026-02-30' }],
      ['SQL in the date', { ...NIGHT, fecha: "2026-06-05'; DROP TABLE suenos; --" }],
      ['SQL in a time', { ...NIGHT, hora_desde: "22:00' OR '1'='1" }],
      ['a list for the record', [NIGHT]],
      // Hours that are not the ones the two times make, as the app counts them.
      [
        '23.59 for 23:00 to 07:00',
        { ...NIGHT, hora_desde: '23:00', hora_hasta: '07:00', horas_cantidad: '23.59' },
      ],
      [
        '07.30 for 23:00 to 07:00',
        { ...NIGHT, hora_desde: '23:00', hora_hasta: '07:00', horas_cantidad: '07.30' },
      ],
      ['the difference without the waking minute', { ...NIGHT, horas_cantidad: '08.00' }],
      ['00.00 for equal times', { ...NIGHT, hora_hasta: '22:00', horas_cantidad: '00.00' }],
    ];
    for (const [what, payload] of cases) {
      const reply = await save(payload, sofia);
      assert.equal(reply.statusCode, 400, what);
      const body = reply.json<{ error: boolean; message: string }>();
      assert.equal(body.error, true, what);
      assert.ok(body.message.length > 0, what);
    }
    // The body is cut off in the middle of its JSON, so it fails at parsing, before any field can
    // be checked.
    const broken = await box.call({
      method: 'POST',
      url: '/api/sueno',
      payload: '{"fecha": ',
      token: sofia,
    });
    assert.equal(broken.statusCode, 400);
    // The day in the URL is held to the same standard as the one in a body: a date that does not
    // exist, a word and a date with trailing characters all get 400, not an empty record.
    for (const url of ['/api/sueno/2026-02-30', '/api/sueno/hoy', "/api/sueno/2026-06-05'--"]) {
      const reply = await get(url, sofia);
      assert.equal(reply.statusCode, 400, url);
      assert.equal(reply.json<{ error: boolean }>().error, true, url);
    }
    // One comparison at the end covers every refused request above, reads included.
    assert.deepEqual(tables(box), before);
  });
});
