// Checks of request values that the JSON schemas alone do not make.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { isDayText } from '../../core/clock';
import { refuse } from '../../core/http';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object';

export interface PropertySchema {
  type?: Kind | readonly Kind[];
  anyOf?: readonly PropertySchema[];
  items?: PropertySchema;
}

export interface BodySchema {
  properties: Record<string, PropertySchema>;
}

const ID_NUMBER = { type: 'integer', minimum: 0, maximum: 999999999999 } as const;
const ID_TEXT = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

/** An identifier in a body: the app keeps them as the backend sent them, number or text. */
export const BODY_ID = { anyOf: [ID_NUMBER, ID_TEXT] } as const;

/** An identifier that may be missing: null, or "" for a record not saved yet. */
export const BODY_ID_OR_NONE = {
  // null first: the validator would otherwise turn it into the number 0.
  anyOf: [{ type: 'null' }, ID_NUMBER, { type: 'string', pattern: '^([0-9]{1,12})?$' }],
} as const;

/** A day "YYYY-MM-DD" in a body (checked further with `isDayText`). */
export const BODY_DAY = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/** Glasses of water: halves, never below 0. */
export const GLASSES = { type: 'number', minimum: 0, maximum: 1000, multipleOf: 0.5 } as const;

const NUMERIC_TEXT = /^-?[0-9]+(\.[0-9]+)?$/;

function kindsOf(schema: PropertySchema): readonly Kind[] | null {
  if (schema.anyOf !== undefined) {
    const branches = schema.anyOf.map(kindsOf);
    return branches.includes(null) ? null : branches.flatMap((kinds) => kinds ?? []);
  }
  if (schema.type === undefined) return null;
  return typeof schema.type === 'string' ? [schema.type] : schema.type;
}

function fits(value: unknown, kinds: readonly Kind[]): boolean {
  const numeric = kinds.includes('number') || kinds.includes('integer');
  if (value === null) return kinds.includes('null');
  if (Array.isArray(value)) return kinds.includes('array');
  switch (typeof value) {
    case 'boolean':
      return kinds.includes('boolean');
    case 'number':
      return numeric;
    case 'string':
      return kinds.includes('string') || (numeric && NUMERIC_TEXT.test(value.trim()));
    case 'object':
      return kinds.includes('object');
    default:
      return false;
  }
}

function wrongField(schema: BodySchema, body: Record<string, unknown>): string | null {
  for (const [name, property] of Object.entries(schema.properties)) {
    if (!Object.hasOwn(body, name)) continue;
    const value = body[name];
    const kinds = kindsOf(property);
    if (kinds !== null && !fits(value, kinds)) return name;
    const itemKinds = property.items === undefined ? null : kindsOf(property.items);
    if (itemKinds !== null && Array.isArray(value) && !value.every((v) => fits(v, itemKinds))) {
      return name;
    }
  }
  return null;
}

/**
 * A preValidation hook that refuses the values the schema validator would
 * otherwise coerce without a word (true to 1, null to 0, "" to null, 5 to
 * "5", a lone value to a list). Only a numeric text may stand for a number,
 * because the app sends identifiers and amounts either way.
 */
export function strictTypes(schema: BodySchema) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body: unknown = request.body;
    // Anything but a record is left to the schema, which refuses it.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const field = wrongField(schema, body as Record<string, unknown>);
    if (field !== null)
      return refuse(reply, 400, `Datos inválidos: ${field} no es del tipo esperado.`);
  };
}

/** False after sending 400 when `text` is not a real calendar day. */
export function realDay(text: string, reply: FastifyReply): boolean {
  if (isDayText(text)) return true;
  refuse(reply, 400, 'Fecha inválida: se espera un día real con la forma AAAA-MM-DD.');
  return false;
}

/**
 * Hours of sleep in the app's notation: "HH:mm" with the colon read as a
 * decimal point, so 7 h 30 min is 7.3 and the digits after the point never
 * reaches 60.
 */
export function isSleepAmount(value: number): boolean {
  if (!Number.isFinite(value) || value < 0 || value >= 24) return false;
  const hundredths = Math.round(value * 100);
  if (Math.abs(value * 100 - hundredths) > 1e-6) return false;
  return hundredths % 100 < 60;
}

/** An identifier of a body as a number (the schema has already checked its digits). */
export function idNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}
