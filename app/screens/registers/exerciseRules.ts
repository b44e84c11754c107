// The exercise register's rules: the exercise types and the weight as they
// arrive, the rows the screen edits, and the calories each row burns.

import type { EjercicioGuardado } from '../../api';
import { leadingInteger } from '../../lib/calories';
import { isRecord } from '../../store/narrow';

export interface ExerciseRow {
  /** Keeps a row's fields in place when a row above it is removed. */
  key: number;
  /** The exercise type's id; null while none is chosen. */
  exercise: number | null;
  hours: number;
  minutes: number;
}

export interface ExerciseType {
  id: number;
  nombre: string;
  /** The metabolic equivalent; null when the practice sent none that reads as a number. */
  met: number | null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A number, or the decimal text of one; null for anything else (null, "null", "", "abc"). */
export function decimalNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The types of the reply that can be picked (an id that reads as a whole number), in its order. */
export function exerciseTypes(reply: readonly unknown[]): ExerciseType[] {
  return reply.flatMap((type) => {
    if (!isRecord(type)) return [];
    const id = leadingInteger(type.id);
    if (id <= 0) return [];
    const nombre = typeof type.nombre === 'string' ? type.nombre : String(type.nombre ?? '');
    return [{ id, nombre, met: decimalNumber(type.MET) }];
  });
}

/**
 * The registered weight in kilograms; null when there is none: null, "null",
 * 0, a reply without `peso`, or anything that is no weight.
 */
export function registeredWeight(peso: unknown): number | null {
  const weight = decimalNumber(peso);
  return weight !== null && weight > 0 ? weight : null;
}

/** The whole calories of `minutes + 60 × hours` of an exercise of `met` for `weight` kilograms. */
export function rowCalories(met: number, weight: number, hours: number, minutes: number): number {
  // Evaluated from the left, as the practice computes it.
  return Math.trunc(0.0175 * met * weight * (minutes + 60 * hours));
}

/** Hours and minutes, two digits each, joined by ":" (1 h 5 min is "01:05"). */
export function durationText(hours: number, minutes: number): string {
  return `${pad(hours)}:${pad(minutes)}`;
}

export interface CountedRows {
  /** The sum of the rows' whole calories. */
  total: number;
  /** One entry per counted row, in row order. */
  ejercicios: EjercicioGuardado[];
}

/**
 * The rows that count, with their calories: an exercise chosen among the
 * loaded types (one that has a MET), a duration that is not zero, and a weight.
 * Before the types or the weight have arrived no row counts.
 */
export function countRows(
  rows: readonly ExerciseRow[],
  types: readonly ExerciseType[],
  weight: number | null,
): CountedRows {
  const counted: CountedRows = { total: 0, ejercicios: [] };
  if (weight === null) return counted;
  for (const row of rows) {
    if (row.exercise === null || row.exercise <= 0) continue;
    if (row.hours <= 0 && row.minutes <= 0) continue;
    const met = types.find((type) => type.id === row.exercise)?.met ?? null;
    if (met === null) continue;
    const calorias = rowCalories(met, weight, row.hours, row.minutes);
    counted.total += calorias;
    counted.ejercicios.push({
      duracion: durationText(row.hours, row.minutes),
      calorias,
      id_ejercicio: row.exercise,
    });
  }
  return counted;
}

/** The rows of today's activities, in their order; the keys continue from `firstKey`. */
export function rowsOf(actividades: readonly unknown[], firstKey: number): ExerciseRow[] {
  return actividades.map((actividad, index) => {
    const record = isRecord(actividad) ? actividad : {};
    const [hours, minutes] =
      typeof record.duracion === 'string' ? record.duracion.split(':') : ['0', '0'];
    return {
      key: firstKey + index,
      exercise: record.id === undefined || record.id === null ? null : leadingInteger(record.id),
      hours: leadingInteger(hours),
      minutes: leadingInteger(minutes),
    };
  });
}
