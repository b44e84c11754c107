// Glasses of water of a day, counted from the home's water tile.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, DAY, params, type PatientHook, realDay } from '../../core/http';
import { GLASSES } from './validation';

/**
 * Checked before the handler runs: 2.5 glasses pass, while 2.3 is no multiple of a half and is
 * refused.
 */
const AGUA_BODY = {
  type: 'object',
  properties: { fecha: DAY, agua: GLASSES },
  required: ['fecha', 'agua'],
} as const;

interface AguaBody {
  fecha: string;
  agua: number;
}

export function waterRoutes(app: FastifyInstance, ctx: SandboxContext, guard: PatientHook): void {
  // Plucked, so a read gives the bare amount, or undefined when the day has no row.
  const read = ctx.db
    .prepare('SELECT Agu_Vasos FROM agua_diaria WHERE Agu_Pac_ID = ? AND Agu_Fecha = ?')
    .pluck();
  // A patient has one row per day, and a later count replaces the earlier one instead of adding to
  // it: 3 and then 2.5 leaves 2.5.
  const write = ctx.db.prepare(
    `INSERT INTO agua_diaria (Agu_Pac_ID, Agu_Fecha, Agu_Vasos) VALUES (?, ?, ?)
     ON CONFLICT (Agu_Pac_ID, Agu_Fecha) DO UPDATE SET Agu_Vasos = excluded.Agu_Vasos`,
  );

  app.get<{ Params: { date: string } }>(
    '/agua/:date',
    { onRequest: guard, schema: { params: params({ date: DAY }) } },
    async (request, reply) => {
      const fecha = request.params.date;
      if (!realDay(fecha, reply)) return reply;
      // Left unknown because the column holds numbers and texts alike: a stored '4.5' goes out as
      // a text.
      const agua: unknown = read.get(accountOf(request).pacienteId, fecha);
      // A day without glasses is still a day that could be read.
      return { success: true, data: { fecha, agua: agua ?? null } };
    },
  );

  app.post(
    '/agua',
    {
      onRequest: guard,
      schema: { body: AGUA_BODY },
    },
    async (request, reply) => {
      const { fecha, agua } = request.body as AguaBody;
      if (!realDay(fecha, reply)) return reply;
      // The patient comes from the request's account, never from the body, so callers write only
      // their own day.
      write.run(accountOf(request).pacienteId, fecha, agua);
      return { success: true, data: { fecha, agua } };
    },
  );
}
