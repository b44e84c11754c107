// The server's WebSocket addresses: each service that speaks over a socket
// claims its path here, and one listener hands every upgrade to the service
// of its path. An upgrade of any other path is refused at once, rather than
// left open with nobody to answer it.
//
// One client address (as the brakes count them: an IPv4 address, or an IPv6
// /64) holds at most `MAX_SOCKETS_PER_ADDRESS` sockets at a time (times the
// brake scale, as the other per-address brakes), of all the services
// together, so that no one client can use up the server's file descriptors.
// An app or a console page holds one or two.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientAddress } from './throttle';

/** Tabs of the app and the console, and the browser tests, on one machine stay well under it. */
export const MAX_SOCKETS_PER_ADDRESS = 32;

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

const routes = new WeakMap<FastifyInstance, Map<string, UpgradeHandler>>();

/** Answers an upgrade with an HTTP status and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Hands the upgrades of `pathname` to `handler`, until the server closes.
 * `brakeScale`: see `SandboxContext.brakeScale` (the same for every service).
 */
export function claimUpgradePath(
  app: FastifyInstance,
  pathname: string,
  handler: UpgradeHandler,
  brakeScale: number,
): void {
  let handlers = routes.get(app);
  if (handlers === undefined) {
    const claimed = new Map<string, UpgradeHandler>();
    handlers = claimed;
    routes.set(app, claimed);
    const open = new Map<string, number>();
    const perAddress = MAX_SOCKETS_PER_ADDRESS * brakeScale;
    const dispatch = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Only the socket's own address is read, never a forwarded one.
      const address = clientAddress({ socket: request.socket } as FastifyRequest);
      const count = open.get(address) ?? 0;
      if (count >= perAddress) return refuseUpgrade(socket, '429 Too Many Requests');
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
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
