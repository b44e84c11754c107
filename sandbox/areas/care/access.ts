// The signed-in patient of a request, checked before the body and the path are
// validated, so that a caller without a valid token learns nothing about what
// a well-formed request would look like.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { requirePatient, type PatientAccount } from '../../core/http';

const accounts = new WeakMap<FastifyRequest, PatientAccount>();

/** A `preValidation` hook: 401 without a valid bearer token of an active patient. */
export function patientOnly(ctx: SandboxContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = await requirePatient(ctx, request, reply);
    if (account === null) return reply;
    accounts.set(request, account);
  };
}

/** The account that `patientOnly` found for this request. */
export function accountOf(request: FastifyRequest): PatientAccount {
  const account = accounts.get(request);
  if (account === undefined) throw new Error('route registered without patientOnly');
  return account;
}
