// The video consultation's room and the token that admits the patient to it.
// The local room stands in for the video provider: its tokens are signed with
// the practice's key under an audience of their own, so that a room token is
// never taken for an access token, nor the other way round. A room token
// carries the session number of its holder's account, as access tokens do: a
// new password ends it, and the room refuses it from then on.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { SandboxContext } from '../../core/context';
import type { Db } from '../../core/db';
import { accountOf, ID, ownPaciente, patientOnly, refuse } from '../../core/http';
import type { SandboxKeys } from '../../core/keys';
import { JSON_BODY_LIMIT } from '../../core/server';
import { currentSession, sessionClaim } from '../../core/sessions';

const ISSUER = 'nuvelo-sandbox';
export const VIDEO_AUDIENCE = 'nuvelo-video-room';
export const VIDEO_TOKEN_LIFETIME = '1h';

/** The room of one patient with their nutritionist. */
export function roomName(nutricionistaId: number, pacienteId: number): string {
  return `consulta-${nutricionistaId}-${pacienteId}`;
}

export function patientIdentity(pacienteId: number): string {
  return `paciente-${pacienteId}`;
}

export function nutritionistIdentity(nutricionistaId: number): string {
  return `nutricionista-${nutricionistaId}`;
}

export interface VideoGrant {
  room: string;
  identity: string;
}

/** Who may be in a room: the grant, and the account and session it was issued in. */
export interface RoomAdmission extends VideoGrant {
  userId: number;
  session: number;
}

/** The user account of a room identity: an active patient, or a nutritionist; null for none. */
function accountOfIdentity(db: Db, identity: string): number | null {
  const m = /^(paciente|nutricionista)-([1-9][0-9]{0,11})$/.exec(identity);
  if (m === null) return null;
  const userId =
    m[1] === 'paciente'
      ? db
          .prepare('SELECT Pac_Usu_ID FROM pacientes WHERE Pac_ID = ? AND Pac_Archivado = 0')
          .pluck()
          .get(Number(m[2]))
      : db
          .prepare('SELECT Nut_Usu_ID FROM nutricionistas WHERE Nut_ID = ?')
          .pluck()
          .get(Number(m[2]));
  return typeof userId === 'number' ? userId : null;
}

/**
 * A room token in the shape the video provider's tokens have: a grant naming
 * the room, and the session its holder's account is in now.
 */
export function issueVideoToken(
  ctx: Pick<SandboxContext, 'keys' | 'db'>,
  { room, identity }: VideoGrant,
): Promise<string> {
  const userId = accountOfIdentity(ctx.db, identity);
  if (userId === null) throw new Error(`no account behind the room identity ${identity}`);
  return signVideoToken(ctx.keys, { room, identity }, currentSession(ctx.db, userId));
}

function signVideoToken(
  keys: Pick<SandboxKeys, 'accessTokenSecret'>,
  { room, identity }: VideoGrant,
  session: number,
): Promise<string> {
  return new SignJWT({ room, ses: session, grants: { identity, video: { room } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setJti(randomUUID())
    .setIssuer(ISSUER)
    .setSubject(identity)
    .setAudience(VIDEO_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(VIDEO_TOKEN_LIFETIME)
    .sign(keys.accessTokenSecret);
}

async function readVideoToken(
  keys: SandboxKeys,
  token: string,
): Promise<(VideoGrant & { session: number }) | null> {
  try {
    const { payload } = await jwtVerify(token, keys.accessTokenSecret, {
      issuer: ISSUER,
      audience: VIDEO_AUDIENCE,
      algorithms: ['HS256'],
    });
    const { room, sub } = payload;
    const session = sessionClaim(payload.ses);
    return typeof room === 'string' && typeof sub === 'string' && session !== null
      ? { room, identity: sub, session }
      : null;
  } catch {
    return null;
  }
}

/**
 * The room and identity of a well-signed, unexpired room token; null for
 * anything else. Whether its session is still its account's is
 * `admitToRoom`'s check.
 */
export async function verifyVideoToken(
  keys: SandboxKeys,
  token: string,
): Promise<VideoGrant | null> {
  const read = await readVideoToken(keys, token);
  return read === null ? null : { room: read.room, identity: read.identity };
}

/**
 * Who a room token admits: a valid, unexpired token of an account that is
 * still in the session the token was issued in; null for anything else.
 */
export async function admitToRoom(
  ctx: Pick<SandboxContext, 'keys' | 'db'>,
  token: string,
): Promise<RoomAdmission | null> {
  const read = await readVideoToken(ctx.keys, token);
  if (read === null) return null;
  const userId = accountOfIdentity(ctx.db, read.identity);
  if (userId === null || currentSession(ctx.db, userId) !== read.session) return null;
  return { room: read.room, identity: read.identity, userId, session: read.session };
}

interface TokenQuery {
  email: string;
  nut_id: string;
  pac_id: string;
}

const tokenQuerySchema = {
  type: 'object',
  required: ['email', 'nut_id', 'pac_id'],
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 254 },
    nut_id: ID,
    pac_id: ID,
  },
} as const;

export function videoRoutes(app: FastifyInstance, ctx: SandboxContext) {
  // The app asks for the token with a JSON content type and no body at all;
  // in this scope an empty body is no body rather than malformed JSON.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
      (_request, body, done) => {
        const text = String(body);
        if (text.trim() === '') return done(null, undefined);
        try {
          done(null, JSON.parse(text));
        } catch {
          done(
            Object.assign(new Error('El cuerpo de la solicitud no es JSON válido.'), {
              statusCode: 400,
            }),
          );
        }
      },
    );

    scope.post<{ Querystring: TokenQuery }>(
      '/twilio-token',
      { onRequest: patientOnly(ctx), schema: { querystring: tokenQuerySchema } },
      async (request, reply) => {
        const account = accountOf(request);
        const { email, nut_id, pac_id } = request.query;
        if (!ownPaciente(account, Number(pac_id), reply)) return reply;
        if (Number(nut_id) !== account.nutricionistaId) {
          return refuse(reply, 403, 'Solo puede entrar a la sala de su nutricionista.');
        }
        if (email.trim().toLowerCase() !== account.email.toLowerCase()) {
          return refuse(reply, 403, 'El correo no corresponde a la sesión iniciada.');
        }
        const room = roomName(account.nutricionistaId, account.pacienteId);
        const identity = patientIdentity(account.pacienteId);
        const token = await issueVideoToken(ctx, { room, identity });
        return { token, room, identity };
      },
    );
  });
}
