// The daily register of any day and the rating of today.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import {
  accountOf,
  BODY_ID,
  BODY_ID_OR_NONE,
  DAY,
  ID,
  idNumber,
  ownPaciente,
  params,
  type PatientHook,
  realDay,
  refuse,
} from '../../core/http';
import { GLASSES, isSleepAmount } from './validation';

/**
 * Both request bodies in these routes use this rule, so a register's note and a rating's note
 * accept null and stop at the same 2000 characters.
 */
const NOTE = { type: ['string', 'null'], maxLength: 2000 } as const;

/**
 * The range on RDi_sueno only bounds the number. The figure packs hours and minutes around the
 * decimal point, so the handler still has to pass it through isSleepAmount after validation.
 */
const REGISTRO_BODY = {
  type: 'object',
  properties: {
    // "" (or null) until the day has a register.
    RDi_ID: BODY_ID_OR_NONE,
    RDi_Pac_ID: BODY_ID,
    // Null while the app has not loaded the nutritionist yet.
    RDi_Nut_ID: BODY_ID_OR_NONE,
    RDi_Fecha: DAY,
    RDi_Notas: NOTE,
    // 0 when no face was chosen; the app saves without asking for one.
    RDi_calificacion: { type: ['integer', 'null'], minimum: 0, maximum: 3 },
    RDi_calificacion2: { type: ['string', 'null'], maxLength: 20 },
    imagenes: { type: 'array', maxItems: 50 },
    RDi_sueno: { type: 'number', minimum: 0, maximum: 23.59 },
    RDi_agua: GLASSES,
    ejercicios: { type: 'array', maxItems: 50 },
  },
  required: [
    'RDi_ID',
    'RDi_Pac_ID',
    'RDi_Fecha',
    'RDi_Notas',
    'RDi_calificacion',
    'RDi_sueno',
    'RDi_agua',
  ],
} as const;

/**
 * The handler casts the validated body to this type and nothing compares the two at run time, so a
 * change to REGISTRO_BODY has to be made here too. The optional fields are ones the schema does
 * not require.
 */
interface RegistroBody {
  RDi_ID: number | string | null;
  RDi_Pac_ID: number | string;
  RDi_Nut_ID?: number | string | null;
  RDi_Fecha: string;
  RDi_Notas: string | null;
  RDi_calificacion: number | null;
  RDi_calificacion2?: string | null;
  RDi_sueno: number;
  RDi_agua: number;
}

/**
 * Unlike the register, a rating cannot be 0: a face must have been chosen, from 1 to 3. The note
 * must be sent, though it may be null.
 */
const CALIFICACION_BODY = {
  type: 'object',
  properties: {
    fecha: DAY,
    nota: NOTE,
    calificacion: { type: 'integer', minimum: 1, maximum: 3 },
  },
  required: ['fecha', 'nota', 'calificacion'],
} as const;

interface CalificacionBody {
  fecha: string;
  nota: string | null;
  calificacion: number;
}

/**
 * These column names become the JSON keys that the day's read returns, so renaming or dropping one
 * changes the answer.
 */
const REGISTRO_FIELDS = `RDi_ID, RDi_Pac_ID, RDi_Nut_ID, RDi_Fecha, RDi_Notas, RDi_calificacion,
  RDi_calificacion2, RDi_sueno, RDi_agua`;

/**
 * The statements are prepared once, when the routes are registered, and SQLite compiles them
 * against the tables, so the tables must already exist by then.
 */
export function dailyRoutes(app: FastifyInstance, ctx: SandboxContext, guard: PatientHook): void {
  const { db } = ctx;
  // Serves the day's read as a list and, inside the save, the search for a register of the same
  // day.
  const registroOfDay = db.prepare(
    `SELECT ${REGISTRO_FIELDS} FROM registros_diarios WHERE RDi_Pac_ID = ? AND RDi_Fecha = ?`,
  );
  const registroById = db.prepare(
    'SELECT RDi_ID, RDi_Pac_ID, RDi_Fecha FROM registros_diarios WHERE RDi_ID = ?',
  );
  const insertRegistro = db.prepare(
    `INSERT INTO registros_diarios (RDi_Pac_ID, RDi_Nut_ID, RDi_Fecha, RDi_Notas,
       RDi_calificacion, RDi_calificacion2, RDi_sueno, RDi_agua, RDi_Actualizado)
     VALUES (@pac, @nut, @fecha, @notas, @calificacion, @calificacion2, @sueno, @agua, @at)`,
  );
  // The patient and the day are left out of the SET list, so an update cannot move a register to
  // another day or owner.
  const updateRegistro = db.prepare(
    `UPDATE registros_diarios SET RDi_Nut_ID = @nut, RDi_Notas = @notas,
       RDi_calificacion = @calificacion, RDi_calificacion2 = @calificacion2,
       RDi_sueno = @sueno, RDi_agua = @agua, RDi_Actualizado = @at
     WHERE RDi_ID = @id`,
  );

  app.get<{ Querystring: { Pac_ID: string; RDi_Fecha: string } }>(
    '/obtener-registro-diario',
    { onRequest: guard, schema: { querystring: params({ Pac_ID: ID, RDi_Fecha: DAY }) } },
    async (request, reply) => {
      const { Pac_ID, RDi_Fecha } = request.query;
      // On failure the handler returns the reply object itself, which tells Fastify that the
      // answer goes out through it; the later checks follow the same pattern.
      if (!realDay(RDi_Fecha, reply)) return reply;
      if (!ownPaciente(accountOf(request), Number(Pac_ID), reply)) return reply;
      // An empty list is a day without a register.
      return registroOfDay.all(Number(Pac_ID), RDi_Fecha);
    },
  );

  app.post(
    '/guardar-registro-diario',
    {
      onRequest: guard,
      schema: { body: REGISTRO_BODY },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const body = request.body as RegistroBody;
      if (!realDay(body.RDi_Fecha, reply)) return reply;
      if (!isSleepAmount(body.RDi_sueno)) {
        return refuse(reply, 400, 'Horas de sueño inválidas: se esperan horas y minutos (7.3).');
      }
      if (!ownPaciente(account, idNumber(body.RDi_Pac_ID), reply)) return reply;
      // A missing, null or empty nutritionist skips the check, while any other value must match
      // the account's. The stored id comes from the account in either case.
      const nutId = body.RDi_Nut_ID ?? '';
      if (nutId !== '' && idNumber(nutId) !== account.nutricionistaId) {
        return refuse(reply, 403, 'Ese nutricionista no atiende a este paciente.');
      }
      // One set of values feeds both the insert and the update. A rating of 0 is stored as null,
      // while 2 stays 2.
      const values = {
        pac: account.pacienteId,
        nut: account.nutricionistaId,
        fecha: body.RDi_Fecha,
        notas: body.RDi_Notas,
        calificacion: body.RDi_calificacion === 0 ? null : body.RDi_calificacion,
        calificacion2: body.RDi_calificacion2 ?? null,
        sueno: body.RDi_sueno,
        agua: body.RDi_agua,
        at: ctx.clock.now().toISOString(),
      };

      // Null and "" both mean that the app knows no register yet, and lead to the search by day
      // further down.
      const requested = body.RDi_ID === null || body.RDi_ID === '' ? null : idNumber(body.RDi_ID);
      if (requested !== null) {
        const existing = registroById.get(requested) as
          { RDi_ID: number; RDi_Pac_ID: number; RDi_Fecha: string } | undefined;
        if (existing === undefined) return refuse(reply, 404, 'No existe ese registro diario.');
        if (!ownPaciente(account, existing.RDi_Pac_ID, reply)) return reply;
        // With register 7 stored for 2026-06-01, a body with id 7 and 2026-06-02 gets 409. As the
        // update leaves the date alone, the new content would otherwise land on the old day.
        if (existing.RDi_Fecha !== body.RDi_Fecha) {
          return refuse(reply, 409, 'Ese registro diario es de otro día.');
        }
        updateRegistro.run({ ...values, id: requested });
        return { success: true, RDi_ID: requested };
      }

      // Without an id the day's register is created, or updated when the app
      // saves the same day again without having reloaded it.
      const saved = db.transaction(() => {
        // The search and the write share one transaction, so two saves of the same day without an
        // id end in one register instead of two.
        const sameDay = registroOfDay.get(account.pacienteId, body.RDi_Fecha) as
          { RDi_ID: number } | undefined;
        if (sameDay !== undefined) {
          updateRegistro.run({ ...values, id: sameDay.RDi_ID });
          return sameDay.RDi_ID;
        }
        // The driver may give the row id as a bigint, which JSON cannot carry, hence the
        // conversion.
        return Number(insertRegistro.run(values).lastInsertRowid);
      })();
      return { success: true, RDi_ID: saved };
    },
  );

  const ratingOfDay = db.prepare(
    `SELECT Cal_Fecha AS fecha, Cal_Calificacion AS calificacion, Cal_Nota AS nota
     FROM calificaciones_dia WHERE Cal_Pac_ID = ? AND Cal_Fecha = ?`,
  );
  // The upsert needs a unique key over patient and day. Saving 2 and then 3 for one day leaves a
  // single row with 3, and a null note replaces the earlier text.
  const saveRating = db.prepare(
    `INSERT INTO calificaciones_dia (Cal_Pac_ID, Cal_Fecha, Cal_Calificacion, Cal_Nota)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (Cal_Pac_ID, Cal_Fecha) DO UPDATE SET
       Cal_Calificacion = excluded.Cal_Calificacion, Cal_Nota = excluded.Cal_Nota`,
  );

  app.get<{ Params: { date: string } }>(
    '/calificacion/:date',
    { onRequest: guard, schema: { params: params({ date: DAY }) } },
    async (request, reply) => {
      const { date } = request.params;
      if (!realDay(date, reply)) return reply;
      const rating: unknown = ratingOfDay.get(accountOf(request).pacienteId, date);
      // A day without a rating yields undefined, which JSON would drop; null keeps the data key in
      // the answer.
      return { error: false, data: rating ?? null };
    },
  );

  app.post(
    '/calificacion',
    {
      onRequest: guard,
      schema: { body: CALIFICACION_BODY },
    },
    async (request, reply) => {
      const { fecha, nota, calificacion } = request.body as CalificacionBody;
      if (!realDay(fecha, reply)) return reply;
      const pacienteId = accountOf(request).pacienteId;
      saveRating.run(pacienteId, fecha, calificacion, nota);
      // The row is read back after the write, so the answer has the same shape as the GET.
      return { error: false, success: true, data: ratingOfDay.get(pacienteId, fecha) };
    },
  );
}
