// The server's WebSocket addresses: each service that speaks over a socket
// claims its path here, and one listener hands every upgrade to the service
// of its path. An upgrade of any other path is refused at once, rather than
// left open with nobody to answer it.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

const routes = new WeakMap<FastifyInstance, Map<string, UpgradeHandler>>();

/** Answers an upgrade with an HTTP status and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** Hands the upgrades of `pathname` to `handler`, until the server closes. */
export function claimUpgradePath(
  app: FastifyInstance,
  pathname: string,
  handler: UpgradeHandler,
): void {
  let handlers = routes.get(app);
  if (handlers === undefined) {
    const claimed = new Map<string, UpgradeHandler>();
    handlers = claimed;
    routes.set(app, claimed);
    const dispatch = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const { pathname: path } = new URL(request.url ?? '/', 'http://upgrade.invalid');
      const claimedBy = claimed.get(path);
      if (claimedBy === undefined) return refuseUpgrade(socket, '404 Not Found');
      claimedBy(request, socket, head);
    };
    app.server.on('upgrade', dispatch);
    // No new socket while the services close the ones they hold.
    app.addHook('preClose', (done) => {
      app.server.off('upgrade', dispatch);
      done();
    });
  }
  if (handlers.has(pathname)) throw new Error(`${pathname} already has a WebSocket service`);
  handlers.set(pathname, handler);
}
