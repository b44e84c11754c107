// The sandbox's one HTTP server: the practice API under /api/, the image
// server, local-only helpers under /sandbox/, and the web build of the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { SandboxContext } from './context';
import { refuse } from './http';
import { IMAGE_PATHS, IMAGE_TYPES, type ImageFolder } from './images';
import { BadBody, parseJsonBody } from './jsonBody';
import { strictTypes, type PropertySchema } from './strictTypes';

/** One area of the practice: registers its routes on `app`, which is scoped to /api/. */
export type Area = (app: FastifyInstance, ctx: SandboxContext) => void;

/** Local helpers (outbox, console) are answered to this machine only. */
export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? '';
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

const THIS_MACHINE = new Set(['127.0.0.1', 'localhost', '[::1]']);
// A name or an address in brackets, then at most a port: nothing a URL parser
// would read as a user before another host.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/i;

/**
 * Whether the request's Host names this machine (127.0.0.1, localhost or
 * [::1], any port) or the host of `publicOrigin`. A page of another site whose
 * name was made to point here (DNS rebinding) sends its own name instead.
 */
export function isOwnHost(request: FastifyRequest, publicOrigin: string): boolean {
  const m = HOST_HEADER.exec(request.headers.host ?? '');
  if (m === null) return false;
  const name = m[1].toLowerCase();
  return THIS_MACHINE.has(name) || name === new URL(publicOrigin).hostname.toLowerCase();
}

/**
 * Refuses a request that a local helper must not answer: from another machine
 * (404, as if there were nothing here), or through a name that is not this
 * machine's (421); undefined when it may go on.
 */
export function refuseUnlessLocal(
  ctx: Pick<SandboxContext, 'publicOrigin'>,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (!isLoopback(request)) return refuse(reply, 404, 'No existe esa dirección.');
  if (!isOwnHost(request, ctx.publicOrigin)) {
    return refuse(reply, 421, 'Esta dirección solo responde a los nombres de este equipo.');
  }
  return undefined;
}

export interface ServerOptions {
  areas: Area[];
  /** Local-only routes, registered at the root (under /sandbox/ by convention). */
  localAreas?: Area[];
  /**
   * Services with addresses of their own at the root: the Firebase stand-ins,
   * the video room and the nutritionist's console. Each scopes its own parsers and hooks.
   */
  services?: Area[];
  /** Folder of the web build to serve at `/`; absent or missing: API only. */
  webDir?: string | null;
  /** Fastify's logger: false in tests, a pino configuration when run. */
  logger?: FastifyServerOptions['logger'];
}

export const JSON_BODY_LIMIT = 256 * 1024;
export const IMAGE_SIZE_LIMIT = 5 * 1024 * 1024;
/** The profile-picture form: one file, the patient's id, little else. */
export const FORM_LIMITS = {
  fileSize: IMAGE_SIZE_LIMIT,
  files: 1,
  fields: 10,
  fieldSize: 1024,
  parts: 12,
};
/** A client that sends nothing for this long loses its connection. */
export const IDLE_TIMEOUT_MS = 30 * 1000;
/** A request, body included, must have arrived within this (a picture over a slow phone line). */
export const REQUEST_TIMEOUT_MS = 2 * 60 * 1000;

// Static files of the web build: logged at debug level only, or a page load
// would bury the API calls.
// Paths of the API, the image server and the stand-ins never fall back to the app's page.
const NOT_APP_ROUTES =
  /^\/(api|sandbox|pacientes|panel|console|video|v0|\.ws|\.lp|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com)(\/|$)/;

const QUIET_ROUTES = new Set(['/*', '/']);

export async function buildServer(
  ctx: SandboxContext,
  { areas, localAreas = [], services = [], webDir, logger = false }: ServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: JSON_BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    // A stop or a restart ends every connection at once: a keep-alive socket
    // would otherwise hold the port, and the process, for another 72 s.
    forceCloseConnections: true,
    // No client holds a socket by sending slowly or not at all.
    connectionTimeout: IDLE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Paths are case-sensitive and "/api/x/" is not "/api/x". A path value may
    // be a long e-mail address with its accents percent-encoded.
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 320 },
    // A path that cannot be decoded gets the same JSON refusal as any bad input.
    frameworkErrors: (error, _request, reply) =>
      refuse(reply, 400, 'La dirección de la solicitud no es válida.'),
  });

  // One log line per request: no URL (paths carry e-mails and dates), no
  // headers (they carry the token), no body.
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    const line = {
      method: request.method,
      route,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (QUIET_ROUTES.has(route)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });

  app.setErrorHandler(
    (
      error: Error & { statusCode?: number; code?: string; validation?: unknown },
      request,
      reply,
    ) => {
      const status = error.statusCode ?? 500;
      if (error.validation) return refuse(reply, 400, `Datos inválidos: ${error.message}`);
      if (error instanceof BadBody) return refuse(reply, 400, error.message);
      if (status === 413)
        return refuse(reply, 413, 'El cuerpo de la solicitud es demasiado grande.');
      if (status === 415) return refuse(reply, 415, 'Tipo de contenido no admitido.');
      if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
        return refuse(reply, 400, 'Falta el cuerpo JSON de la solicitud.');
      }
      if (status === 400) return refuse(reply, 400, 'El cuerpo de la solicitud no es JSON válido.');
      if (status < 500) return refuse(reply, status, error.message);
      request.log.error({ route: request.routeOptions.url, code: error.code }, error.message);
      return refuse(reply, 500, 'Error interno del servidor.');
    },
  );

  // Every body schema is guarded against the validator's silent coercions.
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body;
    if (body === undefined) return;
    const guard = strictTypes(body as PropertySchema);
    const existing = route.preValidation;
    route.preValidation =
      existing === undefined
        ? [guard]
        : [guard, ...(Array.isArray(existing) ? existing : [existing])];
  });

  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => parseJsonBody(request, body as string, done),
  );
  await app.register(multipart, { limits: FORM_LIMITS, throwFileSizeLimit: true });

  await app.register(
    async (api) => {
      for (const area of areas) area(api, ctx);
    },
    { prefix: '/api' },
  );
  for (const area of localAreas) area(app, ctx);
  for (const service of services) service(app, ctx);

  for (const folder of Object.keys(IMAGE_PATHS) as ImageFolder[]) {
    app.get<{ Params: { file: string } }>(
      `/${IMAGE_PATHS[folder]}:file`,
      async (request, reply) => {
        const file = ctx.images.pathOf(folder, request.params.file);
        const type = IMAGE_TYPES[path.extname(request.params.file).slice(1).toLowerCase()];
        if (file === null || type === undefined || !existsSync(file) || !statSync(file).isFile()) {
          return refuse(reply, 404, 'Imagen no encontrada.');
        }
        return (
          reply
            .type(type)
            .header('cache-control', 'no-cache')
            // Served as the picture type its name says, never as what a browser guesses.
            .header('x-content-type-options', 'nosniff')
            .send(createReadStream(file))
        );
      },
    );
  }

  const web = webDir && existsSync(path.join(webDir, 'index.html')) ? webDir : null;
  if (web !== null) {
    await app.register(fastifyStatic, {
      root: web,
      index: 'index.html',
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res, filePath) {
        // Expo puts a content hash in the names of everything under _expo/ and assets/.
        const relative = path.relative(web, filePath).split(path.sep)[0];
        res.setHeader(
          'cache-control',
          relative === '_expo' || relative === 'assets'
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isAppRoute =
      web !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP_ROUTES.test(url) &&
      path.extname(url) === '';
    if (isAppRoute) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return refuse(reply, 404, 'No existe esa dirección.');
  });

  return app;
}
