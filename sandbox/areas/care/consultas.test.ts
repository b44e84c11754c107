/*
 * Checks consultation history and current weight against the code that consumes them: replies from
 * the sandbox go straight into the app's own reducers, so a change of form on either side fails
 * here. The before hook fills one token per patient, and consultations fetches the list that
 * nearly all tests start from. The requests only read, so one sandbox can serve the whole run. The
 * lists arrive newest first, the history tables turn them round, and the weight test relies on the
 * received order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  consultasAntrHeaders,
  consultasMedCorHeaders,
  type ConsultationRecord,
} from '../../../app/lib/consultationTables';
import { putCitas, putConsultas } from '../../../app/store/actions';
import { citasReducer, consultasReducer } from '../../../app/store/reducers';
import { createTestSandbox, type TestSandbox } from '../../sandbox.testkit';

let sandbox: TestSandbox;
/**
 * The keys decide whom the before hook signs in. To use another person of the sandbox, add the key
 * to the type and here.
 */
const tokens: Record<'registrado' | 'sinPeso' | 'sinPlanes', string> = {
  registrado: '',
  sinPeso: '',
  sinPlanes: '',
};

before(async () => {
  sandbox = await createTestSandbox();
  // Object.keys is typed as plain strings, so the cast is needed to index both people and tokens.
  for (const who of Object.keys(tokens) as (keyof typeof tokens)[]) {
    tokens[who] = await sandbox.tokenOf(sandbox.people[who].userId);
  }
});
after(() => sandbox.close());

/**
 * Fails on a status other than 200 or a reply that is not an array. The final cast checks nothing
 * about the records, so the tests have to look at the fields themselves.
 */
async function consultations(who: keyof typeof tokens): Promise<ConsultationRecord[]> {
  const { pacienteId } = sandbox.people[who];
  const reply = await sandbox.call({
    method: 'GET',
    url: `/api/get-patient-consultation/${pacienteId}`,
    token: tokens[who],
  });
  assert.equal(reply.statusCode, 200);
  const list: unknown = reply.json();
  assert.ok(Array.isArray(list));
  return list as ConsultationRecord[];
}

/**
 * A measurement may be null, a finite number or a text holding one. The trim check is needed
 * because Number('') is 0, which would let an empty text pass as measured.
 */
const isMeasured = (value: unknown) =>
  value === null ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** "DD-MM-YYYY" as a day number, to compare dates of the list. */
const dayNumber = (fecha: string) => {
  // Date.UTC counts months from 0, and working in UTC gives whole days with no clock changes:
  // 01-06-2026 minus 01-05-2026 is 31.
  const [d, m, y] = fecha.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};

describe('GET get-patient-consultation/<pacienteId>', () => {
  test('lists a year of about monthly consultations, newest first, in the forms the history reads', async () => {
    const list = await consultations('registrado');
    assert.ok(list.length >= 12, `${list.length} consultations`);
    for (const record of list) {
      assert.match(String(record.Con_ID), /^\d+$/);
      // A missing date becomes an empty text, which fails the pattern and so reports the record.
      assert.match(record.Con_Fecha ?? '', /^\d{2}-\d{2}-\d{4}$/);
      // The field may be absent, but when it is present it must be a full date; null becomes an
      // empty text and fails.
      if (record.Con_FechaReal !== undefined) {
        assert.match(record.Con_FechaReal ?? '', /^\d{4}-\d{2}-\d{2}$/);
      }
      for (const field of [
        'Ant_Peso',
        'Ant_MasaGrasa',
        'Ant_MasaMagra',
        'imc',
        'Ant_GrasaVisceral',
        'Ant_AguaTotal',
        'Ant_TMB',
        'Ant_MasaMuscular',
        'Ant_AMB',
        'Ant_AGB',
        'MCo_Busto',
        'MCo_Cintura',
        'MCo_Triceps',
      ] as const) {
        assert.ok(isMeasured(record[field]), `${field} = ${JSON.stringify(record[field])}`);
      }
    }
    const days = list.map((record) => dayNumber(record.Con_Fecha ?? ''));
    for (let i = 1; i < days.length; i += 1) {
      // The earlier entry minus the later one is positive only when the list runs newest first, so
      // the lower bound of 20 also catches a wrong order and repeated dates.
      const gap = days[i - 1] - days[i];
      assert.ok(gap >= 20 && gap <= 40, `gap of ${gap} days`);
    }
    assert.ok(days[0] - days[days.length - 1] <= 366);
    // Today is 05-06-2026: the newest consultation is a few weeks old.
    assert.ok(days[0] < dayNumber('05-06-2026'));

    // Every form the history must cope with is there.
    const ideal = list.map((record) => record.Ant_PesoIdeal);
    assert.ok(ideal.includes('55.5 ~ 62.3'));
    assert.ok(ideal.includes(''));
    assert.ok(ideal.includes(null));
    // Tests for a missing key, which is a different case from a key that holds null.
    assert.ok(list.some((record) => !('Con_FechaReal' in record)));
    assert.ok(list.some((record) => record.Ant_AGB === null));
    assert.ok(list.some((record) => typeof record.Ant_Peso === 'number'));
    assert.ok(list.some((record) => typeof record.MCo_Cintura === 'string'));
  });

  test('the history screen builds both tables from it, oldest first', async () => {
    const list = await consultations('registrado');
    const state = consultasReducer(undefined, putConsultas(list));
    const n = list.length;
    // Each consultation gives a row of values, and each neighbouring pair a row of changes between
    // them: 12 consultations make 12 + 11 = 23 rows.
    assert.equal(state.consultasAntr.length, 2 * n - 1);
    assert.equal(state.consultasMedCor.length, 2 * n - 1);
    for (const row of state.consultasAntr) assert.equal(row.length, consultasAntrHeaders.length);
    for (const row of state.consultasMedCor)
      assert.equal(row.length, consultasMedCorHeaders.length);

    // Values stand at even positions and changes at odd ones, so the table starts and ends with a
    // row of values.
    const valueRows = state.consultasAntr.filter((_, index) => index % 2 === 0);
    const changeRows = state.consultasAntr.filter((_, index) => index % 2 === 1);
    // The newest consultation closes the table, with its own weight and AGB.
    const newest = list[0];
    // The reducer reverses the list, so the first record received is the last row. Cell 0 is the
    // date with slashes, 1 the weight, 12 the AGB, and 4 and 5 the two ends of the ideal weight,
    // split from "55.5 ~ 62.3".
    const last = valueRows[valueRows.length - 1];
    assert.equal(last[0], newest.Con_Fecha?.replace(/-/g, '/'));
    assert.equal(last[1], newest.Ant_Peso);
    assert.equal(last[12], newest.Ant_AGB);
    assert.deepEqual(last.slice(4, 6), ['55.5', '62.3']);
    // The consultation brought over from paper has no ideal weight: "-" and "-".
    assert.deepEqual(valueRows[0].slice(4, 6), ['-', '-']);
    for (const row of changeRows) {
      assert.match(String(row[0]), /^\d+ dias$/);
      for (const cell of row.slice(1)) {
        // A change is 0, "=", "-" or a number with at most one decimal: "-0.5" and "+2" pass,
        // "1.25" does not.
        assert.ok(
          cell === 0 || cell === '=' || cell === '-' || /^[+-]?\d+(\.\d)?$/.test(String(cell)),
          `change cell ${JSON.stringify(cell)}`,
        );
      }
    }
    // Weight went down from one consultation to the next at least once.
    assert.ok(changeRows.some((row) => typeof row[1] === 'number' && row[1] < 0));
  });

  test('the appointments list takes each Con_ID and Con_Fecha, in the order received', async () => {
    const list = await consultations('registrado');
    // Passing undefined starts the reducer from its initial state. Con_ID becomes text whether it
    // was sent as a number or not, and unlike the history tables this list is not reversed.
    const { citas } = citasReducer(undefined, putCitas(list));
    assert.deepEqual(
      citas,
      list.map((record) => ({ id: String(record.Con_ID), fecha: record.Con_Fecha })),
    );
  });

  test('the patient without plans has two consultations; the one without weight has one with no Ant_Peso', async () => {
    const sinPlanes = await consultations('sinPlanes');
    assert.equal(sinPlanes.length, 2);
    assert.ok(sinPlanes.every((record) => typeof record.Ant_Peso === 'number'));
    const sinPeso = await consultations('sinPeso');
    // Needed before the next check, because every is true for an empty list.
    assert.ok(sinPeso.length >= 1);
    assert.ok(sinPeso.every((record) => record.Ant_Peso === null));
    const tables = consultasReducer(undefined, putConsultas(sinPeso));
    // A single consultation gives 2 * 1 - 1 = 1 row, with no change row because there is nothing
    // to compare it with.
    assert.equal(tables.consultasAntr.length, 2 * sinPeso.length - 1);
  });
});

describe('GET paciente/data/peso', () => {
  test('is the weight of the newest consultation that has one', async () => {
    const list = await consultations('registrado');
    // The list is newest first, so find stops at the latest weight and passes over newer
    // consultations that have none.
    const newestWeight = list.find((record) => record.Ant_Peso !== null)?.Ant_Peso;
    const reply = await sandbox.call({
      method: 'GET',
      url: '/api/paciente/data/peso',
      token: tokens.registrado,
    });
    assert.equal(reply.statusCode, 200);
    const { peso } = reply.json<{ peso: unknown }>();
    // The comparison is strict, so both routes must send the weight as the same type as well as
    // the same value.
    assert.equal(peso, newestWeight);
    // Guards the check above: if the list had no weight and the reply no peso, both would be
    // undefined and equal, but Number(undefined) is NaN and fails here.
    assert.ok(Number(peso) > 0);
  });

  test('is null for a patient without a registered weight', async () => {
    const reply = await sandbox.call({
      method: 'GET',
      url: '/api/paciente/data/peso',
      token: tokens.sinPeso,
    });
    assert.equal(reply.statusCode, 200);
    // The key has to be present with null; an empty object would not be equal.
    assert.deepEqual(reply.json(), { peso: null });
  });
});
