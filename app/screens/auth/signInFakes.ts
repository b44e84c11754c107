// Fakes of the edges that the sign-in screens' tests replace: the backend
// (global fetch), the phone's stores, push permission, the Firebase sign-in,
// alert boxes and toasts. This module imports nothing of the app, so that the
// tests' `jest.mock` factories can require it while the app is loading.
//
// Everything the screens do to the outside lands, in order, in `events`.

export type FakeReply =
  { json: unknown; status?: number } | { text: string } | { networkError: string };

export interface SentRequest {
  method: string;
  /** The path after `/api/`, still percent-encoded. */
  path: string;
  /** The JSON body, read back. */
  body: unknown;
}

export const events: string[] = [];
export const sent: SentRequest[] = [];
export const kvItems = new Map<string, string>();
export const secureItems = new Map<string, string>();

/** Replies by "METHOD path"; a list is answered in turn, its last entry again and again. */
const replies = new Map<string, FakeReply[]>();
const pending = new Map<string, (() => void)[]>();
let isHolding = false;

export function resetFakes(): void {
  events.length = 0;
  sent.length = 0;
  kvItems.clear();
  secureItems.clear();
  replies.clear();
  pending.clear();
  isHolding = false;
  globalThis.fetch = fakeFetch;
  // The api layer's development log of every request and reply.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

export function answer(call: string, ...list: FakeReply[]): void {
  replies.set(call, list);
}

/** From now on replies wait until `release()`: to look at a screen while it is busy. */
export function holdReplies(): void {
  isHolding = true;
}

export function release(): void {
  isHolding = false;
  const waiting = [...pending.values()].flat();
  pending.clear();
  waiting.forEach((resume) => resume());
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const path = url.pathname.replace(/^\/api\//, '') + url.search;
  const method = init?.method ?? 'GET';
  const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
  sent.push({ method, path, body });
  events.push(`${method} ${path}`);
  const call = `${method} ${path}`;
  if (isHolding) {
    await new Promise<void>((resume) => pending.set(call, [...(pending.get(call) ?? []), resume]));
  }
  const list = replies.get(call);
  if (list === undefined || list.length === 0) throw new TypeError(`no reply for ${call}`);
  const reply = list.length > 1 ? list.shift()! : list[0];
  if ('networkError' in reply) throw new TypeError(reply.networkError);
  const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
  const status = 'json' in reply ? (reply.status ?? 200) : 200;
  return { status, text: async () => text } as Response;
}

export const kvStorageFake = {
  getItem: async (key: string) => kvItems.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    kvItems.set(key, value);
    // The store's own copy is written whenever it changes; the screens' writes are the events.
    if (key !== 'persist:root') events.push(`kv ${key}=${value}`);
  },
  removeItem: async (key: string) => {
    kvItems.delete(key);
  },
};

export const secureStoreFake = {
  getSecureItem: async (key: string) => secureItems.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    secureItems.set(key, value);
    events.push(`secure ${key}=${value}`);
  },
  deleteSecureItem: async (key: string) => {
    secureItems.delete(key);
    events.push(`secure ${key} removed`);
  },
};

export const pushFake = {
  requestNotificationPermission: async () => {
    events.push('push permission asked');
  },
};

export const firebaseSignInFake = {
  signInToFirebase: async (customToken: string) => {
    events.push(`firebase sign-in ${customToken}`);
  },
};

export const alertFake = {
  showAlert: (title: string, message: string) => {
    events.push(`alert "${title}" "${message}"`);
  },
};

export const toastFake = {
  showLongToast: (text: string) => {
    events.push(`long toast "${text}"`);
  },
  showShortToast: (text: string) => {
    events.push(`short toast "${text}"`);
  },
};
