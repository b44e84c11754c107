// The practice's JSON bodies. Besides parsing, it keeps what JSON.parse
// forgets: how each number was written. An identifier is a whole number
// written as one, and "1e1" or "10.0" must not pass for 10; the body's
// schemas check that (`strictTypes`) against the form kept here. Text must be
// Unicode: a lone surrogate ("\ud800") would reach the database as a
// replacement character, so a body holding one is refused. And, as Fastify's
// own parser does, a body that would set an object's prototype is refused.
import type { FastifyRequest } from 'fastify';
import { errorCodes } from 'fastify';

/** A refusal of the body with a reason of its own, answered 400 with `message`. */
export class BadBody extends Error {
  readonly statusCode = 400;
  readonly code = 'SANDBOX_BAD_BODY';
}

// Inside a valid JSON text, a string or a number token; everything between
// them is structure or true/false/null.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const WHOLE = /^-?\d+$/;
/** What stands in the written form for a number that is not written as a whole number. */
export const NOT_WHOLE = '\u0000not-whole';

const forms = new WeakMap<FastifyRequest, unknown>();

/**
 * The body as it was written, where it differs from the parsed body: the
 * same shape, with `NOT_WHOLE` in place of every number written with a
 * fraction or an exponent. Undefined when every number was written whole.
 */
export function writtenForm(request: FastifyRequest): unknown {
  return forms.get(request);
}

function checkText(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed())
        throw new BadBody('Datos inválidos: el texto no es Unicode válido.');
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    if (Array.isArray(item)) {
      pending.push(...item);
      continue;
    }
    for (const [key, child] of Object.entries(item)) {
      if (key === '__proto__' || (key === 'constructor' && isPrototypeHolder(child))) {
        throw new BadBody('Datos inválidos: el cuerpo no puede cambiar prototipos.');
      }
      pending.push(key, child);
    }
  }
}

function isPrototypeHolder(value: unknown): boolean {
  return value !== null && typeof value === 'object' && Object.hasOwn(value, 'prototype');
}

/** Fastify content-type parser of "application/json" bodies (given as text). */
export function parseJsonBody(
  request: FastifyRequest,
  text: string,
  done: (error: Error | null, body?: unknown) => void,
): void {
  if (text === '') {
    done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY());
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    const error = new SyntaxError('the body is not JSON') as SyntaxError & { statusCode: number };
    error.statusCode = 400;
    done(error);
    return;
  }
  try {
    checkText(body);
  } catch (error) {
    done(error as Error);
    return;
  }
  // The text parsed, so its strings are closed and every digit outside them
  // belongs to a number: the written form has the same shape as the body.
  let rewritten = false;
  const written = text.replace(TOKENS, (token) => {
    if (token.startsWith('"') || WHOLE.test(token)) return token;
    rewritten = true;
    return JSON.stringify(NOT_WHOLE);
  });
  if (rewritten) forms.set(request, JSON.parse(written));
  done(null, body);
}
