// Cloud Storage for Firebase, as far as the app uses it: the meal photos of
// each patient, uploaded (one-shot or resumable, with progress), listed page
// by page, read through download URLs and deleted, over the REST calls that
// the SDK makes once `connectStorageEmulator` points it here.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { openToAnyOrigin } from '../cors';
import { MAX_METADATA_BODY } from './metadata';
import { ObjectStore } from './objects';
import { MAX_OBJECT_BYTES, storageError, storageRoutes } from './routes';

export { storageMigrations } from './objects';

/** A one-shot upload is the object plus its metadata part and the multipart framing. */
const BODY_LIMIT = MAX_OBJECT_BYTES + MAX_METADATA_BODY + 4096;

// What a browser page of another origin must be able to read from the replies.
const EXPOSED_HEADERS = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
];

export function storageStandIn(app: FastifyInstance, ctx: SandboxContext): void {
  const store = new ObjectStore(ctx.db, ctx.dataDir);
  store.sweepOrphans();

  app.register(
    async (scope) => {
      openToAnyOrigin(scope, EXPOSED_HEADERS);

      // Every body arrives as bytes: the routes know whether they hold an
      // object, a chunk of one or its JSON metadata. Limits are counted as
      // the bytes arrive.
      scope.removeAllContentTypeParsers();
      const asBytes = (_request: unknown, body: Buffer, done: (e: null, b: Buffer) => void) =>
        done(null, body);
      for (const type of [
        'application/json',
        'multipart/related',
        'application/octet-stream',
        /^image\//,
        '*',
      ]) {
        scope.addContentTypeParser(type, { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, asBytes);
      }

      scope.setErrorHandler(
        (error: Error & { statusCode?: number; code?: string }, request, reply) => {
          const status = error.statusCode ?? 500;
          if (status === 413) return storageError(reply, 413, 'The request body is too large.');
          if (status === 415) return storageError(reply, 415, 'Unsupported content type.');
          if (status >= 400 && status < 500) return storageError(reply, status, 'Bad request.');
          request.log.error({ route: request.routeOptions.url, code: error.code }, error.message);
          return storageError(reply, 500, 'Internal error.');
        },
      );
      scope.setNotFoundHandler((_request, reply) => storageError(reply, 404, 'Not Found.'));

      storageRoutes(scope, ctx, store);
    },
    { prefix: '/v0' },
  );
}
