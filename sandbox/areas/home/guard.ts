// The bearer check, run before the body is read or validated, so that a
// request without a valid session learns nothing about its body.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { requirePatient, type PatientAccount } from '../../core/http';

export interface PatientGuard {
  /** `onRequest` hook: 401 unless the bearer token is a patient's. */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** The patient that the hook let through. */
  account(request: FastifyRequest): PatientAccount;
}

export function patientGuard(ctx: SandboxContext): PatientGuard {
  const accounts = new WeakMap<FastifyRequest, PatientAccount>();
  return {
    async onRequest(request, reply) {
      const account = await requirePatient(ctx, request, reply);
      if (account === null) return reply;
      accounts.set(request, account);
      return undefined;
    },
    account(request) {
      const account = accounts.get(request);
      if (account === undefined) throw new Error('route registered without the patient guard');
      return account;
    },
  };
}
