// The patient's own data, the patient's nutritionist and the welcome message:
// what the home loads right after sign-in.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { accountOf, ID, params, type PatientHook, refuse } from '../../core/http';

/**
 * The field names are the column names and go out as JSON unchanged. The nullable fields are data
 * a patient may not have given.
 */
export interface PatientRow {
  Pac_ID: number;
  Pac_Usu_ID: number;
  Pac_Nut_ID: number;
  Pac_Nombre: string;
  Pac_Apellido: string;
  /**
   * Read from Usu_Usuario in the usuarios table, not from the patient's own row.
   */
  Pac_Email: string;
  Pac_FechaNac: string | null;
  Pac_Sexo: string | null;
  Pac_Tel: string | null;
  Pac_Cel: string | null;
  Pac_Domicilio: string | null;
  Pac_imagen: string | null;
}

/**
 * The inner join makes a patient without a matching user look the same as an unknown id: both give
 * undefined.
 */
export function patientRow(ctx: SandboxContext, pacienteId: number): PatientRow | undefined {
  return ctx.db
    .prepare(
      `SELECT p.Pac_ID, p.Pac_Usu_ID, p.Pac_Nut_ID, p.Pac_Nombre, p.Pac_Apellido,
              u.Usu_Usuario AS Pac_Email, p.Pac_FechaNac, p.Pac_Sexo, p.Pac_Tel, p.Pac_Cel,
              p.Pac_Domicilio, p.Pac_imagen
       FROM pacientes p JOIN usuarios u ON u.Usu_ID = p.Pac_Usu_ID
       WHERE p.Pac_ID = ?`,
    )
    .get(pacienteId) as PatientRow | undefined;
}

export function patientRoutes(app: FastifyInstance, ctx: SandboxContext, guard: PatientHook): void {
  app.get<{ Params: { userId: string } }>(
    '/user-data/:userId',
    { onRequest: guard, schema: { params: params({ userId: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      // The address carries the user id, not the patient id. It is only compared with the session,
      // and the query then uses the account's pacienteId.
      if (Number(request.params.userId) !== account.userId) {
        return refuse(reply, 403, 'No tiene acceso a los datos de otro paciente.');
      }
      const row = patientRow(ctx, account.pacienteId);
      // The answer is a list even for one patient, so a missing row is an empty list and not an
      // error.
      return row === undefined ? [] : [row];
    },
  );

  app.get<{ Params: { nutricionistaId: string } }>(
    '/nutricionist/:nutricionistaId',
    { onRequest: guard, schema: { params: params({ nutricionistaId: ID }) } },
    async (request, reply) => {
      const account = accountOf(request);
      // A patient sees only the nutritionist who treats them.
      if (Number(request.params.nutricionistaId) !== account.nutricionistaId) {
        // A nutritionist who does not exist gets this same 403, as the comparison comes before any
        // query.
        return refuse(reply, 403, 'Ese nutricionista no atiende a este paciente.');
      }
      return ctx.db
        .prepare(
          `SELECT Nut_ID, Nut_Usu_ID, Nut_Nombre, Nut_Apellido, Nut_Imagen, Nut_Email
           FROM nutricionistas WHERE Nut_ID = ?`,
        )
        .all(account.nutricionistaId);
    },
  );

  // The same for every patient, so no token is needed (the app sends one anyway).
  app.get<{ Params: { id: string } }>(
    '/configuracion-app/:id',
    { schema: { params: params({ id: ID }) } },
    async (request, reply) => {
      const rows = ctx.db
        .prepare('SELECT NMe_ID, NMe_Mensaje FROM configuracion_app WHERE NMe_ID = ?')
        .all(Number(request.params.id));
      // Here an empty result is a 404, unlike the patient's data above, where it is an empty list.
      if (rows.length === 0) return refuse(reply, 404, 'No existe esa configuración.');
      return rows;
    },
  );
}
