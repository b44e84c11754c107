/*
 * Hands hand-built replies to readDayRecord and checks which kind comes out and, for a record, the
 * fields read from it. The cases lay a few changed values over one complete sample record or
 * replace the whole body, so each row shows just what matters to it.
 */
import type { ApiResult, ListOrRefusal, RegistroDiario } from '../../api';
import { readDayRecord } from './dailyRecord';

type Reply = ApiResult<ListOrRefusal<RegistroDiario>>;
/**
 * The cast lets a case pass bodies the API type rules out, such as amounts as text or a null first
 * element.
 */
const replyOf = (data: unknown): Reply => ({ ok: true, status: 200, data: data as never });

const record = {
  RDi_ID: 81,
  RDi_calificacion: 3,
  RDi_agua: 6,
  RDi_sueno: 7.3,
  RDi_Notas: 'Buen día',
};

test('the first record of the list gives the day', () => {
  expect(readDayRecord(replyOf([record, { ...record, RDi_ID: 99 }]))).toEqual({
    kind: 'record',
    fields: { RDi_ID: 81, animo: 3, agua: 6, sueno: 7.3, description: 'Buen día' },
  });
});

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
  // The case's values are spread last, so they win over the sample's.
  const reply = readDayRecord(replyOf([{ ...record, ...fields }]));
  // For any other kind the left side is false, which toMatchObject does not accept, so the case
  // fails. Fields the row leaves out are not compared.
  expect(reply.kind === 'record' && reply.fields).toMatchObject(read);
});

test.each([
  ['a refusal', replyOf({ error: true }), 'refused'],
  ['a refusal as text', replyOf({ error: 'No autorizado' }), 'refused'],
  ['an empty list', replyOf([]), 'none'],
  ['a list without a record first', replyOf([null, record]), 'none'],
  ['a record that is no refusal', replyOf({ error: false }), 'none'],
  ['a failed request', { ok: false, problem: 'Network request failed' } as Reply, 'none'],
])('%s reads as %p', (_case, reply, kind) => {
  expect(readDayRecord(reply).kind).toBe(kind);
});
