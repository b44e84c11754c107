// Body checks that Fastify's schemas leave loose: its validator turns a
// number, a boolean or null into text where the schema asks for a string, and
// a password or an e-mail that is not text was not typed by anyone.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { refuse } from '../../core/http';

export interface StrictFields {
  /** Must be JSON strings when present. */
  texts?: readonly string[];
  /** Must be whole numbers or decimal texts when present. */
  ids?: readonly string[];
}

const DECIMAL_ID = /^[0-9]{1,12}$/;

function isId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && DECIMAL_ID.test(value);
}

/** A preValidation hook refusing, with 400, fields of the wrong JSON type. */
export function strictBody({ texts = [], ids = [] }: StrictFields) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    // Anything but a record is the schema's to refuse.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    const wrong = [
      ...texts.filter((name) => name in fields && typeof fields[name] !== 'string'),
      ...ids.filter((name) => name in fields && !isId(fields[name])),
    ];
    if (wrong.length > 0) {
      return refuse(reply, 400, `Datos inválidos: revise ${wrong.join(', ')}.`);
    }
  };
}

/** JSON schema of a body record with these properties, more allowed. */
export function bodySchema(properties: Record<string, object>, required: readonly string[]) {
  return { type: 'object', properties, required } as const;
}

export const EMAIL_TEXT = { type: 'string', maxLength: 254 } as const;
/** Long enough for any password the policy allows, short enough to bound the hashing work. */
export const PASSWORD_TEXT = { type: 'string', maxLength: 1024 } as const;
