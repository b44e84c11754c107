// How the daily register reads the day's record from its reply: amounts may
// come as numbers, numeric text or null, and a reply of another shape is a
// day without a record.

import type { ApiResult, Id, ListOrRefusal, RegistroDiario } from '../../api';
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

export type DayRecordReply =
  | { kind: 'record'; fields: DayFields }
  /** The backend refused (`error`). */
  | { kind: 'refused' }
  /** No record for the day, or no usable reply. */
  | { kind: 'none' };

export function readDayRecord(result: ApiResult<ListOrRefusal<RegistroDiario>>): DayRecordReply {
  if (!result.ok) return { kind: 'none' };
  const { data } = result;
  if (!Array.isArray(data)) return isTrue(data.error) ? { kind: 'refused' } : { kind: 'none' };
  const first: unknown = data[0];
  if (!isRecord(first)) return { kind: 'none' };
  return {
    kind: 'record',
    fields: {
      RDi_ID: idOr(first.RDi_ID, ''),
      animo: animoOf(first.RDi_calificacion),
      agua: amountOf(first.RDi_agua),
      sueno: amountOf(first.RDi_sueno),
      description: typeof first.RDi_Notas === 'string' ? first.RDi_Notas : '',
    },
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
