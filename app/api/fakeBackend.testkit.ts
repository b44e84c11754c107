// The one stand-in for the practice's backend in the app's tests: it takes
// the place of `globalThis.fetch`, keeps every request, and answers each with
// the reply the test set for its "METHOD path". This module imports nothing of
// the app, so that the tests' `jest.mock` factories can require it while the
// app is loading.
import { events } from '../edges.testkit';

export type FakeReply =
  { json: unknown; status?: number } | { text: string; status?: number } | { networkError: string };

export interface SentRequest {
  /** "METHOD path", the path after `/api/` with its query, still percent-encoded. */
  call: string;
  method: string;
  /** The path after `/api/`, with its query, still percent-encoded. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The body as sent: the JSON text, a multipart form, or nothing. */
  rawBody: BodyInit | null | undefined;
  /** The JSON body read back, or the multipart form as sent. */
  body: unknown;
}

/** What happens to a request that has no reply set: it waits for `answerPending`, or it fails. */
export type Unanswered = 'wait' | 'fail';

export const sent: SentRequest[] = [];

/** Replies by "METHOD path"; a list is answered in turn, its last entry again and again. */
const replies = new Map<string, FakeReply[]>();
/** Requests without a reply (when they wait), oldest first, until `answerPending`. */
const pending: { call: string; resolve: (reply: FakeReply) => void }[] = [];
/** Requests held by `holdReplies`, until `release`. */
const held: (() => void)[] = [];
let replyToAll: FakeReply | null = null;
let isHolding = false;
let unanswered: Unanswered = 'wait';

/** Forgets every request and reply, and takes the place of `fetch`. */
export function resetBackend(whenUnanswered: Unanswered = 'wait'): void {
  sent.length = 0;
  replies.clear();
  pending.length = 0;
  held.length = 0;
  replyToAll = null;
  isHolding = false;
  unanswered = whenUnanswered;
  globalThis.fetch = fakeFetch;
}

export function answer(call: string, ...list: FakeReply[]): void {
  replies.set(call, list);
}

/** Every request gets `reply`; returns the requests as they are sent. */
export function answerEvery(reply: FakeReply): SentRequest[] {
  resetBackend();
  replyToAll = reply;
  return sent;
}

/** Answers the oldest waiting request of `call`; false when none waits. */
export function answerPending(call: string, reply: FakeReply): boolean {
  const index = pending.findIndex((waiting) => waiting.call === call);
  if (index < 0) return false;
  const [waiting] = pending.splice(index, 1);
  waiting.resolve(reply);
  return true;
}

/** From now on replies wait until `release()`: to look at a screen while it is busy. */
export function holdReplies(): void {
  isHolding = true;
}

export function release(): void {
  isHolding = false;
  held.splice(0).forEach((resume) => resume());
}

export const requestsOf = (call: string) => sent.filter((request) => request.call === call);

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const method = init?.method ?? 'GET';
  const path = url.pathname.replace(/^\/api\//, '') + url.search;
  const call = `${method} ${path}`;
  const rawBody = init?.body;
  sent.push({
    call,
    method,
    path,
    url: String(input),
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    rawBody,
    body: typeof rawBody === 'string' ? JSON.parse(rawBody) : rawBody,
  });
  events.push(call);
  const reply = await untilAborted(init?.signal, async () => {
    if (isHolding) await new Promise<void>((resume) => held.push(resume));
    return replyFor(call);
  });
  if ('networkError' in reply) throw new TypeError(reply.networkError);
  const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
  return { status: reply.status ?? 200, text: async () => text } as Response;
}

/** As a real fetch: an abort (the time limit, a cancel) ends the wait with an AbortError. */
function untilAborted<T>(
  signal: AbortSignal | null | undefined,
  wait: () => Promise<T>,
): Promise<T> {
  if (signal == null) return wait();
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort);
    wait().then(resolve, reject);
  });
}

function replyFor(call: string): Promise<FakeReply> | FakeReply {
  if (replyToAll !== null) return replyToAll;
  const list = replies.get(call);
  if (list !== undefined && list.length > 0) return list.length > 1 ? list.shift()! : list[0];
  if (unanswered === 'fail') return { networkError: `no reply for ${call}` };
  return new Promise<FakeReply>((resolve) => pending.push({ call, resolve }));
}
