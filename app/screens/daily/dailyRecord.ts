// How the daily register reads the day's record from its reply, and writes it
// back: amounts may come as numbers, numeric text or null. An empty list is a
// day without a record; a refusal or a reply of another shape is a failed
// load, never an empty day that a save would write over the stored one.

import type { Id } from '../../api';
import { DataError, badReply } from '../../data/loadError';
import type { DailyRecordWrite } from '../../data/writes';
import { isTrue } from '../../lib/flag';
import { idOr, isRecord } from '../../store/narrow';
import { moodOf, type Mood } from './moods';

/** The screen's fields of one day. */
export interface DayFields {
  /** "" when the day has no record yet. */
  RDi_ID: Id;
  /** 0 when no face is chosen; null when the record holds none, which is saved back as null. */
  animo: 0 | Mood | null;
  agua: number;
  sueno: number;
  description: string;
}

export const emptyDay: DayFields = { RDi_ID: '', animo: 0, agua: 0, sueno: 0, description: '' };

/** The day's fields from the reply of `obtener-registro-diario`; throws a `DataError` when it tells none. */
export function readDayRecord(reply: unknown): DayFields {
  if (!Array.isArray(reply)) {
    if (isRecord(reply) && isTrue(reply.error)) throw new DataError('refused');
    badReply();
  }
  if (reply.length === 0) return emptyDay;
  const first: unknown = reply[0];
  if (!isRecord(first)) badReply();
  return {
    RDi_ID: idOr(first.RDi_ID, ''),
    animo: animoOf(first.RDi_calificacion),
    agua: amountOf(first.RDi_agua),
    sueno: amountOf(first.RDi_sueno),
    description: typeof first.RDi_Notas === 'string' ? first.RDi_Notas : '',
  };
}

/** Who saves the record: the patient and their nutritionist, both known before any save. */
export interface RecordOwners {
  pacienteId: Id;
  nutId: Id;
}

/** The kept save of `fields` as the record of `day`. */
export function dayWrite(day: string, fields: DayFields, owners: RecordOwners): DailyRecordWrite {
  return {
    day,
    RDi_ID: fields.RDi_ID,
    RDi_Pac_ID: owners.pacienteId,
    RDi_Nut_ID: owners.nutId,
    RDi_Notas: fields.description,
    RDi_calificacion: fields.animo,
    RDi_sueno: fields.sueno,
    RDi_agua: fields.agua,
  };
}

/** What a save not yet answered holds: the day's values to show until it is. */
export function fieldsOfWrite(write: DailyRecordWrite): DayFields {
  return {
    RDi_ID: write.RDi_ID,
    animo: animoOf(write.RDi_calificacion),
    agua: write.RDi_agua,
    sueno: write.RDi_sueno,
    description: write.RDi_Notas,
  };
}

/** A mood 1 to 3, or 0 as saved without a face; null (none recorded) for anything else. */
function animoOf(value: unknown): 0 | Mood | null {
  const mood = moodOf(value);
  if (mood !== null) return mood;
  return value === 0 || value === '0' ? 0 : null;
}

/** A number or numeric text; null, "" and anything else are 0. */
function amountOf(value: unknown): number {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}
