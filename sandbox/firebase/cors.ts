// The Firebase SDK may run on a page of another origin (a phone's Expo
// server, a build made for "localhost" opened at "127.0.0.1"). The stand-ins
// take no cookies, only tokens in headers and URLs, so like Firebase's own
// emulators they answer every origin.
import type { FastifyInstance } from 'fastify';

/**
 * Opens every route of `scope` (a plugin with a prefix) to requests from any
 * origin, and answers the browser's preflight requests under the prefix.
 */
export function openToAnyOrigin(scope: FastifyInstance, exposedHeaders: string[] = []) {
  scope.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (exposedHeaders.length > 0) {
      reply.header('access-control-expose-headers', exposedHeaders.join(', '));
    }
  });
  scope.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' ? asked : '*')
      .header('access-control-max-age', '3600')
      .code(204)
      .send();
  });
}
