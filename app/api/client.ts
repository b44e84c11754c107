// The one way the app talks to the practice's backend. Every call goes through
// `callApi`, which owns the address, the headers, the bearer token, reading the
// reply and the single failure rule, and which never throws: a screen gets
// either the reply or the description of what went wrong.

import { SERVER_URL } from '../config/settings';
import { maskSecrets } from '../lib/mask';
import { multipartHeaders } from './multipartHeaders';
import { queryString, type QueryParam } from './url';

export type ApiResult<T> = { ok: true; status: number; data: T } | ApiFailure;

/**
 * Why a call failed: no reply (the network, the practice down, or the time
 * limit), a reply that is not what the call reads, the caller's own cancel,
 * or the practice refusing the session's token.
 */
export type FailureReason = 'no-reply' | 'bad-reply' | 'cancelled' | 'session-refused';

export interface ApiFailure {
  ok: false;
  problem: string;
  reason: FailureReason;
}

/** What became of a call, for those that follow the connection and the session. */
export type CallOutcome = 'reply' | 'no-reply' | 'session-refused';

/** A call that has had no reply by then fails: no spinner waits for ever. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * The top-level kind of reply a call can use; any other JSON value is a
 * failure, so that no screen meets a null, a number or a list in place of the
 * record it reads.
 */
export type ReplyKind = 'record' | 'list' | 'either';

/** A yes/no field as the backend may write it (true, 1, "1", …); screens judge it. */
export type Flag = boolean | number | string | null;

/**
 * Any JSON value but a record: what a field that the screens read only "when it
 * is a record" may hold instead, so that they narrow it before reading it.
 */
export type NotARecord = null | boolean | number | string | unknown[];

/** The record some calls send in place of their list when they refuse. */
export interface Refusal {
  error?: Flag;
}

export type ListOrRefusal<T> = T[] | Refusal;

/** The reply of a save: `error` when refused, or `success` when done, as each call says. */
export interface SaveReply {
  error?: Flag;
  success?: Flag;
}

export interface ApiCall {
  method: 'GET' | 'POST';
  /** The call's path after `SERVER_URL`, values already encoded (`apiPath`). */
  path: string;
  /** Query parameters, sent in this order. */
  query?: readonly QueryParam[];
  /**
   * POST only: a JSON record, or the builder of a multipart upload's parts
   * (run inside the call, so that a part the platform refuses is a failure too).
   */
  body?: { json: object } | { form: () => FormData };
  reply: ReplyKind;
  /** Aborts the call when the screen that asked for it no longer needs it. */
  signal?: AbortSignal;
  /**
   * A call of the way in (sign-in, first access, recovery): its 401 is a
   * refused password or code, not the end of a session.
   */
  isWayIn?: true;
}

type Headers = Record<string, string>;

/** Where the calls read the signed-in access token; "" before sign-in. */
let accessToken: () => string = () => '';

/** Called once when the store is made: the token is the one the store holds at each call. */
export function setAccessTokenSource(source: () => string): void {
  accessToken = source;
}

/**
 * What became of a call, and its number in the order the calls were made (a
 * reply to a call older than some event says less than one to a newer call).
 */
export type CallWatcher = (outcome: CallOutcome, callNumber: number) => void;

const callWatchers = new Set<CallWatcher>();
let callsMade = 0;

/** Calls `watcher` after every call with what became of it; gives the remover. */
export function watchCalls(watcher: CallWatcher): () => void {
  callWatchers.add(watcher);
  return () => callWatchers.delete(watcher);
}

/** The number the next call will have. */
export function nextCallNumber(): number {
  return callsMade + 1;
}

export async function callApi<T>(call: ApiCall): Promise<ApiResult<T>> {
  callsMade += 1;
  const callNumber = callsMade;
  const tell = (outcome: CallOutcome) =>
    callWatchers.forEach((watcher) => watcher(outcome, callNumber));
  const url = SERVER_URL + call.path + queryString(call.query ?? []);
  const label = `${call.method} ${url}`;
  const limit = new AbortController();
  let isOverTime = false;
  const timer = setTimeout(() => {
    isOverTime = true;
    limit.abort();
  }, REQUEST_TIME_LIMIT_MS);
  const cancel = () => limit.abort();
  if (call.signal?.aborted === true) limit.abort();
  call.signal?.addEventListener('abort', cancel);
  try {
    const isMultipart = call.body !== undefined && 'form' in call.body;
    const headers = requestHeaders(isMultipart);
    const body = call.body === undefined ? undefined : requestBody(call.body);
    log(`→ ${label}`, { headers, body: loggedBody(call.body) });

    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method: call.method, headers, body, signal: limit.signal });
      text = await response.text();
    } catch (error) {
      if (limit.signal.aborted && !isOverTime) return failed(label, 'Cancelada.', 'cancelled');
      tell('no-reply');
      return failed(
        label,
        isOverTime ? 'El servidor no respondió a tiempo.' : describe(error),
        'no-reply',
      );
    }
    // A refused token ends the session whatever the body says; before sign-in
    // no token goes out, and a refused password is the sign-in's own reply. A
    // late refusal of an earlier session's token (a save on its way at a
    // sign-out) says nothing of the session now open.
    if (response.status === 401 && headers.Authorization !== undefined && !call.isWayIn) {
      log(`← 401 ${label}`, text);
      if (headers.Authorization === `Bearer ${accessToken()}`) tell('session-refused');
      return failed(label, 'Sesión no válida.', 'session-refused');
    }
    tell('reply');
    const data: unknown = JSON.parse(text);
    log(`← ${response.status} ${label}`, data);

    if (!isKind(data, call.reply)) {
      return failed(
        label,
        `Respuesta inesperada del servidor: se esperaba ${KIND_NAMES[call.reply]} y llegó ${kindOf(data)}.`,
        'bad-reply',
      );
    }
    return { ok: true, status: response.status, data: data as T };
  } catch (error) {
    return failed(label, describe(error), 'bad-reply');
  } finally {
    clearTimeout(timer);
    call.signal?.removeEventListener('abort', cancel);
  }
}

function requestHeaders(isMultipart: boolean): Headers {
  const headers: Headers = {
    Accept: 'application/json',
    ...(isMultipart ? multipartHeaders : { 'Content-Type': 'application/json' }),
  };
  // Sent on every call once signed in, also where the backend does not ask
  // for it; before sign-in the token is empty and no header goes out.
  const token = accessToken();
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

function requestBody(body: NonNullable<ApiCall['body']>): string | FormData {
  return 'json' in body ? JSON.stringify(body.json) : body.form();
}

function loggedBody(body: ApiCall['body']): unknown {
  if (body === undefined) return undefined;
  return 'json' in body ? body.json : 'multipart/form-data';
}

function isKind(data: unknown, kind: ReplyKind): boolean {
  const isList = Array.isArray(data);
  const isRecord = typeof data === 'object' && data !== null && !isList;
  return kind === 'list' ? isList : kind === 'record' ? isRecord : isList || isRecord;
}

const KIND_NAMES: Record<ReplyKind, string> = {
  record: 'un registro',
  list: 'una lista',
  either: 'una lista o un registro',
};

function kindOf(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'una lista';
  switch (typeof data) {
    case 'object':
      return 'un registro';
    case 'string':
      return 'un texto';
    case 'number':
      return 'un número';
    default:
      return 'un valor lógico';
  }
}

/** The failure's own words: the network error's or the JSON reader's message. */
function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

function failed(label: string, problem: string, reason: FailureReason): ApiFailure {
  log(`✕ ${label}`, problem);
  return { ok: false, problem, reason };
}

// Requests and replies carry patients' data: written in development builds
// only, with tokens and passwords masked (the Authorization header included).
function log(message: string, details: unknown): void {
  if (__DEV__) console.log(`[api] ${message}`, maskSecrets(details));
}
