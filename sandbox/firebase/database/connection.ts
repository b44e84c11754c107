// One SDK connection: the realtime protocol (version 5) over a WebSocket.
//
// Every message is JSON: `{"t":"c"}` for the transport's control messages
// (hello, ping/pong), `{"t":"d"}` for data: requests `{"r","a","b"}` answered
// `{"r","b":{"s","d"}}`, and pushes `{"a","b"}` from the server. A message
// longer than one frame allows comes as a frame count, then its pieces.
//
// Requests are handled one at a time in the order they came: the SDK sends
// its token and, without waiting, its listens and writes, which must be
// judged with that token. A socket that has not signed in within
// `AUTH_TIMEOUT_MS` is closed, and a connection holds `MAX_LISTENS` listens
// at most: the app and the console need a handful.
import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import type { SandboxContext } from '../../core/context';
import { identityInSession, verifyIdToken, type FirebaseIdentity } from '../identity';
import { FRAME_SIZE, framesOf } from './frames';
import { nodeHash } from './hash';
import { LimitExceeded } from './limits';
import type { Commit, Namespace, Subscriber } from './namespace';
import { loadsAllData, parseQuery, queryWindow, windowChange, type Query } from './query';
import { canRead, canWrite } from './rules';
import { WriteNotStored } from './store';
import {
  InvalidData,
  deepEqual,
  isPrefix,
  parsePath,
  toTree,
  valueAt,
  MAX_DEPTH,
  type Path,
  type PathWrite,
  type Value,
} from './tree';

/** Largest message accepted, all frames together; a write's data alone is held to less. */
const MAX_MESSAGE_CHARS = 2 * 1024 * 1024;
export const MAX_WRITE_BYTES = 256 * 1024;
/** setTimeout's longest delay. */
const MAX_TIMER = 2 ** 31 - 1;
/** A socket that has not signed in by then is closed: the SDK signs in as soon as it connects. */
const AUTH_TIMEOUT_MS = 10_000;
/** Listens one connection may hold. */
export const MAX_LISTENS = 100;

type Status =
  | 'ok'
  | 'permission_denied'
  | 'datastale'
  | 'invalid_token'
  | 'expired_token'
  | 'invalid_data'
  | 'too_big'
  | 'unavailable'
  | 'unknown_action';

interface Answer {
  s: Status;
  d: unknown;
}

/** An answer, or for a write the answer it will get once it is on disk. */
type Outcome = Answer | { stored: Promise<Answer> };

const OK: Answer = { s: 'ok', d: {} };
const DENIED: Answer = { s: 'permission_denied', d: 'Permission denied' };
const NOT_STORED: Answer = { s: 'unavailable', d: 'The write could not be stored' };
const TOO_MANY_LISTENS: Answer = {
  s: 'unavailable',
  d: `A connection may hold at most ${MAX_LISTENS} listens`,
};

interface Listen {
  path: Path;
  /** Null for a listen on the whole value at the path. */
  query: Query | null;
  tag: number | null;
  /** The query as the client sent it: it names the listen when the server revokes it. */
  rawQuery: unknown;
}

interface DisconnectWrite {
  merge: boolean;
  path: Path;
  data: unknown;
  identity: FirebaseIdentity | null;
}

/** Same text for the same query object whatever the order of its keys. */
function uniqueKey(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  const record = value as Record<string, unknown>;
  return `{${Object.keys(record)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${uniqueKey(record[key])}`)
    .join(',')}}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The moment a token says it expires, read without trusting it: only to word a refusal. */
function claimedExpiry(token: string): number | null {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
    return typeof payload?.exp === 'number' ? payload.exp * 1000 : null;
  } catch {
    return null;
  }
}

export interface ConnectionOptions {
  ctx: SandboxContext;
  namespace: Namespace;
  /** host:port the client reached, for the hello. */
  host: string;
  /** Called with a short reason when a request could not be handled. */
  onError(reason: string): void;
}

export class Connection implements Subscriber {
  private identity: FirebaseIdentity | null = null;
  /** The token the identity came from; a timer drops the identity when it expires. */
  private token: string | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private authTimer: NodeJS.Timeout | null;
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectWrite[] = [];
  private queue: Promise<void> = Promise.resolve();
  private frames: { count: number; parts: string[]; chars: number } | null = null;
  private closed = false;
  private refused = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: ConnectionOptions,
  ) {
    const { namespace, host } = options;
    namespace.subscribe(this);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.receive(data.toString());
    });
    socket.on('close', () => this.end());
    socket.on('error', () => this.end());
    this.authTimer = setTimeout(() => this.end(), AUTH_TIMEOUT_MS);
    this.authTimer.unref();
    this.send({
      t: 'c',
      d: {
        t: 'h',
        d: { ts: Date.now(), v: '5', h: host, s: randomBytes(16).toString('hex') },
      },
    });
  }

  /** Ends the connection: its onDisconnect writes run, its listens go. */
  end() {
    if (this.closed) return;
    this.closed = true;
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    if (this.authTimer !== null) clearTimeout(this.authTimer);
    const { namespace } = this.options;
    namespace.unsubscribe(this);
    this.listens.clear();
    if (!namespace.isClosed) {
      for (const pending of this.onDisconnect) {
        // Writes left by a session that a new password has ended since are not made.
        if (!this.isInSession(pending.identity)) continue;
        try {
          const writes = this.writesOf(pending.merge, pending.path, pending.data);
          if (canWrite(pending.identity, writes, namespace.data)) {
            // Nobody waits for these: a write the disk refuses is simply not made.
            namespace.commit(writes).catch((error: unknown) => this.reportNotStored(error));
          }
        } catch (error) {
          // Data that became invalid, or too large, since it was accepted is dropped.
          if (error instanceof WriteNotStored) this.reportNotStored(error);
        }
      }
    }
    this.onDisconnect = [];
    this.socket.terminate();
  }

  private reportNotStored(error: unknown) {
    this.options.onError(
      `write not stored: ${error instanceof Error ? error.message : 'the journal failed'}`,
    );
  }

  private isInSession(identity: FirebaseIdentity | null): boolean {
    return (
      identity !== null &&
      identityInSession(this.options.ctx.db, identity.uid, identity.session) !== null
    );
  }

  /**
   * The account `uid` set a new password: a connection signed in before
   * loses its access, and the writes it left for its disconnection go.
   */
  sessionEnded(uid: string) {
    if (this.closed) return;
    this.onDisconnect = this.onDisconnect.filter(
      (pending) => pending.identity?.uid !== uid || this.isInSession(pending.identity),
    );
    if (this.identity?.uid !== uid || this.token === null) return;
    if (this.isInSession(this.identity)) return;
    this.expire(this.token);
  }

  private send(message: unknown) {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const text = JSON.stringify(message);
    if (text.length <= FRAME_SIZE) {
      this.socket.send(text);
      return;
    }
    const pieces = framesOf(text);
    this.socket.send(String(pieces.length));
    for (const piece of pieces) this.socket.send(piece);
  }

  private push(action: 'd' | 'm' | 'c' | 'ac', body: Record<string, unknown>) {
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  private pushData(
    path: Path,
    data: Value | Record<string, Value>,
    tag: number | null,
    merge = false,
  ) {
    const body: Record<string, unknown> = { p: path.join('/'), d: data };
    if (tag !== null) body.t = tag;
    this.push(merge ? 'm' : 'd', body);
  }

  private receive(text: string) {
    if (this.closed) return;
    if (this.frames !== null) {
      this.frames.parts.push(text);
      this.frames.chars += text.length;
      if (this.frames.chars > MAX_MESSAGE_CHARS) return this.end();
      if (this.frames.parts.length < this.frames.count) return;
      const whole = this.frames.parts.join('');
      this.frames = null;
      return this.handleMessage(whole);
    }
    if (/^\d{1,6}$/.test(text)) {
      const count = Number(text);
      // "0" is the SDK's keep-alive.
      if (count === 0) return;
      if (count * FRAME_SIZE > MAX_MESSAGE_CHARS * 2) return this.end();
      this.frames = { count, parts: [], chars: 0 };
      return;
    }
    if (text.length > MAX_MESSAGE_CHARS) return this.end();
    this.handleMessage(text);
  }

  private handleMessage(text: string) {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || !isRecord(message.d)) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    const { r, a, b } = message.d;
    if (typeof a !== 'string') return;
    const body = isRecord(b) ? b : {};
    const answer = (b: Answer) => {
      if (typeof r === 'number') this.send({ t: 'd', d: { r, b } });
    };
    this.queue = this.queue.then(async () => {
      if (this.closed || this.refused) return;
      let outcome: Outcome;
      try {
        outcome = await this.handle(a, body);
      } catch (error) {
        this.options.onError(error instanceof Error ? error.message : 'unexpected failure');
        outcome = { s: 'invalid_data', d: 'The request could not be handled' };
      }
      // A write is answered once it is on disk, but the next request need not
      // wait for that: writes that follow share the flush.
      if ('stored' in outcome) void outcome.stored.then(answer);
      else answer(outcome);
      if (this.refused) this.socket.close();
    });
  }

  private async handle(action: string, body: Record<string, unknown>): Promise<Outcome> {
    switch (action) {
      case 'auth':
      case 'gauth':
        return this.authenticate(body.cred);
      case 'unauth':
        this.setIdentity(null, null, 0);
        this.revokeUnreadable();
        return OK;
      case 's':
      case 'appcheck':
      case 'unappeck':
        return OK;
      case 'echo':
        return { s: 'ok', d: body.d ?? {} };
      case 'q':
        return this.listen(body);
      case 'n':
        return this.unlisten(body);
      case 'g':
        return this.get(body);
      case 'p':
      case 'm':
        return this.write(action === 'm', body);
      case 'o':
      case 'om':
        return this.registerOnDisconnect(action === 'om', body);
      case 'oc':
        return this.cancelOnDisconnect(body);
      default:
        return { s: 'unknown_action', d: 'Unknown action' };
    }
  }

  private async authenticate(cred: unknown): Promise<Answer> {
    const token = typeof cred === 'string' ? cred : '';
    const verified = token === '' ? null : await verifyIdToken(this.options.ctx.keys, token);
    if (verified === null) {
      // The SDK drops the connection at this answer and comes back with a
      // fresh token: its listens are kept for it, not revoked.
      this.refused = true;
      this.setIdentity(null, null, 0);
      const expiry = claimedExpiry(token);
      return expiry !== null && expiry <= Date.now()
        ? { s: 'expired_token', d: 'Auth token is expired.' }
        : { s: 'invalid_token', d: 'Could not parse auth token.' };
    }
    // A valid token of an account with no person behind it (archived), or of
    // a session a new password ended, signs in to nothing: every path stays closed.
    const identity = identityInSession(this.options.ctx.db, verified.uid, verified.session);
    this.setIdentity(identity, token, verified.expiresAt);
    this.revokeUnreadable();
    if (identity !== null && this.authTimer !== null) {
      clearTimeout(this.authTimer);
      this.authTimer = null;
    }
    return OK;
  }

  private setIdentity(identity: FirebaseIdentity | null, token: string | null, expiresAt: number) {
    this.identity = identity;
    this.token = token;
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (token !== null) {
      this.expiryTimer = setTimeout(
        () => this.expire(token),
        Math.min(MAX_TIMER, Math.max(0, expiresAt - Date.now())),
      );
      this.expiryTimer.unref();
    }
  }

  /** Listens the identity may not read are revoked: the SDK cancels them with an error. */
  private revokeUnreadable() {
    for (const [key, listen] of this.listens) {
      if (canRead(this.identity, listen.path)) continue;
      this.listens.delete(key);
      const revoked: Record<string, unknown> = { p: '/' + listen.path.join('/') };
      if (listen.tag !== null) revoked.q = [listen.rawQuery];
      this.push('c', revoked);
    }
  }

  /**
   * An expired token grants nothing more. The SDK, told so, closes the
   * connection, gets a fresh token and comes back with its listens; they are
   * kept (but fed nothing) rather than revoked, which would cancel them.
   */
  private expire(token: string) {
    if (this.closed || this.token !== token) return;
    this.expiryTimer = null;
    this.identity = null;
    this.token = null;
    this.push('ac', { s: 'expired_token', d: 'Auth token is expired.' });
  }

  private listenKey(path: Path, tagged: boolean, rawQuery: unknown): string {
    return '/' + path.join('/') + '$' + (tagged ? uniqueKey(rawQuery) : 'default');
  }

  private listen(body: Record<string, unknown>): Answer {
    const path = parsePath(body.p);
    if (path === null) return { s: 'invalid_data', d: 'Invalid path' };
    const tag = typeof body.t === 'number' ? body.t : null;
    const query = tag === null ? null : parseQuery(body.q);
    if (tag !== null && query === null) return { s: 'invalid_data', d: 'Invalid query' };
    if (!canRead(this.identity, path)) return DENIED;
    const key = this.listenKey(path, tag !== null, body.q);
    if (!this.listens.has(key) && this.listens.size >= MAX_LISTENS) return TOO_MANY_LISTENS;
    const current = valueAt(this.options.namespace.data, path);
    this.listens.set(key, { path, query, tag, rawQuery: body.q });
    this.pushData(path, query === null ? current : queryWindow(current, query), tag);
    return OK;
  }

  private unlisten(body: Record<string, unknown>): Answer {
    const path = parsePath(body.p);
    if (path !== null) {
      this.listens.delete(this.listenKey(path, typeof body.t === 'number', body.q));
    }
    return OK;
  }

  private get(body: Record<string, unknown>): Answer {
    const path = parsePath(body.p);
    if (path === null) return { s: 'invalid_data', d: 'Invalid path' };
    const query = parseQuery(body.q);
    if (query === null) return { s: 'invalid_data', d: 'Invalid query' };
    if (!canRead(this.identity, path)) return DENIED;
    const current = valueAt(this.options.namespace.data, path);
    return { s: 'ok', d: loadsAllData(query) ? current : queryWindow(current, query) };
  }

  /** The locations a put or a merge sets, with their data resolved; throws InvalidData. */
  private writesOf(merge: boolean, path: Path, data: unknown): PathWrite[] {
    const current = this.options.namespace.data;
    const now = Date.now();
    if (!merge) return [{ path, value: toTree(data, path, current, now) }];
    if (!isRecord(data)) throw new InvalidData('a merge takes an object');
    return Object.keys(data).map((key) => {
      const relative = parsePath(key);
      if (relative === null || relative.length === 0) throw new InvalidData('invalid key');
      const at = [...path, ...relative];
      if (at.length > MAX_DEPTH) throw new InvalidData('data nested deeper than 32 levels');
      return { path: at, value: toTree(data[key], at, current, now) };
    });
  }

  private checkedWrites(merge: boolean, body: Record<string, unknown>): PathWrite[] | Answer {
    const path = parsePath(body.p);
    if (path === null) return { s: 'invalid_data', d: 'Invalid path' };
    if (Buffer.byteLength(JSON.stringify(body.d ?? null), 'utf8') > MAX_WRITE_BYTES) {
      return { s: 'too_big', d: 'Data to write exceeds the maximum size of a single write' };
    }
    try {
      return this.writesOf(merge, path, body.d);
    } catch (error) {
      if (error instanceof InvalidData) return { s: 'invalid_data', d: error.message };
      throw error;
    }
  }

  private write(merge: boolean, body: Record<string, unknown>): Outcome {
    const writes = this.checkedWrites(merge, body);
    if (!Array.isArray(writes)) return writes;
    const { namespace } = this.options;
    if (writes.length === 0) return OK;
    if (!canWrite(this.identity, writes, namespace.data)) return DENIED;
    if (!merge && typeof body.h === 'string') {
      if (nodeHash(valueAt(namespace.data, writes[0].path)) !== body.h) {
        return { s: 'datastale', d: 'The data has changed since the transaction read it' };
      }
    }
    // The checks above and the commit happen in one turn of the event loop,
    // so no other write comes between them.
    let durable: Promise<void>;
    try {
      durable = namespace.commit(writes);
    } catch (error) {
      if (error instanceof LimitExceeded) return { s: 'too_big', d: error.message };
      if (!(error instanceof WriteNotStored)) throw error;
      this.reportNotStored(error);
      return NOT_STORED;
    }
    return {
      stored: durable.then(
        () => OK,
        (error: unknown) => {
          this.reportNotStored(error);
          return NOT_STORED;
        },
      ),
    };
  }

  private registerOnDisconnect(merge: boolean, body: Record<string, unknown>): Answer {
    const writes = this.checkedWrites(merge, body);
    if (!Array.isArray(writes)) return writes;
    if (writes.length > 0 && !canWrite(this.identity, writes, this.options.namespace.data)) {
      return DENIED;
    }
    this.onDisconnect.push({
      merge,
      path: parsePath(body.p) ?? [],
      data: body.d,
      identity: this.identity,
    });
    return OK;
  }

  /** Cancelling only drops writes this connection registered, which were checked then. */
  private cancelOnDisconnect(body: Record<string, unknown>): Answer {
    const path = parsePath(body.p);
    if (path === null) return { s: 'invalid_data', d: 'Invalid path' };
    this.onDisconnect = this.onDisconnect.filter((pending) => !isPrefix(path, pending.path));
    return OK;
  }

  /**
   * Pushes to each of this connection's listens what a committed write
   * changed for it. What the write did at a path is the commit's to work out,
   * once for every listen of that path; a query hears only the children that
   * came into its window, changed in it or left it.
   */
  notify(commit: Commit) {
    if (this.closed) return;
    for (const listen of this.listens.values()) {
      if (!canRead(this.identity, listen.path)) continue;
      const change = commit.at(listen.path);
      if (change.related.length === 0) continue;
      if (listen.query !== null) {
        if (change.isReplaced) {
          const window = queryWindow(change.after, listen.query);
          if (!deepEqual(queryWindow(change.before, listen.query), window)) {
            this.pushData(listen.path, window, listen.tag);
          }
          continue;
        }
        const merge = windowChange(
          change.before,
          change.after,
          change.changedChildren,
          listen.query,
        );
        if (merge !== null) this.pushData(listen.path, merge, listen.tag, true);
        continue;
      }
      if (change.isReplaced) {
        if (change.hasChanged()) this.pushData(listen.path, change.after, null);
        continue;
      }
      const changed = change.changedWrites();
      if (changed.length === 1) {
        this.pushData(changed[0].path, valueAt(commit.after, changed[0].path), null);
      } else if (changed.length > 1) {
        const children = Object.create(null) as Record<string, Value>;
        for (const write of changed) {
          children[write.path.slice(listen.path.length).join('/')] = valueAt(
            commit.after,
            write.path,
          );
        }
        this.pushData(listen.path, children, null, true);
      }
    }
  }
}
