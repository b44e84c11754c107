// The nutritionist's sign-in to the console: the password is checked here and
// the page then signs in to the Firebase stand-ins with the custom token. The
// console token lets the page ask for the room tokens of the video room.
import { jwtVerify, SignJWT } from 'jose';

import { checkPassword } from '../areas/accounts/guessBrake';
import { issueFirebaseCustomToken, verifyAgainstDecoy } from '../core/auth';
import type { SandboxContext } from '../core/context';
import type { SandboxKeys } from '../core/keys';
import { currentSession, sessionClaim } from '../core/sessions';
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
 * The session of the nutritionist with this e-mail and password, asked from
 * `address`; null when either is wrong, 'paused' while that address has made
 * too many wrong guesses. The console's wrong passwords are counted apart
 * from the app's: a stranger's guesses in the app never hold the console back.
 */
export async function openSession(
  ctx: SandboxContext,
  email: string,
  password: string,
  address: string,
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
  const check = await checkPassword(
    ctx,
    { userId: row.userId, kind: 'consola', address },
    password,
    row.hash,
  );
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

  const session = currentSession(ctx.db, row.userId);
  return {
    customToken: await issueFirebaseCustomToken(ctx.keys, String(row.userId), session),
    consoleToken: await issueConsoleToken(ctx.keys, row.userId, session),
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

/** The console's bearer token for the nutritionist's account `userId`, in its session `session`. */
function issueConsoleToken(keys: SandboxKeys, userId: number, session: number): Promise<string> {
  return new SignJWT({ ses: session })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setAudience(CONSOLE_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(CONSOLE_TOKEN_LIFETIME)
    .sign(keys.accessTokenSecret);
}

/**
 * The nutritionist (her `Nut_ID`) of a valid, unexpired console token of her
 * account's current session; null for anything else.
 */
export async function verifyConsoleToken(
  ctx: SandboxContext,
  token: string,
): Promise<number | null> {
  let userId: number;
  let session: number | null;
  try {
    const { payload } = await jwtVerify(token, ctx.keys.accessTokenSecret, {
      issuer: ISSUER,
      audience: CONSOLE_AUDIENCE,
      algorithms: ['HS256'],
    });
    userId = Number(payload.sub);
    session = sessionClaim(payload.ses);
  } catch {
    return null;
  }
  if (!Number.isSafeInteger(userId) || session === null) return null;
  if (currentSession(ctx.db, userId) !== session) return null;
  const nutricionistaId = ctx.db
    .prepare(
      `SELECT n.Nut_ID FROM nutricionistas n JOIN usuarios u ON u.Usu_ID = n.Nut_Usu_ID
       WHERE u.Usu_ID = ? AND u.rol = 'nutricionista'`,
    )
    .pluck()
    .get(userId);
  return typeof nutricionistaId === 'number' ? nutricionistaId : null;
}
