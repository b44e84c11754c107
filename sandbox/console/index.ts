// The nutritionist's side of the chat and of the video consultation, for local
// use: a page at /console that signs the nutritionist in here and then speaks
// to the Firebase stand-ins through the real SDK, as the practice's back
// office would, and joins a patient's room of the local video room.
import { createReadStream } from 'node:fs';
import { createRequire } from 'node:module';

import type { FastifyInstance } from 'fastify';

import { bodySchema, EMAIL_TEXT, PASSWORD_TEXT } from '../areas/accounts/input';
import { issueVideoToken, nutritionistIdentity, roomName } from '../areas/care/video';
import type { SandboxContext } from '../core/context';
import type { Migration } from '../core/db';
import { refuse } from '../core/http';
import { refuseUnlessLocal } from '../core/server';
import { clientAddress } from '../core/throttle';
import { clientBundle } from './bundle';
import { CONSOLE_PAGE } from './page';
import { openSession, PAUSED, verifyConsoleToken, WRONG_CREDENTIALS } from './session';
import type { ConsoleRoomTicket } from './types';

/**
 * Empty: the console adds no tables of its own, and its queries use those of the other areas.
 */
export const consoleMigrations: Migration[] = [];

/**
 * Shared by the address check and by unknown font names, so both refusals read the same.
 */
const NOT_HERE = 'No existe esa dirección.';

// The app's own typeface; the names in the address are the console's, never a path.
const FONTS: Record<string, string> = {
  'poppins-400.ttf': '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  'poppins-500.ttf': '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  'poppins-600.ttf': '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
};

/**
 * The shape the handler may rely on, because the route's schema has checked the body by then.
 */
interface SessionBody {
  email: string;
  password: string;
}

interface RoomBody {
  pacienteId: number;
}

/**
 * Takes the token as group 1. The character set is that of a JWT: base64url parts joined by dots.
 * The match is exact, so 'bearer abc' in lower case, or a header with two spaces, yields no token
 * and ends in a 401.
 */
const BEARER = /^Bearer ([A-Za-z0-9._-]+)$/;

export function consoleRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  void app.register(
    async (scope) => {
      // Before anything else, so that another machine cannot tell the console
      // exists, and a page of another site that reaches it through a name of
      // its own (DNS rebinding) gets nothing from it.
      scope.addHook('onRequest', async (request, reply) => refuseUnlessLocal(ctx, request, reply));

      scope.get('/', async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(CONSOLE_PAGE),
      );

      scope.get('/app.js', async (request, reply) => {
        let script: string;
        try {
          script = await clientBundle();
        } catch (error) {
          request.log.error(
            {
              route: request.routeOptions.url,
              problem: error instanceof Error ? error.name : 'unknown',
            },
            'the console script could not be bundled',
          );
          return refuse(reply, 500, 'No se pudo preparar el programa de la consola.');
        }
        return reply
          .type('text/javascript; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(script);
      });

      scope.get<{ Params: { name: string } }>('/fuentes/:name', async (request, reply) => {
        const font = Object.hasOwn(FONTS, request.params.name) ? FONTS[request.params.name] : null;
        if (font === null) return refuse(reply, 404, NOT_HERE);
        return reply
          .type('font/ttf')
          .header('cache-control', 'public, max-age=86400')
          .send(createReadStream(createRequire(import.meta.url).resolve(font)));
      });

      scope.post<{ Body: SessionBody }>(
        '/api/sesion',
        {
          schema: {
            body: bodySchema({ email: EMAIL_TEXT, password: PASSWORD_TEXT }, ['email', 'password']),
          },
        },
        async (request, reply) => {
          const session = await openSession(
            ctx,
            request.body.email,
            request.body.password,
            clientAddress(request),
          );
          if (session === 'paused') return refuse(reply, 429, PAUSED);
          if (session === null) return refuse(reply, 401, WRONG_CREDENTIALS);
          return reply.header('cache-control', 'no-store').send(session);
        },
      );

      // The nutritionist's token for the room of one of her patients.
      scope.post<{ Body: RoomBody }>(
        '/api/videoconsulta',
        {
          schema: {
            body: bodySchema(
              { pacienteId: { type: 'integer', minimum: 1, maximum: 999_999_999_999 } },
              ['pacienteId'],
            ),
          },
        },
        async (request, reply) => {
          const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
          const nutricionistaId =
            bearer === undefined ? null : await verifyConsoleToken(ctx, bearer);
          if (nutricionistaId === null) {
            return refuse(reply, 401, 'La sesión del consultorio venció. Ingrese nuevamente.');
          }
          const { pacienteId } = request.body;
          const isOwnPatient = ctx.db
            .prepare(
              'SELECT 1 FROM pacientes WHERE Pac_ID = ? AND Pac_Nut_ID = ? AND Pac_Archivado = 0',
            )
            .get(pacienteId, nutricionistaId);
          if (isOwnPatient === undefined) {
            return refuse(reply, 403, 'Ese paciente no está entre los suyos.');
          }
          const room = roomName(nutricionistaId, pacienteId);
          const identity = nutritionistIdentity(nutricionistaId);
          const ticket: ConsoleRoomTicket = {
            token: await issueVideoToken(ctx, { room, identity }),
            room,
            identity,
          };
          return reply.header('cache-control', 'no-store').send(ticket);
        },
      );
    },
    { prefix: '/console' },
  );
}
