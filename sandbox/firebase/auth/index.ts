// Firebase Authentication, as far as the app uses it: sign-in with the custom
// token of the practice's `auth/login`, the account lookup that follows it and
// the refresh of the ID token. The ID tokens issued here are what the Realtime
// Database and Storage stand-ins accept.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify } from 'jose';

import { FIREBASE_CUSTOM_TOKEN_AUDIENCE, serviceAccountPublicKey } from '../../core/auth';
import type { SandboxContext } from '../../core/context';
import type { Migration } from '../../core/db';
import { openToAnyOrigin } from '../cors';
import { sessionClaim } from '../../core/sessions';
import {
  FIREBASE_PROJECT_ID,
  ID_TOKEN_LIFETIME,
  identityInSession,
  identityOf,
  issueIdToken,
  verifyIdToken,
} from '../identity';

/**
 * The second migration alters a table the first creates, so the order matters. Refresh tokens
 * stored before it ran get `sesion` 0, and the refresh route then honours them only while the
 * account's own session is also 0.
 */
export const authMigrations: Migration[] = [
  {
    id: 'firebase-auth/001-accounts',
    up: `
      CREATE TABLE firebase_cuentas (
        uid TEXT PRIMARY KEY,
        creado INTEGER NOT NULL,
        ultimo_ingreso INTEGER NOT NULL
      );
      -- Refresh tokens, kept as their SHA-256 only.
      CREATE TABLE firebase_sesiones (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES firebase_cuentas (uid),
        creado INTEGER NOT NULL
      );
    `,
  },
  {
    id: 'firebase-auth/002-session-generation',
    up: `
      -- The account's session (usuarios.Usu_Sesion) when the refresh token
      -- was issued: a new password ends it.
      ALTER TABLE firebase_sesiones ADD COLUMN sesion INTEGER NOT NULL DEFAULT 0;
    `,
  },
];

/** A refresh token is good for 30 days, then the app signs in again through `auth/login`. */
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** The error body the SDK maps to its `auth/*` codes: the code is the message. */
function authError(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/** Bodies that cannot be read, and faults, in the same shape. */
function authErrorHandler(
  error: Error & { statusCode?: number },
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  // An error without a `statusCode` counts as a 500. Below 500 the status is kept and only the
  // message is generalised: a body over the size limit still answers 413, with `INVALID_ARGUMENT`.
  const status = error.statusCode ?? 500;
  return authError(reply, status < 500 ? 'INVALID_ARGUMENT' : 'INTERNAL_ERROR', status);
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, since the refresh route
 * finds its row by that hash alone.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The uid and session of a custom token signed by this practice's service account, or null. */
async function customTokenClaims(
  ctx: SandboxContext,
  token: string,
): Promise<{ uid: string; session: number } | null> {
  try {
    // Issuer and subject must both be the service account's address, so the person is named by the
    // separate `uid` claim. `exp` has to be listed as required because jose checks an expiry only
    // when the token carries one; without the list, a token lacking it would never expire.
    const { payload } = await jwtVerify(token, await serviceAccountPublicKey(ctx.keys), {
      audience: FIREBASE_CUSTOM_TOKEN_AUDIENCE,
      issuer: ctx.keys.serviceAccount.clientEmail,
      subject: ctx.keys.serviceAccount.clientEmail,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'iat'],
    });
    const session = sessionClaim(payload.ses);
    return typeof payload.uid === 'string' && session !== null
      ? { uid: payload.uid, session }
      : null;
  } catch {
    return null;
  }
}

interface AccountRow {
  uid: string;
  creado: number;
  ultimo_ingreso: number;
}

// The stand-in answers in Firebase's error shape, so its bodies are checked
// here rather than by the server's schemas (whose refusals are the practice's).
function tokenField(body: unknown, name: string): string | null {
  // The null test is needed because `typeof null` is also 'object'.
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[name];
  // Missing, empty, non-text and overlong values all become null, which the routes answer with
  // `INVALID_ARGUMENT` before any token is verified.
  return typeof value === 'string' && value.length > 0 && value.length <= 8192 ? value : null;
}

/**
 * Prepares its statements once, at registration, so the migrations must have run by then. Each of
 * the two API hosts becomes a prefixed plugin with its own scope: the CORS hook, error handler and
 * form parser set inside one do not reach the other or the rest of the app.
 */
export function authStandIn(app: FastifyInstance, ctx: SandboxContext): void {
  const account = ctx.db.prepare(
    'SELECT uid, creado, ultimo_ingreso FROM firebase_cuentas WHERE uid = ?',
  );
  // On a repeat sign-in only `ultimo_ingreso` moves. Signing in at 1000 and again at 2000 leaves
  // `creado` at 1000 and `ultimo_ingreso` at 2000.
  const signedIn = ctx.db.prepare(
    `INSERT INTO firebase_cuentas (uid, creado, ultimo_ingreso) VALUES (@uid, @now, @now)
     ON CONFLICT (uid) DO UPDATE SET ultimo_ingreso = @now`,
  );
  const newSession = ctx.db.prepare(
    'INSERT INTO firebase_sesiones (hash, uid, creado, sesion) VALUES (?, ?, ?, ?)',
  );
  const oldSessions = ctx.db.prepare('DELETE FROM firebase_sesiones WHERE creado < ?');
  const session = ctx.db.prepare(
    'SELECT uid, creado, sesion FROM firebase_sesiones WHERE hash = ?',
  );
  const endedSession = ctx.db.prepare('DELETE FROM firebase_sesiones WHERE hash = ?');

  app.register(
    async (scope) => {
      openToAnyOrigin(scope);
      scope.setErrorHandler(authErrorHandler);

      // The doubled colon is the router's escape for a literal one: the path served is
      // `/v1/accounts:signInWithCustomToken`, not a route parameter.
      scope.post<{ Body: unknown }>(
        '/v1/accounts::signInWithCustomToken',
        async (request, reply) => {
          const token = tokenField(request.body, 'token');
          if (token === null) return authError(reply, 'INVALID_ARGUMENT');
          const claims = await customTokenClaims(ctx, token);
          // A token from a session that a new password ended is refused like a forged one.
          if (claims === null || identityInSession(ctx.db, claims.uid, claims.session) === null) {
            return authError(reply, 'INVALID_CUSTOM_TOKEN');
          }
          const { uid } = claims;
          const now = Date.now();
          // Has to be read before the upsert below, after which the account always exists.
          const isNewUser = account.get(uid) === undefined;
          const refreshToken = randomBytes(32).toString('base64url');
          // The account row goes in first because the session row references it, and the
          // transaction keeps both or neither. Each sign-in also clears the expired refresh tokens
          // of every account.
          ctx.db.transaction(() => {
            signedIn.run({ uid, now });
            oldSessions.run(now - REFRESH_TOKEN_LIFETIME_MS);
            newSession.run(sha256(refreshToken), uid, now, claims.session);
          })();
          // The database keeps milliseconds, while the ID token is issued in whole seconds: 1999
          // ms becomes 1. This response is where the plain refresh token leaves the server; only
          // its hash was stored.
          return {
            kind: 'identitytoolkit#VerifyCustomTokenResponse',
            idToken: await issueIdToken(ctx.keys, uid, Math.floor(now / 1000), claims.session),
            refreshToken,
            expiresIn: String(ID_TOKEN_LIFETIME),
            isNewUser,
          };
        },
      );

      scope.post<{ Body: unknown }>('/v1/accounts::lookup', async (request, reply) => {
        const idToken = tokenField(request.body, 'idToken');
        if (idToken === null) return authError(reply, 'INVALID_ARGUMENT');
        const verified = await verifyIdToken(ctx.keys, idToken);
        if (verified === null) return authError(reply, 'INVALID_ID_TOKEN');
        const row = account.get(verified.uid) as AccountRow | undefined;
        // A correctly signed token is not enough: its session may have ended since it was issued,
        // so that is checked against the database on every lookup.
        if (
          row === undefined ||
          identityInSession(ctx.db, verified.uid, verified.session) === null
        ) {
          return authError(reply, 'USER_NOT_FOUND');
        }
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: row.uid,
              createdAt: String(row.creado),
              lastLoginAt: String(row.ultimo_ingreso),
              lastRefreshAt: new Date(row.ultimo_ingreso).toISOString(),
              customAuth: true,
              emailVerified: false,
              disabled: false,
              providerUserInfo: [],
            },
          ],
        };
      });
    },
    { prefix: '/identitytoolkit.googleapis.com' },
  );

  app.register(
    async (scope) => {
      openToAnyOrigin(scope);
      scope.setErrorHandler(authErrorHandler);
      // Fastify parses only JSON and plain text by itself and would refuse a form body with 415.
      // If a field is repeated, its last value wins.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) =>
          done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );

      scope.post<{ Body: { grant_type?: string; refresh_token?: string } }>(
        '/v1/token',
        async (request, reply) => {
          // A request without a body falls through to `INVALID_GRANT_TYPE` instead of throwing
          // here.
          const { grant_type: grantType, refresh_token: refreshToken } = request.body ?? {};
          if (grantType !== 'refresh_token') return authError(reply, 'INVALID_GRANT_TYPE');
          // The declared body type is not enforced at run time, and a JSON body could carry a
          // number, which hashing would reject with an exception.
          if (typeof refreshToken !== 'string' || refreshToken === '') {
            return authError(reply, 'MISSING_REFRESH_TOKEN');
          }
          const hash = sha256(refreshToken);
          const row = session.get(hash) as
            { uid: string; creado: number; sesion: number } | undefined;
          const now = Date.now();
          // The age limit is tested here as well because expired rows stay in the table until some
          // later sign-in clears them.
          if (row === undefined || row.creado < now - REFRESH_TOKEN_LIFETIME_MS) {
            return authError(reply, 'INVALID_REFRESH_TOKEN');
          }
          const identity = identityOf(ctx.db, row.uid);
          if (identity === null) return authError(reply, 'USER_NOT_FOUND');
          // A row issued under session 2 is useless once the account is at 3. Deleting it makes
          // the next attempt fail at the hash lookup.
          if (identity.session !== row.sesion) {
            endedSession.run(hash);
            return authError(reply, 'INVALID_REFRESH_TOKEN');
          }
          const idToken = await issueIdToken(ctx.keys, row.uid, Math.floor(now / 1000), row.sesion);
          // The refresh token is returned unchanged and its `creado` is not renewed, so refreshing
          // on day 29 does not extend it past day 30.
          return {
            access_token: idToken,
            id_token: idToken,
            expires_in: String(ID_TOKEN_LIFETIME),
            token_type: 'Bearer',
            refresh_token: refreshToken,
            user_id: row.uid,
            project_id: FIREBASE_PROJECT_ID,
          };
        },
      );
    },
    { prefix: '/securetoken.googleapis.com' },
  );
}
