// Run-time narrowing of backend values for the reducers.

import type { Id } from '../api/records';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: texts as they are, numbers as decimal text, anything else `fallback`. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** An identifier kept as received (number or text); anything else `fallback`. */
export function idOr<T>(value: unknown, fallback: T): Id | T {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}
