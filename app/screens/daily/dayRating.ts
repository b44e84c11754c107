// How the day rating reads its reply: `data` is null or absent on a day
// without a rating, and its mood may come as numeric text.

import type { ApiResult, CalificacionReply } from '../../api';
import { isTrue } from '../../lib/flag';
import { isRecord } from '../../store/narrow';

export type DayRatingReply =
  | { kind: 'rating'; calificacion: unknown; nota: string }
  /** The backend refused (`error`). */
  | { kind: 'refused' }
  /** No rating for the day, or no usable reply. */
  | { kind: 'none' };

export function readDayRating(result: ApiResult<CalificacionReply>): DayRatingReply {
  if (!result.ok) return { kind: 'none' };
  if (isTrue(result.data.error)) return { kind: 'refused' };
  const { data } = result.data;
  if (!isRecord(data)) return { kind: 'none' };
  return {
    kind: 'rating',
    calificacion: data.calificacion,
    nota: typeof data.nota === 'string' ? data.nota : '',
  };
}
