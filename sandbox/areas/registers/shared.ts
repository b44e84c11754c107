// What the sleep and exercise calls share: the signed-in patient, checked
// before the body is even read, and the rules of the days they name.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { addDays, dayText, isDayText } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { refuse, requirePatient, type PatientAccount } from '../../core/http';

const accounts = new WeakMap<FastifyRequest, PatientAccount>();

/**
 * An `onRequest` hook: a request without a valid patient token is refused
 * with 401 before its body is parsed or validated, so that a stranger learns
 * nothing about what the call accepts.
 */
export function patientGuard(ctx: SandboxContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await requirePatient(ctx, request, reply);
    if (account === null) return reply;
    accounts.set(request, account);
  };
}

/** The patient that `patientGuard` found for this request. */
export function accountOf(request: FastifyRequest): PatientAccount {
  const account = accounts.get(request);
  if (account === undefined) throw new Error('route registered without the patient guard');
  return account;
}

/** Sends 400 and returns false unless `day` is a real calendar day. */
export function realDay(day: string, reply: FastifyReply): boolean {
  if (isDayText(day)) return true;
  refuse(reply, 400, 'La fecha no es un día válido (AAAA-MM-DD).');
  return false;
}

/**
 * The registers save "today" as the phone sees it. The phone's date is taken
 * (its time zone may put it a day ahead of or behind the practice), but no
 * other day: the app never writes the past or the future of a register.
 */
export function todayOfPhone(ctx: SandboxContext, fecha: string, reply: FastifyReply): boolean {
  if (!realDay(fecha, reply)) return false;
  const now = ctx.clock.now();
  const near = [addDays(now, -1), dayText(now), addDays(now, 1)];
  if (near.includes(fecha)) return true;
  refuse(reply, 400, 'Solo se puede registrar el día de hoy.');
  return false;
}

/** The JSON schema of a time "HH:mm" on the 24-hour clock. */
export const HOUR_MINUTE = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
