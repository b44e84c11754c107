// Meal plans assigned to the patient, their detail, and the exchange foods the
// patient picks for each group of an exchange plan.
import type { FastifyInstance } from 'fastify';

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
import { IMAGE_PATHS } from '../../core/images';

/**
 * Registers four routes: the patient's list of assigned plans, the detail of one plan, the foods
 * of an exchange group, and the saving of the patient's picks for a group. They share statements
 * prepared once, when the routes are registered. Detail and saving both go through ownPlan first,
 * which yields the plan row or a refusal status. In the detail, Die_Tipo decides how rowsOf
 * reshapes the stored JSON: food lists gain recipe data, exchange groups gain name, icon and
 * picks, and other types go out as stored. Saving replaces the earlier picks of that group, and
 * the next detail request reads the new ones.
 */
export const FOOD_LIST_PLAN = '2';
/**
 * Both plan types are strings because dietas.Die_Tipo is a TEXT column and the comparisons use
 * ===; a number here would never match.
 */
export const EXCHANGE_PLAN = '3';
/** Foods a patient keeps for each group of an exchange plan. */
export const CHOSEN_PER_GROUP = 3;

// The rows of an entry as they are kept in `dieta_entradas.Ent_Filas`.

/** A meal of a text plan: kept and sent as it is. */
export interface StoredTextMeal {
  comida: string;
  hora: string;
  texto: string;
}

/**
 * Everything except `receta` is spread into the response by rowsOf, so a field added to these rows
 * also reaches the app.
 */
export interface StoredFood {
  porciones: number | string;
  alimento: string;
  medida1_desc: string | null;
  /** `recetas.Rec_ID`, or null for a food without recipe. */
  receta: number | null;
}

export interface StoredFoodMeal {
  comida: string;
  hora: string;
  items: StoredFood[];
}

/** A group of an exchange meal; name, icon and chosen foods come from their tables. */
export interface StoredGroup {
  /**
   * The SQL of grupoEnPlan reads this key by its JSON path, so renaming it means changing that
   * query and the stored rows too.
   */
  id_grupo: number;
  porciones: number;
}

/**
 * The union has no tag of its own: which shape a row has follows from the plan's Die_Tipo, and
 * rowsOf casts on that basis without checking the fields.
 */
export type StoredRow = StoredTextMeal | StoredFoodMeal | StoredGroup;

export interface Ingrediente {
  cantidad: number | string;
  unidad: string;
  Ali_Nombre_es_AR: string;
  Ali_GmWt_Desc1: string;
}

export interface PasoReceta {
  paso: number;
  detalle: string;
}

interface DietaRow {
  Die_ID: number;
  Die_Nombre: string;
  Die_Tipo: string;
}

interface EntradaRow {
  Ent_Dia: string;
  Ent_Comida: string | null;
  /**
   * Used as the property name under which the rows are sent, not as a value.
   */
  Ent_Clave: 'valores' | 'items';
  Ent_Registro: number;
  Ent_Filas: string;
}

interface RecetaRow {
  Rec_ID: number;
  Rec_Imagen: string | null;
  Rec_Ingredientes: string;
  Rec_Preparacion: string;
}

interface GrupoRow {
  Gru_ID: number;
  Gru_Nombre: string;
  Gru_Imagen: string;
}

interface AlimentoRow {
  /**
   * These names are the SQL aliases and also the keys of the response, since the rows are sent
   * just as they are read.
   */
  id: number;
  alimento: string;
  medida_cacera: string;
  id_grupo: number;
}

/**
 * The address of a back-office picture: plan pictures are read as whole
 * addresses, not as names, so they carry the practice's own origin.
 */
function panelImageAddress(ctx: SandboxContext, name: string): string {
  // The name is appended directly, so any separator has to be part of IMAGE_PATHS.panel already.
  return `${ctx.publicOrigin}/${IMAGE_PATHS.panel}${name}`;
}

/**
 * Valid JSON that is not an array becomes an empty list, while malformed text throws; the
 * json_valid check on Ent_Filas keeps the latter out of the table. The elements themselves are not
 * checked.
 */
function parseRows(json: string): StoredRow[] {
  const rows: unknown = JSON.parse(json);
  return Array.isArray(rows) ? (rows as StoredRow[]) : [];
}

/** "YYYY-MM-DD" as the plan list shows it, "DD/MM/YYYY". */
function shownDay(day: string): string {
  // Works on the text alone, so no time zone can shift the day and leading zeros survive:
  // "2024-03-05" becomes "05/03/2024".
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/**
 * Preparing a statement compiles it against the current schema, so the care migrations must have
 * run before this is called.
 */
export function planesRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const db = ctx.db;
  // Newest first. The dates are "YYYY-MM-DD" text, which sorts chronologically, and PDi_ID settles
  // the order of plans assigned on the same day.
  const assignments = db.prepare<
    [number],
    { PDi_ID: number; PDi_Die_ID: number; PDi_Die_Tipo: string; Die_Nombre: string; dia: string }
  >(
    `SELECT p.PDi_ID, p.PDi_Die_ID, d.Die_Tipo AS PDi_Die_Tipo, d.Die_Nombre, p.PDi_Fecha AS dia
     FROM planes_paciente p JOIN dietas d ON d.Die_ID = p.PDi_Die_ID
     WHERE p.PDi_Pac_ID = ?
     ORDER BY p.PDi_Fecha DESC, p.PDi_ID DESC`,
  );
  const dieta = db.prepare<[number], DietaRow>(
    'SELECT Die_ID, Die_Nombre, Die_Tipo FROM dietas WHERE Die_ID = ?',
  );
  const assigned = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM planes_paciente WHERE PDi_Die_ID = ? AND PDi_Pac_ID = ?',
  );
  const entradas = db.prepare<[number], EntradaRow>(
    `SELECT Ent_Dia, Ent_Comida, Ent_Clave, Ent_Registro, Ent_Filas
     FROM dieta_entradas WHERE Ent_Die_ID = ? ORDER BY Ent_Orden, Ent_ID`,
  );
  const notas = db.prepare<[number], { titulo: string; texto: string }>(
    `SELECT Not_Titulo AS titulo, Not_Texto AS texto
     FROM dieta_notas WHERE Not_Die_ID = ? ORDER BY Not_Orden, Not_ID`,
  );
  const receta = db.prepare<[number], RecetaRow>(
    'SELECT Rec_ID, Rec_Imagen, Rec_Ingredientes, Rec_Preparacion FROM recetas WHERE Rec_ID = ?',
  );
  const grupoPorId = db.prepare<[number], GrupoRow>(
    'SELECT Gru_ID, Gru_Nombre, Gru_Imagen FROM grupos_intercambio WHERE Gru_ID = ?',
  );
  // Gru_Nombre is UNIQUE, so one row at most; the comparison is exact, with case and accents
  // counting.
  const grupoPorNombre = db.prepare<[string], GrupoRow>(
    'SELECT Gru_ID, Gru_Nombre, Gru_Imagen FROM grupos_intercambio WHERE Gru_Nombre = ?',
  );
  // Returns the picks in the order the patient sent them, or an empty list when nothing has been
  // picked for that group.
  const elegidos = db.prepare<[number, number], Omit<AlimentoRow, 'id_grupo'>>(
    `SELECT a.Ali_ID AS id, a.Ali_Nombre AS alimento, a.Ali_Medida AS medida_cacera
     FROM dieta_intercambio_elegidos e JOIN alimentos_intercambio a ON a.Ali_ID = e.Ele_Ali_ID
     WHERE e.Ele_Die_ID = ? AND e.Ele_Gru_ID = ?
     ORDER BY e.Ele_Orden`,
  );
  const alimentosDelGrupo = db.prepare<[number], AlimentoRow>(
    `SELECT Ali_ID AS id, Ali_Nombre AS alimento, Ali_Medida AS medida_cacera, Ali_Gru_ID AS id_grupo
     FROM alimentos_intercambio WHERE Ali_Gru_ID = ? AND Ali_Pais = 'AR'
     ORDER BY Ali_Orden, Ali_ID`,
  );
  // json_each turns the stored array into one row per element, so a group that appears in two
  // meals counts as 2. Only zero or non-zero matters to the caller.
  const grupoEnPlan = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n
     FROM dieta_entradas e, json_each(e.Ent_Filas) f
     WHERE e.Ent_Die_ID = ? AND json_extract(f.value, '$.id_grupo') = ?`,
  );
  // Tests the pair, not just the food: an existing food of another group, or of another country,
  // counts as 0.
  const alimentoDelGrupo = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM alimentos_intercambio
     WHERE Ali_ID = ? AND Ali_Gru_ID = ? AND Ali_Pais = 'AR'`,
  );
  const borrarElegidos = db.prepare(
    'DELETE FROM dieta_intercambio_elegidos WHERE Ele_Die_ID = ? AND Ele_Gru_ID = ?',
  );
  const elegir = db.prepare(
    `INSERT INTO dieta_intercambio_elegidos (Ele_Die_ID, Ele_Gru_ID, Ele_Orden, Ele_Ali_ID)
     VALUES (?, ?, ?, ?)`,
  );
  // Replaces the picks as a unit: if an insert fails, the delete is rolled back and the earlier
  // picks stay. Positions start at 0, so picks 12,7,30 are stored with Ele_Orden 0, 1 and 2.
  const guardarEleccion = db.transaction((planId: number, grupoId: number, ids: number[]) => {
    // Has to come first, because the old rows hold the same plan, group and position keys that the
    // new ones need.
    borrarElegidos.run(planId, grupoId);
    ids.forEach((id, orden) => elegir.run(planId, grupoId, orden, id));
  });

  /** The plan `planId` when the patient may see it; otherwise sends the refusal. */
  function ownPlan(pacienteId: number, planId: number): DietaRow | 403 | 404 {
    // The result is a bare status number on refusal, and nothing is sent from here: callers test
    // `typeof plan === 'number'` and pass it to refusePlan. An unknown plan gives 404 before the
    // assignment is looked at; an existing plan of someone else gives 403.
    const plan = dieta.get(planId);
    if (plan === undefined) return 404;
    return (assigned.get(planId, pacienteId)?.n ?? 0) > 0 ? plan : 403;
  }

  function refusePlan(reply: Parameters<typeof refuse>[0], status: 403 | 404) {
    return status === 404
      ? refuse(reply, 404, 'No existe ese plan alimentario.')
      : refuse(reply, 403, 'Ese plan alimentario no está asignado a usted.');
  }

  function rowsOf(plan: DietaRow, stored: StoredRow[]): unknown[] {
    if (plan.Die_Tipo === FOOD_LIST_PLAN) {
      return (stored as StoredFoodMeal[]).map(({ comida, hora, items }) => ({
        comida,
        hora,
        items: items.map(({ receta: recetaId, ...food }) => {
          // A food without recipe, or whose recipe id has no row, ends up undefined here and is
          // sent with both `imagen` and `comida_all_data` null.
          const recipe = recetaId === null ? undefined : receta.get(recetaId);
          // `receta` was split off above, so the internal recipe id is not sent. A recipe without
          // picture still sends its steps, with `imagen` null; the recipe itself travels as a list
          // of one element.
          return {
            ...food,
            imagen: recipe?.Rec_Imagen == null ? null : panelImageAddress(ctx, recipe.Rec_Imagen),
            comida_all_data:
              recipe === undefined
                ? null
                : [
                    {
                      ingredientes: JSON.parse(recipe.Rec_Ingredientes) as Ingrediente[],
                      preparacion: JSON.parse(recipe.Rec_Preparacion) as PasoReceta[],
                    },
                  ],
          };
        }),
      }));
    }
    if (plan.Die_Tipo === EXCHANGE_PLAN) {
      // flatMap lets a group without a row in grupos_intercambio drop out of the meal instead of
      // failing the whole plan.
      return (stored as StoredGroup[]).flatMap(({ id_grupo, porciones }) => {
        const group = grupoPorId.get(id_grupo);
        if (group === undefined) return [];
        return [
          {
            grupo: group.Gru_Nombre,
            porciones,
            imagen: panelImageAddress(ctx, group.Gru_Imagen),
            id_grupo: group.Gru_ID,
            alimentos: elegidos.all(plan.Die_ID, group.Gru_ID),
          },
        ];
      });
    }
    // Any other type counts as a text plan, whose rows are already in the form the app receives.
    return stored;
  }

  app.get<{ Params: { pacienteId: string } }>(
    '/patient-plans/:pacienteId',
    { onRequest: patientOnly(ctx), schema: { params: params({ pacienteId: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      const pacienteId = Number(request.params.pacienteId);
      // On refusal the handler returns `reply` itself, which tells Fastify that the response is
      // handled through it and no other payload follows.
      if (!ownPaciente(account, pacienteId, reply)) return reply;
      // The query does not select the patient, so PDi_Pac_ID is filled in from the checked path
      // parameter, and `dia` is replaced by PDi_Fecha in its shown form.
      return assignments.all(pacienteId).map(({ dia, ...assignment }) => ({
        ...assignment,
        PDi_Pac_ID: pacienteId,
        PDi_Fecha: shownDay(dia),
      }));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/app/planes/detalle-plan-paciente/:id',
    { onRequest: patientOnly(ctx), schema: { params: params({ id: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      const plan = ownPlan(account.pacienteId, Number(request.params.id));
      if (typeof plan === 'number') return refusePlan(reply, plan);
      const datos = entradas.all(plan.Die_ID).map((entry) => {
        // Rows are reshaped before they are keyed, so a dropped group leaves no gap: three rows
        // with the second dropped are sent as "0" and "1".
        const rows = rowsOf(plan, parseRows(entry.Ent_Filas));
        // Some plans come out of the back office with their rows as a record
        // keyed "0", "1", …; the app takes both forms.
        const sent =
          entry.Ent_Registro === 1
            ? Object.fromEntries(rows.map((row, index) => [String(index), row]))
            : rows;
        // `comida` is left out altogether when null. An entry with Ent_Clave 'items' and no meal
        // is sent as { dia, items }.
        return {
          dia: entry.Ent_Dia,
          ...(entry.Ent_Comida === null ? {} : { comida: entry.Ent_Comida }),
          [entry.Ent_Clave]: sent,
        };
      });
      return {
        tipo: plan.Die_Tipo,
        nombre: plan.Die_Nombre,
        datos,
        notas: notas.all(plan.Die_ID),
      };
    },
  );

  // The app names the group by its `grupo` text; its number is taken as well.
  app.get<{ Params: { grupo: string } }>(
    '/get-exchange-foods-list/:grupo/AR',
    {
      schema: {
        params: {
          type: 'object',
          required: ['grupo'],
          properties: {
            grupo: { type: 'string', pattern: '^(?:[0-9]{1,12}|[\\p{L}\\p{M} ,.]{1,60})$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { grupo } = request.params;
      // Digits only means a group number, anything else a name. A letter with an accent may arrive
      // as two code points, "o" plus a combining mark; NFC joins them so that the exact match in
      // SQL can succeed on names stored composed.
      const group = /^[0-9]+$/.test(grupo)
        ? grupoPorId.get(Number(grupo))
        : grupoPorNombre.get(grupo.normalize('NFC'));
      if (group === undefined) return refuse(reply, 404, 'No existe ese grupo de alimentos.');
      return alimentosDelGrupo.all(group.Gru_ID);
    },
  );

  app.post<{ Body: { id_plan: number | string; id_grupo: number | string; id_alimento: string } }>(
    '/app/planes/set-alimento-plan-intercambio',
    {
      onRequest: patientOnly(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['id_plan', 'id_grupo', 'id_alimento'],
          properties: {
            id_plan: BODY_ID,
            id_grupo: BODY_ID,
            id_alimento: {
              type: 'string',
              maxLength: 200,
              pattern: '^[0-9]{1,12}(,[0-9]{1,12})*$',
            },
          },
        },
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const id_plan = idNumber(request.body.id_plan);
      const id_grupo = idNumber(request.body.id_grupo);
      const { id_alimento } = request.body;
      // Converting to numbers before comparing makes "7" and "07" the same food, so "7,07,9" fails
      // the check for distinct picks below.
      const ids = id_alimento.split(',').map(Number);
      if (ids.length !== CHOSEN_PER_GROUP) {
        return refuse(reply, 400, 'Debe seleccionar 3 opciones.');
      }
      // Catches repeats with a clear message; otherwise the UNIQUE constraint on plan, group and
      // food would make the insert fail.
      if (new Set(ids).size !== ids.length) {
        return refuse(reply, 400, 'Debe seleccionar 3 opciones distintas.');
      }
      const plan = ownPlan(account.pacienteId, id_plan);
      if (typeof plan === 'number') return refusePlan(reply, plan);
      if (plan.Die_Tipo !== EXCHANGE_PLAN) {
        return refuse(reply, 400, 'Ese plan no es de intercambio de alimentos.');
      }
      // The group must occur in some entry of this plan; that it exists in the groups table is not
      // enough.
      if ((grupoEnPlan.get(plan.Die_ID, id_grupo)?.n ?? 0) === 0) {
        return refuse(reply, 400, 'Ese grupo de alimentos no forma parte del plan.');
      }
      // All picks are tested before anything is written, so one foreign food refuses the whole
      // selection and the earlier picks stay.
      if (ids.some((id) => (alimentoDelGrupo.get(id, id_grupo)?.n ?? 0) === 0)) {
        return refuse(reply, 400, 'Alguno de los alimentos no pertenece a ese grupo.');
      }
      guardarEleccion(plan.Die_ID, id_grupo, ids);
      return { error: false, success: true, message: 'Opciones guardadas.' };
    },
  );
}
