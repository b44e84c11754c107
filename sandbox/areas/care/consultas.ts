// The consultation history and the last registered weight.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, ID, ownPaciente, params, patientOnly } from '../../core/http';

/**
 * These names feed the SELECT list, the row type and the copy loop in consultaRecord, so each must
 * be a column of antropometria, imc included. Adding one here is enough to have it read and
 * returned.
 */
export const ANT_FIELDS = [
  'Ant_Peso',
  'Ant_MasaGrasa',
  'Ant_MasaMagra',
  'Ant_PesoIdeal',
  'imc',
  'Ant_GrasaVisceral',
  'Ant_AguaTotal',
  'Ant_TMB',
  'Ant_MasaMuscular',
  'Ant_AMB',
  'Ant_AGB',
] as const;

/**
 * Used in the same way, but read from medidas_corporales. A name that is also in ANT_FIELDS would
 * overwrite that value in the record.
 */
export const MCO_FIELDS = [
  'MCo_Busto',
  'MCo_Cintura',
  'MCo_Cadera',
  'MCo_Muslo',
  'MCo_Rodilla',
  'MCo_Pantorrilla',
  'MCo_Cuello',
  'MCo_Gluteo',
  'MCo_Hombros',
  'MCo_bicepsRelajado',
  'MCo_bicepsContraido',
  'MCo_Antebrazo',
  'MCo_Muneca',
  'MCo_Abdomen',
  'MCo_Tobillo',
  'MCo_Brazo',
  'MCo_Triceps',
] as const;

/**
 * Null also covers a consultation with no matching row, which the LEFT JOINs keep.
 */
type Measured = number | string | null;

type ConsultaRow = {
  Con_ID: number;
  Con_Pac_ID: number;
  Con_Dia: string;
  Con_FechaReal: string | null;
  MCo_Fecha: string | null;
} & Record<(typeof ANT_FIELDS)[number] | (typeof MCO_FIELDS)[number], Measured>;

// Every column is a fixed name of the list above, never input.
const CONSULTAS_SQL = `
  SELECT c.Con_ID, c.Con_Pac_ID, c.Con_Dia, c.Con_FechaReal, m.MCo_Fecha,
         ${ANT_FIELDS.map((field) => `a.${field}`).join(', ')},
         ${MCO_FIELDS.map((field) => `m.${field}`).join(', ')}
  FROM consultas c
  LEFT JOIN antropometria a ON a.Ant_Con_ID = c.Con_ID
  LEFT JOIN medidas_corporales m ON m.MCo_Con_ID = c.Con_ID
  WHERE c.Con_Pac_ID = ?
  ORDER BY c.Con_Dia DESC, c.Con_ID DESC`;

/** "YYYY-MM-DD" as the history shows it, "DD-MM-YYYY". */
function dayFirst(day: string): string {
  // "2024-03-05" becomes "05-03-2024". The input must be the bare day: a time part would stay
  // attached to the date.
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year}`;
}

/** One consultation as the history and the appointments list read it. */
function consultaRecord(row: ConsultaRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    Con_ID: row.Con_ID,
    Con_Pac_ID: row.Con_Pac_ID,
    Con_Fecha: dayFirst(row.Con_Dia),
  };
  // Consultations brought over from paper have no entry date: the field is left out.
  if (row.Con_FechaReal !== null) record.Con_FechaReal = row.Con_FechaReal;
  // Nulls are copied too, so these keys are present even for a consultation without measurements.
  for (const field of ANT_FIELDS) record[field] = row[field];
  record.MCo_Fecha = row.MCo_Fecha;
  for (const field of MCO_FIELDS) record[field] = row[field];
  return record;
}

export function consultasRoutes(app: FastifyInstance, ctx: SandboxContext) {
  const consultas = ctx.db.prepare<[number], ConsultaRow>(CONSULTAS_SQL);
  // Null and zero weights are passed over: with 0 on the newest visit and 81.5 on the one before,
  // this gives 81.5. Con_ID settles two consultations on the same day, as in the history.
  const lastWeight = ctx.db.prepare<[number], { peso: number | string }>(
    `SELECT a.Ant_Peso AS peso
       FROM consultas c JOIN antropometria a ON a.Ant_Con_ID = c.Con_ID
       WHERE c.Con_Pac_ID = ? AND a.Ant_Peso IS NOT NULL AND a.Ant_Peso > 0
       ORDER BY c.Con_Dia DESC, c.Con_ID DESC
       LIMIT 1`,
  );

  app.get<{ Params: { pacienteId: string } }>(
    '/get-patient-consultation/:pacienteId',
    { onRequest: patientOnly(ctx), schema: { params: params({ pacienteId: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      const pacienteId = Number(request.params.pacienteId);
      // The reply is handed over so that a refusal can be answered there; returning it tells
      // Fastify that the response is already taken care of.
      if (!ownPaciente(account, pacienteId, reply)) return reply;
      return consultas.all(pacienteId).map(consultaRecord);
    },
  );

  app.get('/paciente/data/peso', { onRequest: patientOnly(ctx) }, async (request) => {
    const account = accountOf(request);
    // Without a usable weight there is no row, which is sent as an explicit null.
    return { peso: lastWeight.get(account.pacienteId)?.peso ?? null };
  });
}
