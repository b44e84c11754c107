// The nutritionist's sign-in to the console: the password is checked here and
// the page then signs in to the Firebase stand-ins with the custom token.
import { checkPassword } from '../areas/accounts/loginFailures';
import { issueFirebaseCustomToken, verifyAgainstDecoy } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { currentSession } from '../core/sessions';
import type { ConsolePatient, ConsoleSession } from './types';

export const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos.';
export const PAUSED = 'Demasiados intentos fallidos. Espere unos minutos e intente nuevamente.';

interface NutritionistRow {
  userId: number;
  hash: string | null;
  nutId: number;
  nombre: string;
  apellido: string;
}

interface PatientRow {
  userId: number;
  pacienteId: number;
  nombre: string;
  apellido: string;
  email: string;
}

/**
 * The session of the nutritionist with this e-mail and password; null when
 * either is wrong, 'paused' while the account's brake on wrong passwords
 * (the app's own) holds it.
 */
export async function openSession(
  ctx: SandboxContext,
  email: string,
  password: string,
): Promise<ConsoleSession | null | 'paused'> {
  const row = ctx.db
    .prepare(
      `SELECT u.Usu_ID AS userId, u.Usu_ClaveHash AS hash, n.Nut_ID AS nutId,
              n.Nut_Nombre AS nombre, n.Nut_Apellido AS apellido
       FROM usuarios u JOIN nutricionistas n ON n.Nut_Usu_ID = u.Usu_ID
       WHERE u.Usu_Usuario = ? AND u.rol = 'nutricionista'`,
    )
    .get(email.trim()) as NutritionistRow | undefined;
  if (row === undefined || row.hash === null) {
    // As long as a real check, so that the reply's time tells nothing.
    await verifyAgainstDecoy(password);
    return null;
  }
  const check = await checkPassword(ctx, row.userId, password, row.hash);
  if (check !== 'right') return check === 'paused' ? 'paused' : null;

  const patients = ctx.db
    .prepare(
      `SELECT p.Pac_Usu_ID AS userId, p.Pac_ID AS pacienteId, p.Pac_Nombre AS nombre,
              p.Pac_Apellido AS apellido, u.Usu_Usuario AS email
       FROM pacientes p JOIN usuarios u ON u.Usu_ID = p.Pac_Usu_ID
       WHERE p.Pac_Nut_ID = ? AND p.Pac_Archivado = 0
       ORDER BY p.Pac_Apellido, p.Pac_Nombre, p.Pac_ID`,
    )
    .all(row.nutId) as PatientRow[];

  return {
    customToken: await issueFirebaseCustomToken(
      ctx.keys,
      String(row.userId),
      currentSession(ctx.db, row.userId),
    ),
    nutricionista: { uid: String(row.userId), nombre: row.nombre, apellido: row.apellido },
    pacientes: patients.map((patient): ConsolePatient => ({
      uid: String(patient.userId),
      pacienteId: patient.pacienteId,
      nombre: patient.nombre,
      apellido: patient.apellido,
      email: patient.email,
    })),
  };
}
