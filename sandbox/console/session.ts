// The nutritionist's sign-in to the console: the password is checked here and
// the page then signs in to the Firebase stand-ins with the custom token. The
// console token lets the page ask for the room tokens of the video room.
import { jwtVerify, SignJWT } from 'jose';

import { issueFirebaseCustomToken, verifyAgainstDecoy, verifyPassword } from '../core/auth';
import type { SandboxContext } from '../core/context';
import type { SandboxKeys } from '../core/keys';
import type { ConsolePatient, ConsoleSession } from './types';

export const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos.';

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

/** The session of the nutritionist with this e-mail and password; null when either is wrong. */
export async function openSession(
  ctx: SandboxContext,
  email: string,
  password: string,
): Promise<ConsoleSession | null> {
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
  if (!(await verifyPassword(password, row.hash))) return null;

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
    customToken: await issueFirebaseCustomToken(ctx.keys, String(row.userId)),
    consoleToken: await issueConsoleToken(ctx.keys, row.nutId),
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

const ISSUER = 'nuvelo-sandbox';
// An audience of its own: a console token opens nothing of the app's API, and
// no access token of the app opens the console.
const CONSOLE_AUDIENCE = 'nuvelo-console';
const CONSOLE_TOKEN_LIFETIME = '12h';

/** The console's bearer token for the nutritionist `nutricionistaId`. */
export function issueConsoleToken(keys: SandboxKeys, nutricionistaId: number): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(nutricionistaId))
    .setIssuer(ISSUER)
    .setAudience(CONSOLE_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(CONSOLE_TOKEN_LIFETIME)
    .sign(keys.accessTokenSecret);
}

/** The nutritionist of a valid, unexpired console token; null for anything else. */
export async function verifyConsoleToken(keys: SandboxKeys, token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, keys.accessTokenSecret, {
      issuer: ISSUER,
      audience: CONSOLE_AUDIENCE,
      algorithms: ['HS256'],
    });
    const nutricionistaId = Number(payload.sub);
    return Number.isSafeInteger(nutricionistaId) && nutricionistaId > 0 ? nutricionistaId : null;
  } catch {
    return null;
  }
}
