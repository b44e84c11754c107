// The exercise register: the catalogue of exercise types and each day's list
// of activities, read by the home's calorie tile, the register's rows and its
// weekly chart.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import {
  accountOf,
  BODY_ID,
  DAY,
  idNumber,
  params,
  patientOnly,
  realDay,
  refuse,
} from '../../core/http';
import { HOUR_MINUTE, todayOfPhone } from './shared';

/** The calories of an activity as they were written: a number, a numeric text or nothing. */
export type Calorias = number | string | null;

/** One activity of a day as the screens read it. */
export interface Actividad {
  /** The exercise type's id. */
  id: number;
  nombre: string;
  /** "HH:mm". */
  duracion: string;
  calorias: Calorias;
}

/**
 * One day as both GET calls give it. A day without activities has an empty list when asked for by
 * date, but is left out of the list of all days, which is built from stored rows.
 */
export interface EjercicioDia {
  fecha: string;
  actividades: Actividad[];
}

/**
 * A row of SELECT before grouping: `fecha` repeats on each activity so that the list of all days
 * can tell where one day ends.
 */
interface ActivityRow extends Actividad {
  fecha: string;
}

/**
 * The id may arrive as a number or as text; idNumber turns it into a number for both the catalogue
 * lookup and the insert.
 */
interface SavedRow {
  duracion: string;
  calorias: number;
  id_ejercicio: number | string;
}

interface ExerciseBody {
  fecha: string;
  ejercicios: SavedRow[];
}

interface TypeRow {
  id: number;
  nombre: string;
  met: number;
}

/** A MET as the practice's decimal column gives it: "3.5", "8.0". */
function metText(met: number): string {
  // String(8) would give "8", so whole values get one decimal: 8 becomes "8.0", while 3.5 stays
  // "3.5".
  return Number.isInteger(met) ? met.toFixed(1) : String(met);
}

// Longer lists than any screen can hold are refused rather than stored.
const MAX_ROWS = 30;

/**
 * The aliases must match ActivityRow's fields, because the results are cast to it without a check.
 */
const SELECT = `SELECT e.Eje_Fecha AS fecha, e.Eje_TEj_ID AS id, t.TEj_Nombre AS nombre,
                       e.Eje_Duracion AS duracion, e.Eje_Calorias AS calorias
                FROM ejercicios_realizados e JOIN tipos_ejercicio t ON t.TEj_ID = e.Eje_TEj_ID`;

const activity = ({ id, nombre, duracion, calorias }: ActivityRow): Actividad => ({
  id,
  nombre,
  duracion,
  calorias,
});

export function exerciseRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const guard = patientOnly(ctx);
  const types = ctx.db.prepare(
    'SELECT TEj_ID AS id, TEj_Nombre AS nombre, TEj_MET AS met FROM tipos_ejercicio ORDER BY TEj_ID',
  );
  // pluck() returns the bare 1, and get() gives undefined when the id is unknown; the POST tests
  // for that.
  const typeExists = ctx.db.prepare('SELECT 1 FROM tipos_ejercicio WHERE TEj_ID = ?').pluck();
  const ofDay = ctx.db.prepare(
    `${SELECT} WHERE e.Eje_Pac_ID = ? AND e.Eje_Fecha = ? ORDER BY e.Eje_Orden`,
  );
  const ofPatient = ctx.db.prepare(
    `${SELECT} WHERE e.Eje_Pac_ID = ? ORDER BY e.Eje_Fecha, e.Eje_Orden`,
  );
  const clearDay = ctx.db.prepare(
    'DELETE FROM ejercicios_realizados WHERE Eje_Pac_ID = ? AND Eje_Fecha = ?',
  );
  const insert = ctx.db.prepare(
    `INSERT INTO ejercicios_realizados
       (Eje_Pac_ID, Eje_Fecha, Eje_Orden, Eje_TEj_ID, Eje_Duracion, Eje_Calorias)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One transaction: if an insert fails, the delete is undone too and the day keeps its former
  // list. An empty `rows` just clears the day.
  const replaceDay = ctx.db.transaction((paciente: number, fecha: string, rows: SavedRow[]) => {
    // The delete comes first because positions start again at 1 and would collide with the old
    // rows under UNIQUE (patient, day, order).
    clearDay.run(paciente, fecha);
    rows.forEach((row, index) =>
      insert.run(
        paciente,
        fecha,
        index + 1,
        idNumber(row.id_ejercicio),
        row.duracion,
        row.calorias,
      ),
    );
  });

  // A catalogue: the same for every patient, so it asks for no token.
  app.get('/ejercicio/select/todo', async () =>
    (types.all() as TypeRow[]).map(({ id, nombre, met }) => ({ id, nombre, MET: metText(met) })),
  );

  app.get<{ Params: { date: string } }>(
    '/v2/ejercicio/:date',
    { onRequest: guard, schema: { params: params({ date: DAY }) } },
    async (request, reply) => {
      const { pacienteId } = accountOf(request);
      const fecha = request.params.date;
      // realDay has already answered when it returns false, so the handler only hands the reply
      // back.
      if (!realDay(fecha, reply)) return reply;
      const rows = ofDay.all(pacienteId, fecha) as ActivityRow[];
      const data: EjercicioDia = { fecha, actividades: rows.map(activity) };
      return { success: true, data };
    },
  );

  app.get('/v2/ejercicio', { onRequest: guard }, async (request) => {
    const { pacienteId } = accountOf(request);
    const days: EjercicioDia[] = [];
    for (const row of ofPatient.all(pacienteId) as ActivityRow[]) {
      const last = days[days.length - 1];
      // Comparing with the last day alone is enough because ofPatient sorts by date, then
      // position. Rows dated 06-01, 06-01, 06-02 give two days, with two activities and one.
      if (last !== undefined && last.fecha === row.fecha) last.actividades.push(activity(row));
      else days.push({ fecha: row.fecha, actividades: [activity(row)] });
    }
    return { success: true, data: days };
  });

  app.post<{ Body: ExerciseBody }>(
    '/v2/ejercicio',
    {
      onRequest: guard,
      schema: {
        body: {
          type: 'object',
          required: ['fecha', 'ejercicios'],
          properties: {
            fecha: DAY,
            ejercicios: {
              type: 'array',
              maxItems: MAX_ROWS,
              items: {
                type: 'object',
                required: ['duracion', 'calorias', 'id_ejercicio'],
                properties: {
                  duracion: HOUR_MINUTE,
                  calorias: { type: 'number', minimum: 0, maximum: 100000 },
                  id_ejercicio: BODY_ID,
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { pacienteId } = accountOf(request);
      const { fecha, ejercicios } = request.body;
      if (!todayOfPhone(ctx, fecha, reply)) return reply;
      // The ids are checked before the first write, so one unknown type gets a 400 and leaves the
      // day's saved list as it was. An empty list passes.
      if (ejercicios.some((row) => typeExists.get(idNumber(row.id_ejercicio)) === undefined)) {
        return refuse(reply, 400, 'Uno de los ejercicios no existe en el catálogo.');
      }
      replaceDay(pacienteId, fecha, ejercicios);
      return { success: true, message: 'Ejercicios registrados.' };
    },
  );
}
