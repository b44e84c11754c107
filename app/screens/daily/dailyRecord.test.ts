/*
 * Checks both directions between the stored daily record and the day's fields: reading a reply,
 * failing on a bad one, and building a save that reads back as the same day.
 */
import { DataError } from '../../data/loadError';
import { dayWrite, fieldsOfWrite, readDayRecord } from './dailyRecord';

const record = {
  RDi_ID: 81,
  RDi_calificacion: 3,
  RDi_agua: 6,
  RDi_sueno: 7.3,
  RDi_Notas: 'Buen día',
};

test('the first record of the list gives the day; an empty list is a day without a record', () => {
  expect(readDayRecord([record, { ...record, RDi_ID: 99 }])).toEqual({
    RDi_ID: 81,
    animo: 3,
    agua: 6,
    sueno: 7.3,
    description: 'Buen día',
  });
  expect(readDayRecord([])).toEqual({
    RDi_ID: '',
    animo: 0,
    agua: 0,
    sueno: 0,
    description: '',
  });
});

// Each case changes a good record, and toMatchObject looks just at the fields named. A mood of 0
// stays 0, while null and 7 both give null; amounts that cannot be read fall to 0.
test.each([
  [
    'nulls: no mood, 0 glasses and hours, empty comment',
    { RDi_calificacion: null, RDi_agua: null, RDi_sueno: null, RDi_Notas: null },
    { animo: null, agua: 0, sueno: 0, description: '' },
  ],
  [
    'amounts as text',
    { RDi_calificacion: '2', RDi_agua: '4.5', RDi_sueno: '6.45' },
    { animo: 2, agua: 4.5, sueno: 6.45 },
  ],
  ['a mood saved without a face', { RDi_calificacion: 0 }, { animo: 0 }],
  [
    'a mood out of range and amounts that are no numbers',
    { RDi_calificacion: 7, RDi_agua: 'mucha', RDi_sueno: {} },
    { animo: null, agua: 0, sueno: 0 },
  ],
  ['no identifier', { RDi_ID: null }, { RDi_ID: '' }],
])('%s', (_case, fields, read) => {
  expect(readDayRecord([{ ...record, ...fields }])).toMatchObject(read);
});

// An object with a truthy error is a refusal; the other replies here are bad ones. In [null,
// record] the good second entry does not help.
test.each<[string, unknown, string]>([
  ['a refusal', { error: true }, 'refused'],
  ['a refusal as text', { error: 'No autorizado' }, 'refused'],
  ['a list without a record first', [null, record], 'bad-reply'],
  ['a record that is no refusal', { error: false }, 'bad-reply'],
  ['a number', 3, 'bad-reply'],
])('%s fails the load, never an empty day', (_case, reply, reason) => {
  expect(() => readDayRecord(reply)).toThrow(new DataError(reason as DataError['reason']));
});

test('a save carries the fields back, and a waiting save reads as the same day', () => {
  // A null mood has to come through the save as null and not turn into 0.
  const fields = readDayRecord([{ ...record, RDi_calificacion: null }]);
  const write = dayWrite('2026-06-05', fields, { pacienteId: 55, nutId: 3 });
  expect(write).toEqual({
    day: '2026-06-05',
    RDi_ID: 81,
    RDi_Pac_ID: 55,
    RDi_Nut_ID: 3,
    RDi_Notas: 'Buen día',
    RDi_calificacion: null,
    RDi_sueno: 7.3,
    RDi_agua: 6,
  });
  // The day, RDi_Pac_ID and RDi_Nut_ID, added for the save, are left out again.
  expect(fieldsOfWrite(write)).toEqual(fields);
});
