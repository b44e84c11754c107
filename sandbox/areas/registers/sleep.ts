// The sleep register: one night per day, read by the home's tile, the
// register's pickers and its weekly chart.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, DAY, params, patientOnly, realDay, refuse } from '../../core/http';
import { HOUR_MINUTE, sleepAmount, todayOfPhone } from './shared';

interface SleepRow {
  fecha: string;
  desde: string;
  hasta: string;
  horas: string | null;
}

/** A night as the screens read it. */
export interface SuenoRecord {
  fecha: string;
  /** "HH:mm:ss": the practice keeps times of day with their seconds. */
  hora_desde_sueno: string;
  hora_hasta_sueno: string;
  /** The amount as decimal text ("08.01" → "8.01", "07.30" → "7.30"), or null. */
  horas: string | null;
}

interface SleepBody {
  fecha: string;
  hora_desde: string;
  hora_hasta: string;
  horas_cantidad: string;
}

const SELECT = `SELECT Sue_Fecha AS fecha, Sue_HoraDesde AS desde, Sue_HoraHasta AS hasta,
                       Sue_Horas AS horas
                FROM suenos`;

function amountText(horas: string | null): string | null {
  if (horas === null) return null;
  const n = Number(horas);
  return Number.isFinite(n) ? n.toFixed(2) : null;
}

function toRecord(row: SleepRow): SuenoRecord {
  return {
    fecha: row.fecha,
    hora_desde_sueno: `${row.desde}:00`,
    hora_hasta_sueno: `${row.hasta}:00`,
    horas: amountText(row.horas),
  };
}

// The amount as the app writes it: hours and minutes, two digits each, joined
// by a point. At most 23 h 59 min, the longest night the pickers can make.
const AMOUNT = { type: 'string', pattern: '^([01][0-9]|2[0-3])\\.[0-5][0-9]$' } as const;

export function sleepRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const guard = patientOnly(ctx);
  const ofDay = ctx.db.prepare(`${SELECT} WHERE Sue_Pac_ID = ? AND Sue_Fecha = ?`);
  const ofPatient = ctx.db.prepare(`${SELECT} WHERE Sue_Pac_ID = ? ORDER BY Sue_Fecha`);
  const save = ctx.db.prepare(
    `INSERT INTO suenos (Sue_Pac_ID, Sue_Fecha, Sue_HoraDesde, Sue_HoraHasta, Sue_Horas)
     VALUES (@paciente, @fecha, @desde, @hasta, @horas)
     ON CONFLICT (Sue_Pac_ID, Sue_Fecha) DO UPDATE SET
       Sue_HoraDesde = excluded.Sue_HoraDesde,
       Sue_HoraHasta = excluded.Sue_HoraHasta,
       Sue_Horas = excluded.Sue_Horas`,
  );

  app.get<{ Params: { date: string } }>(
    '/sueno/:date',
    { onRequest: guard, schema: { params: params({ date: DAY }) } },
    async (request, reply) => {
      const { pacienteId } = accountOf(request);
      if (!realDay(request.params.date, reply)) return reply;
      const row = ofDay.get(pacienteId, request.params.date) as SleepRow | undefined;
      // A night not registered is no failure: the day was read and holds nothing.
      return { success: true, data: row === undefined ? null : toRecord(row) };
    },
  );

  app.get('/sueno', { onRequest: guard }, async (request) => {
    const { pacienteId } = accountOf(request);
    const rows = ofPatient.all(pacienteId) as SleepRow[];
    return { success: true, data: rows.map(toRecord) };
  });

  app.post<{ Body: SleepBody }>(
    '/sueno',
    {
      onRequest: guard,
      schema: {
        body: {
          type: 'object',
          required: ['fecha', 'hora_desde', 'hora_hasta', 'horas_cantidad'],
          properties: {
            fecha: DAY,
            hora_desde: HOUR_MINUTE,
            hora_hasta: HOUR_MINUTE,
            horas_cantidad: AMOUNT,
          },
        },
      },
    },
    async (request, reply) => {
      const { pacienteId } = accountOf(request);
      const { fecha, hora_desde, hora_hasta, horas_cantidad } = request.body;
      if (!todayOfPhone(ctx, fecha, reply)) return reply;
      // The hours are the ones the two times make, as the app counts them.
      if (horas_cantidad !== sleepAmount(hora_desde, hora_hasta)) {
        return refuse(
          reply,
          400,
          `Las horas de sueño no corresponden a las horas elegidas: de ${hora_desde} a ${hora_hasta} son ${sleepAmount(hora_desde, hora_hasta)}.`,
        );
      }
      save.run({
        paciente: pacienteId,
        fecha,
        desde: hora_desde,
        hasta: hora_hasta,
        horas: horas_cantidad,
      });
      const row = ofDay.get(pacienteId, fecha) as SleepRow;
      return { success: true, message: 'Sueño registrado.', data: toRecord(row) };
    },
  );
}
