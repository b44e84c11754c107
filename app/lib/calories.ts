// Calories as the practice's records hold them: whole numbers, decimals
// (120.6), numeric texts ("80") or nothing at all, each counted by its whole part.

import { isRecord } from '../store/narrow';

/** The leading integer of a number or of its decimal text (120.6 → 120, "80" → 80); anything else 0. */
export function leadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const parsed = parseInt(value, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A day's calories: each activity's `calorias` counted as a whole number. */
export function caloriesOf(actividades: unknown): number {
  if (!Array.isArray(actividades)) return 0;
  return actividades.reduce<number>(
    (sum, actividad: unknown) =>
      sum + (isRecord(actividad) ? leadingInteger(actividad.calorias) : 0),
    0,
  );
}
