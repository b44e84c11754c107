/*
 * Checks `callApi` from outside: a test chooses the reply or leaves the request waiting, makes one
 * call, then looks at the result, the request that went out, the outcomes told to a watcher or the
 * lines logged. The reply has to be chosen before the call, because `answerEvery` and
 * `resetBackend` also put the fake `fetch` in place and empty the list of requests. `token` and
 * the `console.log` spy are shared by the whole suite and set afresh before each test.
 */
import { SERVER_URL } from '../config/settings';
import {
  callApi,
  REQUEST_TIME_LIMIT_MS,
  setAccessTokenSource,
  watchCalls,
  type ApiCall,
  type CallOutcome,
  type ReplyKind,
} from './client';
import { answerEvery, answerPending, resetBackend } from './fakeBackend.testkit';

let token = '';
// The closure reads `token` at each call, so a test can sign in, or change session while a call is
// waiting, just by assigning the variable.
setAccessTokenSource(() => token);

const getRecord: ApiCall = { method: 'GET', path: 'configuracion-app/1', reply: 'record' };

/**
 * Takes the expected message from the engine's own `JSON.parse`, so the tests don't depend on its
 * wording.
 */
function parseProblem(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the `try`, or the `catch` would swallow it; a case whose text does parse then stops
  // the test instead of comparing nonsense.
  throw new Error(`${text} is JSON`);
}

let write: jest.SpyInstance;

beforeEach(() => {
  token = '';
  write = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('headers', () => {
  test('before sign-in a call sends the JSON headers and no bearer token', async () => {
    const sent = answerEvery({ text: '{}' });
    await callApi(getRecord);
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  test('once signed in every call carries the bearer token', async () => {
    token = 'abc.def';
    const sent = answerEvery({ text: '{}' });
    await callApi({ method: 'POST', path: 'nueva-cita', body: { json: {} }, reply: 'record' });
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer abc.def',
    });
  });

  test('the address is SERVER_URL, the path and the query; GET has no body', async () => {
    const sent = answerEvery({ text: '{}' });
    await callApi({ ...getRecord, path: 'sueno', query: [['a', 'x y']] });
    expect(sent[0]).toMatchObject({ url: `${SERVER_URL}sueno?a=x%20y`, method: 'GET' });
    expect(sent[0].rawBody).toBeUndefined();
  });
});

describe('time limit, cancel and a refused session', () => {
  let outcomes: CallOutcome[];
  let stopWatching: () => void;
  // Watchers live in a module-level set that outlasts a test, so each one is removed afterwards;
  // otherwise later calls would still reach it.
  beforeEach(() => {
    outcomes = [];
    stopWatching = watchCalls((outcome) => outcomes.push(outcome));
  });
  afterEach(() => {
    stopWatching();
    jest.useRealTimers();
  });

  test('a call nobody answers fails once the time limit is over, as no reply', async () => {
    // Must come before `callApi`, which starts its timer as soon as it is called.
    jest.useFakeTimers();
    resetBackend('wait');
    const call = callApi(getRecord);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let isSettled = false;
    void call.then(() => (isSettled = true));
    // Gives the `then` above its turn: had the call settled by 19,999 ms, the flag would be true
    // at the check. The last millisecond reaches 20,000.
    await Promise.resolve();
    expect(isSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toMatchObject({ ok: false, reason: 'no-reply' });
    expect(outcomes).toEqual(['no-reply']);
  });

  test('a call its caller cancels fails as cancelled, and says nothing of the connection', async () => {
    resetBackend('wait');
    const cancel = new AbortController();
    const call = callApi({ ...getRecord, signal: cancel.signal });
    // The same abort signal ends the wait here and at the time limit; only the expired timer tells
    // them apart, and a cancel returns before watchers are told.
    cancel.abort();
    await expect(call).resolves.toMatchObject({ ok: false, reason: 'cancelled' });
    expect(outcomes).toEqual([]);
  });

  test('a late 401 of an earlier session\u2019s token says nothing of the session now open', async () => {
    token = 'old.token';
    resetBackend('wait');
    const call = callApi(getRecord);
    // The request already carries `old.token`, since headers are built before `callApi` first
    // waits. The 401 still fails the call, but its header no longer matches the current token, so
    // no watcher hears of it.
    token = 'new.token';
    answerPending('GET configuracion-app/1', { status: 401, json: { error: true } });
    await expect(call).resolves.toMatchObject({ ok: false, reason: 'session-refused' });
    expect(outcomes).toEqual([]);
  });

  test.each([
    ['with the session token: the session is refused', 'abc.def', 'session-refused'],
    ['before sign-in: the sign-in’s own reply', '', 'reply'],
  ])('a 401 %s', async (_, sessionToken, outcome) => {
    // With an empty token no Authorization header goes out, so the same 401 is read as an ordinary
    // record and the result is ok.
    token = sessionToken;
    answerEvery({ status: 401, json: { error: true } });
    const result = await callApi(getRecord);
    expect(result.ok).toBe(outcome === 'reply');
    expect(outcomes).toEqual([outcome]);
  });
});

describe('the failure rule', () => {
  test.each([
    ['a text that is not JSON', 'hola'],
    ['an HTML error page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
  ])('%s is a failure described by the JSON reader', async (_, text) => {
    answerEvery({ status: 502, text });
    await expect(callApi(getRecord)).resolves.toEqual({
      ok: false,
      problem: parseProblem(text),
      reason: 'bad-reply',
    });
  });

  test('no reply is a failure described by the network error', async () => {
    answerEvery({ networkError: 'Network request failed' });
    await expect(callApi(getRecord)).resolves.toEqual({
      ok: false,
      problem: 'Network request failed',
      reason: 'no-reply',
    });
  });

  test('a JSON body is a reply whatever the HTTP status', async () => {
    answerEvery({ status: 500, text: '{"error":true}' });
    await expect(callApi(getRecord)).resolves.toEqual({
      ok: true,
      status: 500,
      data: { error: true },
    });
  });

  // Every text here is valid JSON, so a failure can only come from the check of its kind, which
  // the opening words of `problem` confirm. An object with the key "0" is still no list, and "[]"
  // inside quotes is a string.
  test.each<[ReplyKind, string, boolean]>([
    ['record', '{"a":1}', true],
    ['record', '[]', false],
    ['record', 'null', false],
    ['record', '42', false],
    ['record', '"ok"', false],
    ['record', 'true', false],
    ['list', '[{"a":1}]', true],
    ['list', '{"0":{"a":1}}', false],
    ['list', 'null', false],
    ['either', '[]', true],
    ['either', '{"error":true}', true],
    ['either', 'null', false],
    ['either', '"[]"', false],
  ])('a %s call given %s: reply %p', async (reply, text, isReply) => {
    answerEvery({ text });
    const result = await callApi({ ...getRecord, reply });
    expect(result.ok).toBe(isReply);
    if (!result.ok) expect(result.problem).toMatch(/^Respuesta inesperada del servidor/);
  });

  test('a body that cannot be written is a failure, not an exception', async () => {
    const sent = answerEvery({ text: '{}' });
    // `JSON.stringify` throws on a cycle, inside `callApi`'s `try` and before `fetch`, hence no
    // request sent.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const result = await callApi({ ...getRecord, method: 'POST', body: { json: cyclic } });
    expect(result.ok).toBe(false);
    expect(sent).toHaveLength(0);
  });
});

describe('the request log', () => {
  const secrets = ['abc.def', 'mi-clave', 'reset-123', 'firebase-xyz'];
  const dev = globalThis as { __DEV__?: boolean };

  afterEach(() => {
    // `restoreAllMocks` doesn't undo a plain assignment to a global, so the flag is put back by
    // hand.
    dev.__DEV__ = true;
  });

  test('development builds write requests and replies with every secret masked', async () => {
    token = 'abc.def';
    answerEvery({ text: '{"access_token":"abc.def","access_token_firebase":"firebase-xyz"}' });
    await callApi({
      method: 'POST',
      path: 'reestablecer-paso-3',
      body: { json: { token: 'reset-123', nueva_pw: 'mi-clave', password: 'mi-clave' } },
      reply: 'record',
    });
    const written = JSON.stringify(write.mock.calls);
    // One line for the request and one for the reply; the bearer header is among the logged
    // details, so `abc.def` must be masked in both.
    expect(write).toHaveBeenCalledTimes(2);
    expect(written).toContain('reestablecer-paso-3');
    for (const secret of secrets) expect(written).not.toContain(secret);
  });

  test('production builds write nothing', async () => {
    dev.__DEV__ = false;
    // Not JSON, so the failure's log line is covered as well as the request's.
    answerEvery({ text: 'hola' });
    await callApi(getRecord);
    expect(write).not.toHaveBeenCalled();
  });
});
