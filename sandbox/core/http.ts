// What the routes share: the refusal reply, the bearer check and the schemas
// of path values.
import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { verifyAccessToken } from './auth';
import { FIRST_YEAR, isDayText, LAST_YEAR } from './clock';
import type { SandboxContext } from './context';
import type { Db } from './db';

/** The refusal every call sends: `error` true and a Spanish description. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: true, message });
}

/** The signed-in patient behind a request's bearer token. */
export interface PatientAccount {
  userId: number;
  pacienteId: number;
  nutricionistaId: number;
  email: string;
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return m ? m[1] : null;
}

// Every signed-in call looks its patient up: the statement is compiled once per database.
const activePatients = new WeakMap<Db, Statement>();

function activePatient(db: Db): Statement {
  let statement = activePatients.get(db);
  if (statement === undefined) {
    statement = db.prepare(
      `SELECT u.Usu_ID AS userId, p.Pac_ID AS pacienteId, p.Pac_Nut_ID AS nutricionistaId,
              u.Usu_Usuario AS email
       FROM usuarios u JOIN pacientes p ON p.Pac_Usu_ID = u.Usu_ID
       WHERE u.Usu_ID = ? AND u.Usu_Sesion = ? AND p.Pac_Archivado = 0`,
    );
    activePatients.set(db, statement);
  }
  return statement;
}

/**
 * The patient of the request's bearer token, or null after sending 401: no
 * token, a token that is forged or expired, one of a session that a new
 * password ended, or the account of no patient.
 */
export async function requirePatient(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<PatientAccount | null> {
  const token = bearerOf(request);
  const claims = token === null ? null : await verifyAccessToken(ctx.keys, token);
  const row =
    claims === null
      ? undefined
      : (activePatient(ctx.db).get(claims.userId, claims.session) as PatientAccount | undefined);
  if (row === undefined) {
    refuse(reply, 401, 'Sesión no válida: inicie sesión nuevamente.');
    return null;
  }
  return row;
}

const patients = new WeakMap<FastifyRequest, PatientAccount>();

/** An `onRequest` hook: the signed-in patient, for `accountOf`. */
export type PatientHook = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply | undefined>;

/**
 * An `onRequest` hook that refuses with 401 a request without a valid patient
 * token, before its body is parsed or validated, so that a stranger learns
 * nothing about what the call accepts.
 */
export function patientOnly(ctx: SandboxContext): PatientHook {
  return async (request, reply) => {
    const account = await requirePatient(ctx, request, reply);
    if (account === null) return reply;
    patients.set(request, account);
    return undefined;
  };
}

/** The patient that `patientOnly` let through for this request. */
export function accountOf(request: FastifyRequest): PatientAccount {
  const account = patients.get(request);
  if (account === undefined) throw new Error('route registered without patientOnly');
  return account;
}

/** Sends 403 and returns false when `pacienteId` is not the signed-in patient's. */
export function ownPaciente(
  account: PatientAccount,
  pacienteId: number,
  reply: FastifyReply,
): boolean {
  if (account.pacienteId === pacienteId) return true;
  refuse(reply, 403, 'No tiene acceso a los datos de otro paciente.');
  return false;
}

/** JSON schema of a path value that must be a decimal identifier. */
export const ID = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

/** JSON schema of a path value that must be a day "YYYY-MM-DD" (checked further with `isDayText`). */
export const DAY = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/** An identifier in a body, as the app keeps it from a reply: a whole number or its decimal text. */
export const BODY_ID = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 999_999_999_999 },
    { type: 'string', pattern: '^[0-9]{1,12}$' },
  ],
} as const;

/** An identifier that may be missing: null, or "" for a record not saved yet. */
export const BODY_ID_OR_NONE = {
  anyOf: [{ type: 'null' }, ...BODY_ID.anyOf, { type: 'string', maxLength: 0 }],
} as const;

/** The number of a `BODY_ID` (its digits are already checked). */
export function idNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Sends 400 and returns false unless `day` (already `DAY`-shaped) is a real calendar day. */
export function realDay(day: string, reply: FastifyReply): boolean {
  if (isDayText(day)) return true;
  refuse(
    reply,
    400,
    `Fecha inválida: se espera un día real entre ${FIRST_YEAR} y ${LAST_YEAR} con la forma AAAA-MM-DD.`,
  );
  return false;
}

/** Path-parameter schema of the named values. */
export function params<K extends string>(shape: Record<K, typeof ID | typeof DAY>) {
  return {
    type: 'object',
    properties: shape,
    required: Object.keys(shape),
  } as const;
}
