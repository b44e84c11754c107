// The Realtime Database stand-in: the SDK's WebSocket protocol at
// ws://<host>:<port>/.ws?v=5&ns=<namespace>, one JSON tree per namespace kept
// under the data folder, with the practice's access rules.
//
// What it keeps of Firebase's model: priorities are not stored (".priority"
// is dropped from writes, ".value" unwrapped), so the default order of a
// query is the key order; arrays are stored as objects keyed by index.
// onDisconnect writes are kept per connection and run, checked again, when
// the connection ends. Long polling is not offered: a browser page must use
// WebSockets only (the SDK's `forceWebSockets()`).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import type { SandboxContext } from '../../core/context';
import type { Migration } from '../../core/db';
import { claimUpgradePath, refuseUpgrade } from '../../core/upgrade';
import { Connection } from './connection';
import { NamespaceSet } from './namespace';
import { NAMESPACE_PATTERN } from './store';

/** The tree lives in its own files, not in the practice's SQLite database. */
export const databaseMigrations: Migration[] = [];

const HOST_PORT = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

export function databaseStandIn(app: FastifyInstance, ctx: SandboxContext): void {
  const namespaces = new NamespaceSet(path.join(ctx.dataDir, 'realtime-database'));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();

  // The SDK's hello names the host to use from then on: the one the client
  // reached, when it says so plainly; otherwise this server's own address.
  const hostOf = (request: IncomingMessage): string => {
    const header = request.headers.host;
    if (typeof header === 'string' && HOST_PORT.test(header)) return header;
    const address = app.server.address();
    if (address !== null && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `${host}:${address.port}`;
    }
    return 'localhost';
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://upgrade.invalid');
    const name = url.searchParams.get('ns') ?? '';
    if (!NAMESPACE_PATTERN.test(name)) return refuseUpgrade(socket, '400 Bad Request');
    let namespace;
    try {
      namespace = namespaces.get(name);
    } catch (error) {
      app.log.error(
        { service: 'realtime-database', reason: error instanceof Error ? error.message : '' },
        'namespace could not be opened',
      );
      return refuseUpgrade(socket, '503 Service Unavailable');
    }
    if (namespace.isClosed) return refuseUpgrade(socket, '503 Service Unavailable');
    const host = hostOf(request);
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const connection = new Connection(ws, {
        ctx,
        namespace,
        host,
        onError: (reason) =>
          app.log.error({ service: 'realtime-database', reason }, 'request failed'),
      });
      connections.add(connection);
      ws.once('close', () => connections.delete(connection));
    });
  };
  claimUpgradePath(app, '/.ws', onUpgrade);

  // Open sockets would keep the HTTP server from closing: they go first, and
  // with them their onDisconnect writes, before the trees are saved.
  app.addHook('preClose', (done) => {
    for (const connection of connections) connection.end();
    connections.clear();
    wss.close(() => done());
  });
  app.addHook('onClose', (_instance, done) => {
    namespaces.close();
    done();
  });
}
