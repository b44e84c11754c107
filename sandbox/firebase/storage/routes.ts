// The Storage REST calls of the Firebase SDK, under /v0/b/<bucket>/o. Every
// route decides who may do what in an `onRequest` hook, before a body is
// read, and answers refusals in the error shape the SDK maps to its codes
// (401 "unauthenticated", 403 "unauthorized", 404 "object-not-found").
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../core/context';
import { identityOfToken, type FirebaseIdentity } from '../identity';
import {
  metadataBody,
  patchedSettings,
  uploadMetadata,
  type ObjectSettings,
  type UploadMetadata,
} from './metadata';
import { parseRelated, relatedBoundary } from './multipart';
import {
  DEFAULT_CONTENT_TYPE,
  decodeUrlText,
  isBucketName,
  isContentType,
  isListPrefix,
  isObjectName,
  parseQuery,
} from './names';
import {
  isDownloadToken,
  nextAfterFolder,
  type ListCursor,
  type ObjectStore,
  type StoredObject,
  type UploadSession,
} from './objects';
import { StorageQuotas } from './quota';
import { mayList, mayUseObject } from './rules';

/** The largest object Storage keeps here; the app's photos are far smaller. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/** Listings give this many entries when asked for none or for more (as Firebase). */
export const MAX_LIST_RESULTS = 1000;

/** The SDK sends resumable chunks in multiples of this. */
const CHUNK_GRANULARITY = 256 * 1024;

/** The error body the SDK reads: `{"error":{"code":…,"message":…}}`. */
export function storageError(reply: FastifyReply, code: number, message: string) {
  // Returns the reply so that a handler can return this call directly. Checks call it for its
  // effect and then return null.
  return reply.code(code).send({ error: { code, message } });
}

/** Where a request points: the bucket, and the object's name when the path names one. */
interface Location {
  bucket: string;
  /** Undefined for the bucket's collection (`…/o`), the decoded name otherwise. */
  name: string | undefined;
  query: Map<string, string>;
}

// Names are read from the URL as it arrived, decoded once and strictly, so
// that no router normalisation can change which object a request names.
const PATH = /^\/v0\/b\/([^/?#]+)\/o(?:\/([^?#]*))?$/;

/**
 * Null means a 400 has already been sent, so the caller must stop there. For
 * `/v0/b/x/o/a%2Fb?alt=media` the bucket text is `x`, the name `a/b`, and the query holds `alt`.
 */
function locationOf(request: FastifyRequest, reply: FastifyReply): Location | null {
  const raw = request.raw.url ?? '';
  const mark = raw.indexOf('?');
  const m = PATH.exec(mark === -1 ? raw : raw.slice(0, mark));
  const query = parseQuery(mark === -1 ? '' : raw.slice(mark + 1));
  const bucket = m === null ? null : decodeUrlText(m[1]);
  // A query that cannot be parsed is refused as firmly as a bad path, so no caller works with
  // half-read parameters.
  if (m === null || query === null || bucket === null || !isBucketName(bucket)) {
    storageError(reply, 400, 'Invalid bucket or request URL.');
    return null;
  }
  // Only a path without a slash after `o` means the collection. `/o/` gives an empty name instead,
  // which goes on to the name check below.
  if (m[2] === undefined) return { bucket, name: undefined, query };
  const name = decodeUrlText(m[2]);
  if (name === null || !isObjectName(name)) {
    storageError(reply, 400, 'Invalid object name.');
    return null;
  }
  return { bucket, name, query };
}

/**
 * Answers nothing itself: a missing header, another scheme or a malformed token all come back as
 * null, and `permitted` turns that into the 401.
 */
async function requesterOf(
  ctx: SandboxContext,
  request: FastifyRequest,
): Promise<FirebaseIdentity | null> {
  const header = request.headers.authorization;
  // The scheme is matched with its exact case and a single space, and the token may have at most
  // 8192 characters.
  const m = typeof header === 'string' ? /^Firebase ([A-Za-z0-9._-]{1,8192})$/.exec(header) : null;
  return m === null ? null : identityOfToken(ctx, m[1]);
}

/** Sends 401 for nobody, 403 for someone the rule refuses; true when `who` may go on. */
function permitted(
  who: FirebaseIdentity | null,
  allowed: boolean,
  reply: FastifyReply,
): who is FirebaseIdentity {
  // Identity comes before the rule, so a caller can pass an `allowed` worked out for null and
  // still get the 401. Past a true result, the type predicate lets the caller use `who` without
  // another null check.
  if (who === null) {
    storageError(reply, 401, 'Authentication required: sign in to use Storage.');
    return false;
  }
  if (!allowed) {
    storageError(reply, 403, 'Permission denied.');
    return false;
  }
  return true;
}

/**
 * A route whose `check` runs as the request arrives (before its body is
 * read) and hands what it found to `handle`; a null from `check` means it
 * has already answered.
 */
function guarded<T>(
  check: (request: FastifyRequest, reply: FastifyReply) => Promise<T | null>,
  handle: (request: FastifyRequest, reply: FastifyReply, found: T) => Promise<unknown>,
) {
  // Keyed by the request, so requests under way at once cannot mix their findings, and an entry
  // can be collected along with its request.
  const found = new WeakMap<FastifyRequest, T>();
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const value = await check(request, reply);
      // Returning the reply from an async hook tells Fastify the request is answered, so neither
      // the body nor the handler follows. Returning undefined lets it go on.
      if (value === null) return reply;
      found.set(request, value);
      return undefined;
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const value = found.get(request);
      // Reached only if a route is registered with the handler but not the hook. Failing here
      // keeps such a route from serving unchecked requests.
      if (value === undefined) throw new Error('request handled without its check');
      return handle(request, reply, value);
    },
  };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** An object as the SDK's `fromResourceString` and `getDownloadURL` read it. */
export function resourceOf(object: StoredObject) {
  // The remaining settings are spread into the answer under their own names, so a field added to
  // ObjectSettings becomes visible to clients unless it is taken out here.
  const { contentType, metadata, ...served } = object.settings;
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket: object.bucket,
    generation: String(object.generation),
    metageneration: String(object.metageneration),
    contentType,
    ...served,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    timeCreated: iso(object.timeCreated),
    updated: iso(object.updated),
    ...(metadata === undefined ? {} : { metadata }),
    downloadTokens: object.downloadToken,
  };
}

/**
 * `name` must be in lower case, as Node stores header names that way. A value that is not a single
 * string counts as absent.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A request without a body, or with one that was not parsed to a Buffer, counts as zero bytes, so
 * callers need no null check.
 */
function bodyOf(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/**
 * Base64, so that the result can be compared directly with the `md5Hash` a client announces.
 */
function md5(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('base64');
}

/** The object settings of a new upload: the body's content type first, then the transport's. */
function settingsOf(
  metadata: UploadMetadata,
  transportType: string | null | undefined,
): ObjectSettings | null {
  // The transport's type is looked at, and can be refused, only when the metadata names none. With
  // no metadata type, `image/png` from the transport is used; with neither, the default is. Null
  // means an invalid transport type, which callers answer with 400.
  let contentType = metadata.contentType;
  if (contentType === undefined && transportType !== undefined && transportType !== null) {
    if (!isContentType(transportType)) return null;
    contentType = transportType;
  }
  return { ...metadata.settings, contentType: contentType ?? DEFAULT_CONTENT_TYPE };
}

/**
 * Built only after the name was validated and the rule allowed `who` to use it, so the upload
 * handlers do not check either again.
 */
interface UploadTarget {
  location: Location & { name: string };
  who: FirebaseIdentity;
}

/**
 * `session` is how the upload stood when the request arrived. By the time its body is read it may
 * be out of date, so only its id should be relied on.
 */
interface SessionTarget {
  session: UploadSession;
  commands: Set<string>;
  who: FirebaseIdentity;
}

/**
 * A one-shot upload and a resumable start both name their object in the query and share a target;
 * a session command takes the name from the stored session.
 */
type PostTarget =
  | { kind: 'multipart' | 'start'; target: UploadTarget }
  | { kind: 'session'; target: SessionTarget };

/**
 * A null `object` means there is none under that name. It is passed on instead of answered in the
 * check, so that a 404 is only told to someone the rule lets through.
 */
interface ObjectTarget {
  location: Location & { name: string };
  object: StoredObject | null;
}

/**
 * `start` is missing because it belongs to requests without an `upload_id`; sent to an upload
 * under way it is refused as unknown.
 */
const COMMANDS = new Set(['upload', 'finalize', 'query']);

export function storageRoutes(scope: FastifyInstance, ctx: SandboxContext, store: ObjectStore) {
  // One instance serves all the upload handlers. The shares held by requests live in its memory,
  // so a second instance would not see them and parallel uploads could pass the limits together.
  const quotas = new StorageQuotas(store);

  // ---- uploads: one-shot, resumable start, and the commands of a resumable upload ----

  async function checkPost(request: FastifyRequest, reply: FastifyReply) {
    const location = locationOf(request, reply);
    if (location === null) return null;
    const who = await requesterOf(ctx, request);
    const uploadId = location.query.get('upload_id');

    if (uploadId !== undefined) {
      // Passing `true` asks only for a signed-in caller. The rule itself needs the object's name,
      // which is known once the session is found, and is applied below.
      if (!permitted(who, true, reply)) return null;
      const session = store.session(uploadId);
      // Someone else's upload is as unknown as one that never was.
      if (session === null || session.bucket !== location.bucket || session.uid !== who.uid) {
        storageError(reply, 404, 'No such upload.');
        return null;
      }
      // The name comes from the session and not from the request, so a client cannot continue an
      // upload under a name of its choice.
      if (!permitted(who, mayUseObject(who, session.name), reply)) return null;
      const commands = new Set(
        (header(request, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim()),
      );
      // `upload, finalize` becomes two commands. A missing header becomes one empty command, which
      // is not in the set and ends in a 400.
      const known = [...commands].every((c) => COMMANDS.has(c));
      // A query only reports, so it cannot be combined with commands that change the upload.
      const alone = !commands.has('query') || commands.size === 1;
      if (!known || !alone) {
        storageError(reply, 400, 'Unknown upload command.');
        return null;
      }
      return { kind: 'session', target: { session, commands, who } } satisfies PostTarget;
    }

    const protocol = header(request, 'x-goog-upload-protocol');
    const command = header(request, 'x-goog-upload-command');
    const kind =
      protocol === 'multipart'
        ? 'multipart'
        : protocol === 'resumable' && command === 'start'
          ? 'start'
          : null;
    if (kind === null) {
      storageError(reply, 400, 'Unsupported upload protocol.');
      return null;
    }
    const name = location.query.get('name');
    // Validated before the rule is asked, so the rule only judges well-formed names.
    if (name === undefined || !isObjectName(name)) {
      storageError(reply, 400, 'Invalid object name.');
      return null;
    }
    if (!permitted(who, mayUseObject(who, name), reply)) return null;
    return { kind, target: { location: { ...location, name }, who } } satisfies PostTarget;
  }

  async function multipartUpload(
    request: FastifyRequest,
    reply: FastifyReply,
    { location, who }: UploadTarget,
  ) {
    // A content type without a usable boundary gets the same answer as a body that cannot be split
    // into its parts.
    const boundary = relatedBoundary(header(request, 'content-type'));
    const parts = boundary === null ? null : parseRelated(bodyOf(request), boundary);
    if (parts === null) return storageError(reply, 400, 'Malformed multipart/related body.');
    if (parts.media.length > MAX_OBJECT_BYTES) {
      return storageError(reply, 413, 'The object exceeds the maximum size.');
    }
    const body = metadataBody(parts.metadata);
    // A failed parse has the same `ok` and `message` shape as failed metadata, so the one test
    // below answers both.
    const metadata = body.ok ? uploadMetadata(body.value) : body;
    if (!metadata.ok) return storageError(reply, 400, metadata.message);
    // The rule was applied to the name in the query. Metadata may repeat that name but not swap it
    // for one that was never checked.
    if (metadata.value.name !== undefined && metadata.value.name !== location.name) {
      return storageError(reply, 400, 'The metadata names another object.');
    }
    const settings = settingsOf(metadata.value, parts.mediaType);
    if (settings === null) return storageError(reply, 400, 'Invalid contentType.');
    const md5Hash = md5(parts.media);
    if (metadata.value.md5Hash !== undefined && metadata.value.md5Hash !== md5Hash) {
      return storageError(reply, 400, 'The md5Hash does not match the bytes sent.');
    }
    // Taken after all validation, so a malformed upload never holds a share. The hold covers the
    // two awaits below, during which no row counts these bytes yet.
    const hold = quotas.take(who, { name: location.name, photos: 1, bytes: parts.media.length });
    if (typeof hold === 'string') return storageError(reply, 413, hold);
    try {
      // The bytes are written before the commit, so the row never names a file still to be
      // written. If this write fails, the inner cleanup is skipped, as there is no file name to
      // remove.
      const file = await store.writeNewFile(parts.media);
      try {
        const stored = await store.commit({
          bucket: location.bucket,
          name: location.name,
          file,
          size: parts.media.length,
          md5Hash,
          settings,
        });
        return reply.send(resourceOf(stored));
      } catch (error) {
        // A commit that failed named no object with the file.
        await store.removeFile(file);
        throw error;
      }
    } finally {
      // Released after the commit, not before it: for a moment the photo may count twice, but
      // there is no gap in which another request could see it uncounted.
      hold.release();
    }
  }

  async function startUpload(
    request: FastifyRequest,
    reply: FastifyReply,
    { location, who }: UploadTarget,
  ) {
    // The body of a start request is the metadata alone; the photo's bytes follow in later
    // requests.
    const body = metadataBody(bodyOf(request));
    const metadata = body.ok ? uploadMetadata(body.value) : body;
    if (!metadata.ok) return storageError(reply, 400, metadata.message);
    if (metadata.value.name !== undefined && metadata.value.name !== location.name) {
      return storageError(reply, 400, 'The metadata names another object.');
    }
    const declared = header(request, 'x-goog-upload-header-content-length');
    // Fifteen digits at most keep the conversion exact: 999,999,999,999,999 is below 2^53, past
    // which a Number can no longer hold every integer.
    if (declared !== undefined && !/^[0-9]{1,15}$/.test(declared)) {
      return storageError(reply, 400, 'Invalid X-Goog-Upload-Header-Content-Length.');
    }
    // Null means no size was announced, which differs from an announced 0: with 0, the first byte
    // sent is already too many.
    const declaredSize = declared === undefined ? null : Number(declared);
    if (declaredSize !== null && declaredSize > MAX_OBJECT_BYTES) {
      return storageError(reply, 413, 'The object exceeds the maximum size.');
    }
    // The photo's type has a header of its own, because the request's `content-type` describes the
    // metadata body.
    const settings = settingsOf(
      metadata.value,
      header(request, 'x-goog-upload-header-content-type'),
    );
    if (settings === null) return storageError(reply, 400, 'Invalid contentType.');

    // The upload counts as a picture, with the bytes it announces, from now
    // until it is finished, fails its digest or expires.
    const hold = quotas.take(who, { name: location.name, photos: 1, bytes: declaredSize ?? 0 });
    // A string is the reason for a refusal. Nothing was held in that case, so there is nothing to
    // release.
    if (typeof hold === 'string') return storageError(reply, 413, hold);
    let session: UploadSession;
    try {
      session = await store.startSession({
        bucket: location.bucket,
        name: location.name,
        uid: who.uid,
        declaredSize,
        declaredMd5: metadata.value.md5Hash ?? null,
        settings,
      });
    } finally {
      // Once the session is stored it is counted from the database, so the hold has done its work;
      // if storing it failed, the share is given back.
      hold.release();
    }
    // The address the client comes back to is the practice's own, never the
    // Host the request named: a rebound name must not receive the photo.
    const url =
      `${ctx.publicOrigin}/v0/b/${encodeURIComponent(location.bucket)}/o` +
      `?upload_id=${encodeURIComponent(session.id)}&upload_protocol=resumable`;
    // The client finds the upload's address in a header, not in the body. Requests to it carry
    // `upload_id` and so reach the session branch of `checkPost`.
    return reply
      .header('x-goog-upload-status', 'active')
      .header('x-goog-upload-url', url)
      .header('x-goog-upload-chunk-granularity', String(CHUNK_GRANULARITY))
      .send('');
  }

  // Only sets headers and sends nothing, so it has to be called before the answer goes out.
  // Refusals use it too, which tells the client from which byte to go on.
  function uploadState(reply: FastifyReply, session: UploadSession, received: number) {
    return reply
      .header('x-goog-upload-status', session.state)
      .header('x-goog-upload-size-received', String(received));
  }

  async function continueUpload(
    request: FastifyRequest,
    reply: FastifyReply,
    { session: found, commands, who }: SessionTarget,
  ) {
    const chunk = bodyOf(request);
    // Commands for one upload run one after another. Side by side, two chunks could both match the
    // same received count and both be appended. Different uploads still overlap, which is what the
    // quota holds are for.
    return store.serialized(found.id, async () => {
      // Read again: a chunk queued before this one may have moved the upload on.
      const session = store.session(found.id);
      if (session === null) return storageError(reply, 404, 'No such upload.');
      // Answered before the state and offset checks, so a client that lost track can ask at any
      // point, even after the upload is final.
      if (commands.has('query')) return uploadState(reply, session, session.received).send('');
      if (session.state === 'final') {
        uploadState(reply, session, session.received);
        return storageError(reply, 400, 'The upload is already finalized.');
      }
      const offset = header(request, 'x-goog-upload-offset');
      if (offset === undefined || !/^[0-9]{1,15}$/.test(offset)) {
        uploadState(reply, session, session.received);
        return storageError(reply, 400, 'Missing or invalid X-Goog-Upload-Offset.');
      }
      // Chunks must join without gap or overlap. With 262,144 bytes received, only offset 262144
      // is accepted; a chunk sent again from 0 gets a 400, with the true count in the header.
      if (Number(offset) !== session.received) {
        uploadState(reply, session, session.received);
        return storageError(
          reply,
          400,
          `The upload offset ${offset} is not the ${session.received} bytes received so far.`,
        );
      }
      // After this, a lone finalize always has an empty chunk, so it can pass through the same
      // append and quota steps without changing the total.
      if (!commands.has('upload') && chunk.length > 0) {
        uploadState(reply, session, session.received);
        return storageError(reply, 400, 'A finalize without upload carries no bytes.');
      }
      // Checked before anything is written: with 10,485,000 bytes received, a chunk of 1,000 would
      // make 10,486,000, over the limit of 10,485,760, and none of it is kept.
      const total = session.received + chunk.length;
      if (total > MAX_OBJECT_BYTES) {
        uploadState(reply, session, session.received);
        return storageError(reply, 413, 'The object exceeds the maximum size.');
      }
      if (session.declaredSize !== null && total > session.declaredSize) {
        uploadState(reply, session, session.received);
        return storageError(reply, 400, 'More bytes than the upload announced.');
      }
      // Its picture was counted at its start, and what it announced or has
      // sent so far is counted with it; only bytes beyond those are new.
      const counted = (bytes: number) => Math.max(session.declaredSize ?? 0, bytes);
      // With 4 bytes announced and none received, a chunk of 4 takes max(4, 4) - max(4, 0) = 0 new
      // bytes. With nothing announced and 100 received, a chunk of 50 takes 150 - 100 = 50.
      const hold = quotas.take(who, {
        name: session.name,
        photos: 0,
        bytes: counted(total) - counted(session.received),
      });
      // The refused chunk is not appended and the session stays, so the client can send it again
      // from the same offset once there is room.
      if (typeof hold === 'string') {
        uploadState(reply, session, session.received);
        return storageError(reply, 413, hold);
      }
      let received: number;
      try {
        // The hold lasts until the append has settled, whether it succeeded or threw, so the new
        // bytes are not left uncounted in between.
        received = await store.appendChunk(session, chunk);
      } finally {
        hold.release();
      }
      if (!commands.has('finalize')) return uploadState(reply, session, received).send('');

      // The chunk has already been kept and the session is not dropped, so the client can still
      // send the rest from the count in the header.
      if (session.declaredSize !== null && received !== session.declaredSize) {
        uploadState(reply, session, received);
        return storageError(reply, 400, 'Fewer bytes than the upload announced.');
      }
      // `session` was read before the append and still has the old count. The digest and the steps
      // after it need the new one.
      const done = { ...session, received };
      const md5Hash = await store.sessionMd5(done);
      if (session.declaredMd5 !== null && session.declaredMd5 !== md5Hash) {
        // Bytes already received cannot be taken back, so this upload could never match. Dropping
        // it frees its picture and bytes now instead of when it expires.
        await store.dropSession(done);
        return storageError(reply, 400, 'The md5Hash does not match the bytes sent.');
      }
      const stored = await store.finishSession(done, md5Hash);
      return reply
        .header('x-goog-upload-status', 'final')
        .header('x-goog-upload-size-received', String(received))
        .send(resourceOf(stored));
    });
  }

  // The result holds both the hook and the handler, and goes to Fastify as the route's options.
  const post = guarded<PostTarget>(checkPost, async (request, reply, found) => {
    if (found.kind === 'session') return continueUpload(request, reply, found.target);
    if (found.kind === 'multipart') return multipartUpload(request, reply, found.target);
    return startUpload(request, reply, found.target);
  });
  // The pattern only selects the route. Its `:bucket` parameter is not read; `locationOf` takes
  // the bucket from the raw URL.
  scope.post('/b/:bucket/o', post);

  // ---- listing ----

  const list = guarded<{ location: Location; prefix: string; folders: boolean }>(
    async (request, reply) => {
      const location = locationOf(request, reply);
      if (location === null) return null;
      const prefix = location.query.get('prefix') ?? '';
      const delimiter = location.query.get('delimiter') ?? '';
      // Grouping is by `/` or not at all; any other delimiter is refused instead of being ignored.
      if (!isListPrefix(prefix) || (delimiter !== '' && delimiter !== '/')) {
        storageError(reply, 400, 'Invalid prefix or delimiter.');
        return null;
      }
      const who = await requesterOf(ctx, request);
      if (!permitted(who, mayList(who, prefix), reply)) return null;
      return { location, prefix, folders: delimiter === '/' };
    },
    async (_request, reply, { location, prefix, folders }) => {
      const maxText = location.query.get('maxResults');
      // Zero, signs and leading zeros are refused. A number above the cap is not an error: 5000 is
      // lowered to 1000.
      if (maxText !== undefined && !/^[1-9][0-9]{0,8}$/.test(maxText)) {
        return storageError(reply, 400, 'Invalid maxResults.');
      }
      const max = Math.min(Number(maxText ?? MAX_LIST_RESULTS), MAX_LIST_RESULTS);
      const tokenText = location.query.get('pageToken');
      // Without a token the page starts at the prefix itself, included, so an object named exactly
      // like the prefix is not skipped.
      const cursor =
        tokenText === undefined ? { key: prefix, inclusive: true } : cursorOf(tokenText);
      // The rule was asked about this prefix only. A token whose key lies outside it is refused,
      // so it cannot move the listing elsewhere.
      if (cursor === null || !cursor.key.startsWith(prefix)) {
        return storageError(reply, 400, 'Invalid pageToken.');
      }
      const { entries, more } = store.list(location.bucket, prefix, folders, cursor, max);
      // The next page is worked out from the last entry of either kind; with no entries there is
      // no position to go on from and no token is sent.
      const last = entries[entries.length - 1];
      return {
        kind: 'storage#objects',
        prefixes: entries.filter((e) => e.kind === 'prefix').map((e) => e.name),
        items: entries
          .filter((e) => e.kind === 'item')
          .map((e) => ({ name: e.name, bucket: location.bucket })),
        ...(more && last !== undefined ? { nextPageToken: tokenAfter(last) } : {}),
      };
    },
  );
  scope.get('/b/:bucket/o', list);

  // ---- one object: metadata, bytes, metadata update, deletion ----

  /** A download (`alt=media`) may also be let through by the object's download token. */
  async function checkObject(
    request: FastifyRequest,
    reply: FastifyReply,
    use: 'read' | 'change',
  ): Promise<ObjectTarget | null> {
    const location = locationOf(request, reply);
    if (location === null) return null;
    const name = location.name;
    if (name === undefined) {
      storageError(reply, 400, 'Invalid object name.');
      return null;
    }
    // Looked up before the requester is known, because a download token is compared with the
    // object's own.
    const object = store.get(location.bucket, name);
    const target = { location: { ...location, name }, object };
    // The token opens the bytes only. It is not consulted for the metadata or for any change,
    // which always need a signed-in user the rule allows.
    const downloading = use === 'read' && location.query.get('alt') === 'media';
    const token = downloading ? location.query.get('token') : undefined;
    if (token !== undefined && object !== null && isDownloadToken(object, token)) return target;
    const who = await requesterOf(ctx, request);
    // A visitor with a wrong token gets a 403 instead of the 401, and the same answer when the
    // object does not exist. A signed-in user with a wrong token is still judged by the rule.
    if (who === null && token !== undefined) {
      storageError(reply, 403, 'Permission denied: invalid download token.');
      return null;
    }
    return permitted(who, mayUseObject(who, name), reply) ? target : null;
  }

  const read = guarded<ObjectTarget>(
    (request, reply) => checkObject(request, reply, 'read'),
    async (_request, reply, { location, object }) => {
      const alt = location.query.get('alt') ?? 'json';
      if (alt !== 'json' && alt !== 'media') return storageError(reply, 400, 'Invalid alt.');
      if (object === null) return storageError(reply, 404, 'Not Found.');
      // Fastify serialises the returned object as JSON, so this branch sets no headers of its own.
      if (alt === 'json') return resourceOf(object);
      const { settings } = object;
      reply
        .type(settings.contentType)
        .header('content-length', String(object.size))
        .header('cache-control', settings.cacheControl ?? 'private, max-age=0')
        // Anyone may upload any type; opened in a browser, none may run as this origin.
        .header('content-security-policy', 'sandbox')
        .header('x-content-type-options', 'nosniff');
      // The optional headers are sent only when the object has the setting, so no header goes out
      // with an undefined value.
      if (settings.contentDisposition !== undefined) {
        reply.header('content-disposition', settings.contentDisposition);
      }
      if (settings.contentEncoding !== undefined) {
        reply.header('content-encoding', settings.contentEncoding);
      }
      if (settings.contentLanguage !== undefined) {
        reply.header('content-language', settings.contentLanguage);
      }
      return reply.send(store.openBytes(object));
    },
  );
  scope.get('/b/:bucket/o/*', read);

  const update = guarded<ObjectTarget>(
    (request, reply) => checkObject(request, reply, 'change'),
    async (request, reply, { location, object }) => {
      if (object === null) return storageError(reply, 404, 'Not Found.');
      const body = metadataBody(bodyOf(request));
      if (!body.ok) return storageError(reply, 400, body.message);
      // A client may send back the whole resource, name included, as long as the name is the
      // object's own.
      if (body.value.name !== undefined && body.value.name !== location.name) {
        return storageError(reply, 400, 'An update cannot rename an object.');
      }
      // The patch is applied to the current settings as a whole; if any of it is refused, nothing
      // is stored.
      const settings = patchedSettings(object.settings, body.value);
      if (!settings.ok) return storageError(reply, 400, settings.message);
      return resourceOf(store.updateSettings(object, settings.value));
    },
  );
  scope.patch('/b/:bucket/o/*', update);

  const remove = guarded<ObjectTarget>(
    (request, reply) => checkObject(request, reply, 'change'),
    async (_request, reply, { location }) => {
      // The store's own result decides the answer, not the object found by the check, which may
      // have been removed by another request since.
      const removed = await store.remove(location.bucket, location.name);
      if (!removed) return storageError(reply, 404, 'Not Found.');
      return reply.code(204).send();
    },
  );
  scope.delete('/b/:bucket/o/*', remove);
}

// Page tokens are opaque to clients: where the next page starts, as base64url JSON.
function tokenAfter(entry: { kind: 'item' | 'prefix'; name: string }): string {
  // After the item `a/1.png` the next page starts just past that name, so it is excluded. After a
  // folder it starts at the first key beyond the folder's contents, which may itself be an object
  // and is therefore included.
  const cursor: ListCursor =
    entry.kind === 'item'
      ? { key: entry.name, inclusive: false }
      : { key: nextAfterFolder(entry.name), inclusive: true };
  return Buffer.from(JSON.stringify([cursor.key, cursor.inclusive])).toString('base64url');
}

function cursorOf(token: string): ListCursor | null {
  // Node's base64url decoder skips characters it does not know, so the alphabet is checked first.
  // The length limit bounds what is decoded and parsed.
  if (!/^[A-Za-z0-9_-]{1,4096}$/.test(token)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    // The text comes from the client, so only the exact pair `tokenAfter` writes is accepted.
    // Anything else, including text that is not JSON, ends as null, which the listing answers with
    // 400.
    if (
      Array.isArray(parsed) &&
      parsed.length === 2 &&
      typeof parsed[0] === 'string' &&
      typeof parsed[1] === 'boolean'
    ) {
      return { key: parsed[0], inclusive: parsed[1] };
    }
  } catch {
    // not a token of ours
  }
  return null;
}
