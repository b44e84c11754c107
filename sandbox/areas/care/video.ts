// The video consultation's room and the token that admits the patient to it.
// The local room stands in for the video provider: its tokens are signed with
// the practice's key under an audience of their own, so that a room token is
// never taken for an access token, nor the other way round.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';

import type { SandboxContext } from '../../core/context';
import { accountOf, ID, ownPaciente, patientOnly, refuse } from '../../core/http';
import type { SandboxKeys } from '../../core/keys';
import { JSON_BODY_LIMIT } from '../../core/server';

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

/** A room token in the shape the video provider's tokens have: a grant naming the room. */
export function issueVideoToken(keys: SandboxKeys, { room, identity }: VideoGrant) {
  return new SignJWT({ room, grants: { identity, video: { room } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setJti(randomUUID())
    .setIssuer(ISSUER)
    .setSubject(identity)
    .setAudience(VIDEO_AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(VIDEO_TOKEN_LIFETIME)
    .sign(keys.accessTokenSecret);
}

/** The room and identity of a valid, unexpired room token; null for anything else. */
export async function verifyVideoToken(
  keys: SandboxKeys,
  token: string,
): Promise<VideoGrant | null> {
  try {
    const { payload } = await jwtVerify(token, keys.accessTokenSecret, {
      issuer: ISSUER,
      audience: VIDEO_AUDIENCE,
      algorithms: ['HS256'],
    });
    const { room, sub } = payload;
    return typeof room === 'string' && typeof sub === 'string' ? { room, identity: sub } : null;
  } catch {
    return null;
  }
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
        const token = await issueVideoToken(ctx.keys, { room, identity });
        return { token, room, identity };
      },
    );
  });
}
