// The Realtime Database stand-in: the SDK's WebSocket protocol at
// ws://<host>:<port>/.ws?v=5&ns=<namespace>, with the practice's access rules.
// It serves one namespace, the project's, whose JSON tree is kept under the
// data folder; it is opened with the server, so that a damaged journal stops
// the start rather than a later connection, and a connection to any other
// namespace is refused without a file being made for it.
//
// What it keeps of Firebase's model: priorities are not stored (".priority"
// is dropped from writes, ".value" unwrapped), so the default order of a
// query is the key order; arrays are stored as objects keyed by index.
// onDisconnect writes are kept per connection and run, checked again, when
// the connection ends, unless a new password has ended the session that left
// them. What the database may hold is in ./limits.ts. Long polling is not
// offered: a browser page must use WebSockets only (the SDK's
// `forceWebSockets()`).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import type { SandboxContext } from '../../core/context';
import type { Migration } from '../../core/db';
import { onSessionsEnded } from '../../core/sessions';
import { claimUpgradePath, refuseUpgrade } from '../../core/upgrade';
import { FIREBASE_PROJECT_ID } from '../identity';
import { Connection } from './connection';
import { Namespace } from './namespace';

/** The tree lives in its own files, not in the practice's SQLite database. */
export const databaseMigrations: Migration[] = [];

const HOST_PORT = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

export function databaseStandIn(app: FastifyInstance, ctx: SandboxContext): void {
  const namespace = new Namespace(path.join(ctx.dataDir, 'realtime-database'), FIREBASE_PROJECT_ID);
  if (namespace.droppedTornLine) {
    app.log.info(
      { service: 'realtime-database' },
      'the journal ended in a write cut short by a stop; it was never acknowledged and is dropped',
    );
  }
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  // A new password ends the account's sessions: its connections lose their access at once.
  const stopListening = onSessionsEnded(ctx.db, (userId) => {
    for (const connection of connections) connection.sessionEnded(String(userId));
  });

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
    if (url.searchParams.get('ns') !== FIREBASE_PROJECT_ID) {
      return refuseUpgrade(socket, '404 Not Found');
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
  claimUpgradePath(app, '/.ws', onUpgrade, ctx.brakeScale);

  // Open sockets would keep the HTTP server from closing: they go first, and
  // with them their onDisconnect writes, before the trees are saved.
  app.addHook('preClose', (done) => {
    stopListening();
    for (const connection of connections) connection.end();
    connections.clear();
    wss.close(() => done());
  });
  app.addHook('onClose', (_instance, done) => {
    namespace.close();
    done();
  });
}
