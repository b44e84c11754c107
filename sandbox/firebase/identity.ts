// Who is behind a Firebase ID token. The Authentication stand-in issues the
// tokens; the Realtime Database and Storage stand-ins verify them here and
// apply their access rules to the identity.
import { randomUUID } from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import { jwtVerify, SignJWT } from 'jose';

import { serviceAccountPrivateKey, serviceAccountPublicKey } from '../core/auth';
import type { SandboxContext } from '../core/context';
import type { Db } from '../core/db';
import { sessionClaim } from '../core/sessions';

/** The Firebase project the stand-ins play; the app's default settings name the same one. */
export const FIREBASE_PROJECT_ID = 'demo-nuvelo';

const ISSUER = `https://securetoken.google.com/${FIREBASE_PROJECT_ID}`;

/** Seconds an ID token is valid, as in Firebase. */
export const ID_TOKEN_LIFETIME = 3600;

export type FirebaseIdentity =
  | {
      role: 'paciente';
      /** The user account's id as text: the uid of Firebase and the key of the chat's records. */
      uid: string;
      userId: number;
      pacienteId: number;
      nutricionistaId: number;
      /** The uid of the patient's nutritionist, under whose node the chat's records live. */
      nutricionistaUid: string;
      /** The account's current session: tokens of another are refused. */
      session: number;
    }
  | {
      role: 'nutricionista';
      uid: string;
      userId: number;
      nutricionistaId: number;
      session: number;
    };

interface IdentityRow {
  rol: 'paciente' | 'nutricionista';
  userId: number;
  session: number;
  pacienteId: number | null;
  pacNutId: number | null;
  pacNutUid: number | null;
  nutId: number | null;
}

// Every storage request and database sign-in looks its person up: the
// statement is compiled once per database.
const lookups = new WeakMap<Db, Statement>();

function lookup(db: Db): Statement {
  let statement = lookups.get(db);
  if (statement === undefined) {
    statement = db.prepare(
      `SELECT u.rol AS rol, u.Usu_ID AS userId, u.Usu_Sesion AS session, p.Pac_ID AS pacienteId,
              p.Pac_Nut_ID AS pacNutId, pn.Nut_Usu_ID AS pacNutUid, n.Nut_ID AS nutId
       FROM usuarios u
       LEFT JOIN pacientes p ON p.Pac_Usu_ID = u.Usu_ID AND p.Pac_Archivado = 0
       LEFT JOIN nutricionistas pn ON pn.Nut_ID = p.Pac_Nut_ID
       LEFT JOIN nutricionistas n ON n.Nut_Usu_ID = u.Usu_ID
       WHERE u.Usu_ID = ?`,
    );
    lookups.set(db, statement);
  }
  return statement;
}

/** The person of the user account `uid`; null for an unknown or archived account. */
export function identityOf(db: Db, uid: string): FirebaseIdentity | null {
  if (!/^[1-9][0-9]{0,11}$/.test(uid)) return null;
  const row = lookup(db).get(Number(uid)) as IdentityRow | undefined;
  if (row === undefined) return null;
  if (
    row.rol === 'paciente' &&
    row.pacienteId !== null &&
    row.pacNutId !== null &&
    row.pacNutUid !== null
  ) {
    return {
      role: 'paciente',
      uid,
      userId: row.userId,
      pacienteId: row.pacienteId,
      nutricionistaId: row.pacNutId,
      nutricionistaUid: String(row.pacNutUid),
      session: row.session,
    };
  }
  if (row.rol === 'nutricionista' && row.nutId !== null) {
    return {
      role: 'nutricionista',
      uid,
      userId: row.userId,
      nutricionistaId: row.nutId,
      session: row.session,
    };
  }
  return null;
}

/** The person of `uid` if `session` is still that account's session; null otherwise. */
export function identityInSession(db: Db, uid: string, session: number): FirebaseIdentity | null {
  const identity = identityOf(db, uid);
  return identity !== null && identity.session === session ? identity : null;
}

/**
 * An ID token for `uid`, as Firebase Authentication issues them: RS256, the
 * project as audience, valid one hour from the real clock (the SDK compares
 * it with the device's clock, not with the practice's).
 */
export async function issueIdToken(
  keys: SandboxContext['keys'],
  uid: string,
  authTime: number,
  session: number,
): Promise<string> {
  return (
    new SignJWT({
      user_id: uid,
      auth_time: authTime,
      ses: session,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(FIREBASE_PROJECT_ID)
      .setSubject(uid)
      .setIssuedAt()
      // Each token its own, even two issued in the same second.
      .setJti(randomUUID())
      .setExpirationTime(`${ID_TOKEN_LIFETIME}s`)
      .sign(await serviceAccountPrivateKey(keys))
  );
}

/**
 * The uid and session of a valid, unexpired ID token of this sandbox; null
 * for anything else. Whether the session is still the account's is the
 * caller's check (`identityInSession`).
 */
export async function verifyIdToken(
  keys: SandboxContext['keys'],
  token: string,
): Promise<{ uid: string; session: number; expiresAt: number } | null> {
  try {
    const { payload } = await jwtVerify(token, await serviceAccountPublicKey(keys), {
      issuer: ISSUER,
      audience: FIREBASE_PROJECT_ID,
      algorithms: ['RS256'],
    });
    const session = sessionClaim(payload.ses);
    if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number' || session === null) {
      return null;
    }
    return { uid: payload.sub, session, expiresAt: payload.exp * 1000 };
  } catch {
    return null;
  }
}

/** The person behind an ID token, or null when the token, its session or the account is not valid. */
export async function identityOfToken(
  ctx: SandboxContext,
  token: string,
): Promise<FirebaseIdentity | null> {
  const verified = await verifyIdToken(ctx.keys, token);
  return verified === null ? null : identityInSession(ctx.db, verified.uid, verified.session);
}
