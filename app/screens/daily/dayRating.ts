// How the day rating reads its reply: `data` is null or absent on a day
// without a rating, and its mood may come as numeric text. A refusal or a
// reply of another shape is a failed load, never an empty form.

import { DataError, badReply } from '../../data/loadError';
import { isTrue } from '../../lib/flag';
import { isRecord } from '../../store/narrow';

export interface DayRating {
  /** The mood as sent; anything outside 1 to 3 selects no face. */
  calificacion: unknown;
  nota: string;
}

/** The day's rating from the reply of `calificacion/<day>`, null when it has none. */
export function readDayRating(reply: unknown): DayRating | null {
  if (!isRecord(reply)) badReply();
  if (isTrue(reply.error)) throw new DataError('refused');
  const { data } = reply;
  if (data === null || data === undefined) return null;
  if (!isRecord(data)) badReply();
  return {
    calificacion: data.calificacion,
    nota: typeof data.nota === 'string' ? data.nota : '',
  };
}
