// Fastify's schema validator coerces types without a word: true to 1, null
// to 0, "" to null, 5 to "5", a lone value to a list. The app sends numbers
// either as JSON numbers or as their text (identifiers and amounts are kept
// as the backend sent them), so a numeric text may stand for a number; every
// other mismatch is refused before the validator can "fix" it. A whole
// number (an identifier, a count) must also be written as one: 1e1 and 10.0
// are not 10.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { refuse } from './http';
import { NOT_WHOLE, writtenForm } from './jsonBody';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object';

export interface PropertySchema {
  type?: Kind | readonly Kind[];
  anyOf?: readonly PropertySchema[];
  items?: PropertySchema;
  properties?: Record<string, PropertySchema>;
}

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

/** Whether only whole numbers fit: "integer" is a kind, "number" is not. */
function wantsWhole(kinds: readonly Kind[]): boolean {
  return kinds.includes('integer') && !kinds.includes('number');
}

/**
 * The dotted name of the first value that does not fit `schema`, or null.
 * `written` is the value as the body wrote it (see `writtenForm`), when known.
 */
export function wrongField(
  schema: PropertySchema,
  value: unknown,
  name = '',
  written: unknown = value,
): string | null {
  const kinds = kindsOf(schema);
  if (kinds !== null && !fits(value, kinds)) return name || '(cuerpo)';
  if (kinds !== null && typeof value === 'number' && written === NOT_WHOLE && wantsWhole(kinds)) {
    return name || '(cuerpo)';
  }
  const writtenRecord =
    typeof written === 'object' && written !== null ? (written as Record<string, unknown>) : {};
  if (
    schema.properties !== undefined &&
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value)
  ) {
    const record = value as Record<string, unknown>;
    for (const [key, property] of Object.entries(schema.properties)) {
      if (!Object.hasOwn(record, key)) continue;
      const wrong = wrongField(
        property,
        record[key],
        name ? `${name}.${key}` : key,
        Object.hasOwn(writtenRecord, key) ? writtenRecord[key] : undefined,
      );
      if (wrong !== null) return wrong;
    }
  }
  if (schema.items !== undefined && Array.isArray(value)) {
    const writtenItems = Array.isArray(written) ? written : [];
    for (const [index, item] of value.entries()) {
      const wrong = wrongField(schema.items, item, `${name}[${index}]`, writtenItems[index]);
      if (wrong !== null) return wrong;
    }
  }
  return null;
}

/** A `preValidation` hook refusing with 400 a body whose values are not of their schema's types. */
export function strictTypes(schema: PropertySchema) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const field = wrongField(schema, request.body, '', writtenForm(request) ?? request.body);
    if (field !== null) {
      return refuse(reply, 400, `Datos inválidos: ${field} no es del tipo esperado.`);
    }
  };
}
