// Appointments: the upcoming ones, and the requests the patient sends from the app.
import type { FastifyInstance } from 'fastify';

import { addDays, dayText, isDayText } from '../../core/clock';
import type { SandboxContext } from '../../core/context';
import {
  accountOf,
  BODY_ID,
  ID,
  idNumber,
  ownPaciente,
  params,
  patientOnly,
  refuse,
} from '../../core/http';

/** How far ahead the app may ask for an appointment. */
export const BOOKING_HORIZON_DAYS = 365;
/** Requests waiting for the nutritionist's confirmation, at most, per patient. */
export const MAX_PENDING_REQUESTS = 3;

/**
 * Dates are stored as "yyyy-MM-dd" and times as zero-padded "HH:mm:ss", so the text comparisons
 * and the ordering in the SQL below follow real time.
 */
interface TurnoRow {
  Tur_ID: number;
  Tur_Pac_ID: number;
  Tur_Nut_ID: number;
  Tur_Fecha: string;
  Tur_HoraInicio: string;
  Tur_HoraFin: string;
  Tur_Motivo: string;
  Tur_Temporal: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" (as stored) in the form the screens read, "H:mm:ss". */
function hourUnpadded(time: string): string {
  // Drops one leading zero only when a digit follows: "09:15:00" becomes "9:15:00", "00:30:00"
  // becomes "0:30:00" and "16:30:00" stays.
  return time.replace(/^0(\d)/, '$1');
}

/**
 * Minutes since midnight of a time the app writes "h:mm a" (12-hour clock):
 * "4:30 pm", also "4:30 p. m." as some Spanish locales write it. Null when it
 * is not such a time.
 */
export function minutesOfClockTime(text: string): number | null {
  // The \s also matches the non-breaking spaces that some locales put before "p. m.". Hours 0 and
  // 13 do not match, and neither does "15:00" without its am or pm.
  const m = /^(1[0-2]|0?[1-9]):([0-5]\d)\s*([ap])\.?\s*m\.?$/i.exec(text.trim());
  if (!m) return null;
  // The remainder turns 12 into 0, so "12:30 am" gives 30 and "12:30 pm" gives 12 * 60 + 30 = 750.
  const hour = Number(m[1]) % 12;
  const afternoon = m[3].toLowerCase() === 'p';
  return (hour + (afternoon ? 12 : 0)) * 60 + Number(m[2]);
}

/**
 * Expects 0 to 1439, the range minutesOfClockTime returns; 990 becomes "16:30:00".
 */
function storedTime(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * The offset is required, so a bare "2026-06-10" fails. Month and day are only checked to be two
 * digits each.
 */
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(\.\d{1,9})?(Z|[+-](0\d|1[0-4]):([0-5]\d))$/;

/**
 * The day of a date-time the app sends with its offset. The picker's day is
 * the date part as written (the phone's local day, or the UTC day of a picker
 * that works in UTC), so no conversion is made.
 */
export function dayOfDateTime(text: string): string | null {
  const m = ISO_DATE_TIME.exec(text);
  // The pattern alone would let "2026-02-30" through, which is why the date part also goes through
  // isDayText.
  return m && isDayText(m[1]) ? m[1] : null;
}

interface NuevaCitaBody {
  data: {
    Tur_Pac_ID: number | string;
    Tur_Nut_ID: number | string | null;
    Tur_HoraInicio: string;
    Tur_HoraFin: string;
    Tur_Fecha: string;
    Tur_Motivo: string;
  };
}

const TEXT = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Fields such as Tur_Temporal are checked for type and length but not used afterwards; the insert
 * writes its own value.
 */
const nuevaCitaSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      required: ['Tur_Pac_ID', 'Tur_HoraInicio', 'Tur_HoraFin', 'Tur_Fecha', 'Tur_Motivo'],
      properties: {
        Tur_Pac_ID: BODY_ID,
        // Null until the home has loaded the nutritionist.
        Tur_Nut_ID: { anyOf: [{ type: 'null' }, ...BODY_ID.anyOf] },
        Tur_HoraInicio: TEXT(20),
        Tur_HoraFin: TEXT(20),
        Tur_Fecha: TEXT(40),
        Tur_Motivo: TEXT(300),
        Tur_Temporal: TEXT(5),
        Tur_EnviarCorreo: TEXT(5),
        Tur_TUb_ID: TEXT(12),
        Tur_Servicio_ID: TEXT(12),
        Tur_Personalizado: TEXT(5),
        Tur_SitioWeb: TEXT(300),
        Tur_ID: TEXT(12),
      },
    },
  },
} as const;

export function citasRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const hours = ctx.openingHours;
  const upcoming = ctx.db.prepare<[number, string, string, string], TurnoRow>(
    `SELECT Tur_ID, Tur_Pac_ID, Tur_Nut_ID, Tur_Fecha, Tur_HoraInicio, Tur_HoraFin, Tur_Motivo,
            Tur_Temporal
     FROM turnos
     WHERE Tur_Pac_ID = ? AND (Tur_Fecha > ? OR (Tur_Fecha = ? AND Tur_HoraInicio >= ?))
     ORDER BY Tur_Fecha, Tur_HoraInicio, Tur_ID`,
  );
  const sameSlot = ctx.db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM turnos WHERE Tur_Pac_ID = ? AND Tur_Fecha = ? AND Tur_HoraInicio = ?',
  );
  const pending = ctx.db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM turnos WHERE Tur_Pac_ID = ? AND Tur_Temporal = 1 AND Tur_Fecha >= ?',
  );
  const insert = ctx.db.prepare(
    `INSERT INTO turnos (Tur_Pac_ID, Tur_Nut_ID, Tur_Fecha, Tur_HoraInicio, Tur_HoraFin,
       Tur_Motivo, Tur_Temporal, Tur_Creado)
     VALUES (@pacienteId, @nutricionistaId, @fecha, @inicio, @fin, @motivo, 1, @creado)`,
  );

  app.get<{ Params: { pacienteId: string } }>(
    '/proxima-cita/:pacienteId',
    { onRequest: patientOnly(ctx), schema: { params: params({ pacienteId: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      const pacienteId = Number(request.params.pacienteId);
      if (!ownPaciente(account, pacienteId, reply)) return reply;
      const now = ctx.clock.now();
      const today = dayText(now);
      const nowTime = `${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
      return upcoming.all(pacienteId, today, today, nowTime).map((row) => ({
        Tur_ID: row.Tur_ID,
        Tur_Pac_ID: row.Tur_Pac_ID,
        Tur_Nut_ID: row.Tur_Nut_ID,
        Tur_Fecha: row.Tur_Fecha,
        hora_inicio: hourUnpadded(row.Tur_HoraInicio),
        hora_fin: hourUnpadded(row.Tur_HoraFin),
        Tur_Motivo: row.Tur_Motivo,
        // "1" while the nutritionist has not confirmed a request made from the app.
        Tur_Temporal: String(row.Tur_Temporal),
      }));
    },
  );

  app.post<{ Body: NuevaCitaBody }>(
    '/nueva-cita',
    { onRequest: patientOnly(ctx), schema: { body: nuevaCitaSchema } },
    async (request, reply) => {
      const account = accountOf(request);
      const cita = request.body.data;
      if (!ownPaciente(account, idNumber(cita.Tur_Pac_ID), reply)) return reply;
      if (cita.Tur_Nut_ID !== null && idNumber(cita.Tur_Nut_ID) !== account.nutricionistaId) {
        return refuse(reply, 403, 'Solo puede pedir citas con su nutricionista.');
      }
      const fecha = dayOfDateTime(cita.Tur_Fecha);
      if (fecha === null) {
        return refuse(reply, 400, 'La fecha de la cita no es válida.');
      }
      const inicio = minutesOfClockTime(cita.Tur_HoraInicio);
      const fin = minutesOfClockTime(cita.Tur_HoraFin);
      if (inicio === null || fin === null) {
        return refuse(reply, 400, 'La hora de la cita no es válida.');
      }
      // An appointment lies within one day: one that would end past midnight ends before it starts.
      if (fin <= inicio) {
        return refuse(reply, 400, 'La cita debe terminar después de la hora de inicio.');
      }
      if (inicio < hours.opens || fin > hours.closes) {
        return refuse(
          reply,
          400,
          `El consultorio atiende de ${clockText(hours.opens)} a ${clockText(hours.closes)}.`,
        );
      }
      const now = ctx.clock.now();
      const today = dayText(now);
      if (fecha < today) {
        return refuse(reply, 400, 'No se puede pedir una cita para un día pasado.');
      }
      if (fecha === today && inicio <= now.getHours() * 60 + now.getMinutes()) {
        return refuse(reply, 400, 'No se puede pedir una cita para una hora que ya pasó.');
      }
      if (fecha > addDays(now, BOOKING_HORIZON_DAYS)) {
        return refuse(reply, 400, 'Solo se pueden pedir citas dentro del próximo año.');
      }
      if ((sameSlot.get(account.pacienteId, fecha, storedTime(inicio))?.n ?? 0) > 0) {
        return refuse(reply, 409, 'Ya tiene una cita para ese día y hora.');
      }
      if ((pending.get(account.pacienteId, today)?.n ?? 0) >= MAX_PENDING_REQUESTS) {
        return refuse(
          reply,
          409,
          'Ya tiene pedidos de cita pendientes de confirmación; espere la respuesta de su nutricionista.',
        );
      }
      const { lastInsertRowid } = insert.run({
        pacienteId: account.pacienteId,
        nutricionistaId: account.nutricionistaId,
        fecha,
        inicio: storedTime(inicio),
        fin: storedTime(fin),
        motivo: cita.Tur_Motivo,
        creado: now.toISOString(),
      });
      return reply.code(201).send({
        error: false,
        success: true,
        message: 'Cita agendada exitosamente.',
        Tur_ID: Number(lastInsertRowid),
      });
    },
  );
}
