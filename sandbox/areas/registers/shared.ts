// What the sleep and exercise calls share: the rules of the days they name.
import type { FastifyReply } from 'fastify';

import { addDays, dayText } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import { realDay, refuse } from '../../core/http';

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
