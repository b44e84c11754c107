// What the sleep and exercise calls share: the rules of the days they name,
// and of the times and amounts they carry.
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

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes since midnight of a time "HH:mm". */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * The amount the app saves for a night: (wake + 1 min − bed) modulo a day, as
 * "HH.mm". The app counts the waking minute too, so 22:00 to 06:00 is 08.01.
 */
export function sleepAmount(desde: string, hasta: string): string {
  const minutes = (((minutesOf(hasta) + 1 - minutesOf(desde)) % 1440) + 1440) % 1440;
  return `${pad(Math.floor(minutes / 60))}.${pad(minutes % 60)}`;
}
