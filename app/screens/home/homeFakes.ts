// Fakes of the edges that the home's tests replace: the backend (global
// fetch), push messaging, the realtime database, the image picker, the
// picture files, Cloud Storage and the toasts. This module imports nothing of
// the app, so that the tests' `jest.mock` factories can require it while the
// app is loading.
//
// What the home does to the outside lands, in order, in `events`.

export type FakeReply = { json: unknown } | { text: string } | { networkError: string };

export interface SentRequest {
  /** "METHOD path", the path after `/api/`, still percent-encoded. */
  call: string;
  /** The JSON body read back, or the multipart body as sent. */
  body: unknown;
}

interface FakePicture {
  path: string;
  mime: string;
  filename?: string;
  width: number;
  height: number;
}

export const events: string[] = [];
export const sent: SentRequest[] = [];

/** Canned replies by "METHOD path"; a list is answered in turn, its last entry again and again. */
const replies = new Map<string, FakeReply[]>();
/** Requests without a canned reply wait here, oldest first, until `answerPending`. */
const pending: { call: string; resolve: (reply: FakeReply) => void }[] = [];

export function answer(call: string, ...list: FakeReply[]): void {
  replies.set(call, list);
}

/** Answers the oldest waiting request of `call`; false when none waits. */
export function answerPending(call: string, reply: FakeReply): boolean {
  const index = pending.findIndex((waiting) => waiting.call === call);
  if (index < 0) return false;
  const [waiting] = pending.splice(index, 1);
  waiting.resolve(reply);
  return true;
}

export const requestsOf = (call: string) => sent.filter((request) => request.call === call);

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const call = `${init?.method ?? 'GET'} ${url.pathname.replace(/^\/api\//, '')}${url.search}`;
  const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
  sent.push({ call, body });
  events.push(call);
  const list = replies.get(call);
  const reply =
    list !== undefined && list.length > 0
      ? list.length > 1
        ? list.shift()!
        : list[0]
      : await new Promise<FakeReply>((resolve) => pending.push({ call, resolve }));
  if ('networkError' in reply) throw new TypeError(reply.networkError);
  const text = 'text' in reply ? reply.text : JSON.stringify(reply.json);
  return { status: 200, text: async () => text } as Response;
}

export const toastFake = {
  showLongToast: (text: string) => {
    events.push(`toast "${text}"`);
  },
  showShortToast: (text: string) => {
    events.push(`short toast "${text}"`);
  },
};

export const push = {
  token: null as string | null,
  foregroundHandlers: new Set<() => void>(),
  openedHandlers: new Set<() => void>(),
};

export const pushFake = {
  requestNotificationPermission: async () => {},
  ensureNotificationPermission: async () => {
    events.push('notification permission checked');
  },
  registerForRemoteNotifications: async () => {
    events.push('remote notifications registered');
  },
  getPushToken: async () => push.token,
  onForegroundMessage: (handler: () => void) => {
    push.foregroundHandlers.add(handler);
    return () => void push.foregroundHandlers.delete(handler);
  },
  onNotificationOpened: (handler: () => void) => {
    push.openedHandlers.add(handler);
    return () => void push.openedHandlers.delete(handler);
  },
};

export interface Watch {
  path: string;
  deliver: (value: unknown) => void;
  isStopped: boolean;
}

export const watches: Watch[] = [];

export const realtimeFake = {
  mergeRecord: async (path: string, fields: Record<string, string | number>) => {
    events.push(`merge ${path} ${JSON.stringify(fields)}`);
  },
  watchRecord: (path: string, onValue: (value: unknown) => void) => {
    const watch: Watch = { path, deliver: onValue, isStopped: false };
    watches.push(watch);
    events.push(`watch ${path}`);
    return () => {
      watch.isStopped = true;
    };
  },
};

export const picker = { picture: null as FakePicture | null };

export const imagePickerFake = {
  choosePicture: async (source: string) => {
    events.push(`picker ${source}`);
    return picker.picture;
  },
};

export const pictureFiles = { isReadable: true };

export const pictureFileFake = {
  localFileAddress: (path: string) => `local:${path}`,
  pictureUploadFile: async (picture: FakePicture, name: string) => {
    events.push(`upload file ${name}`);
    return pictureFiles.isReadable ? { uri: picture.path, name, type: picture.mime } : null;
  },
};

/** A storage operation that waits until the test settles it. */
interface Waiting<T> {
  path: string;
  settle: (result: T) => void;
}

export const storage = {
  puts: [] as Waiting<boolean>[],
  urls: [] as Waiting<string | null>[],
  /** Pages by `${folder}|${pageToken}`; a missing page cannot be listed. */
  pages: new Map<string, { items: string[]; nextPageToken: string | null }>(),
};

export const photoStorageFake = {
  putPhoto: (fullPath: string, localAddress: string) => {
    events.push(`put ${fullPath} from ${localAddress}`);
    return new Promise<boolean>((settle) => storage.puts.push({ path: fullPath, settle }));
  },
  listPhotoPage: async (folder: string, pageToken: string | null) => {
    events.push(`list ${folder} ${String(pageToken)}`);
    return storage.pages.get(`${folder}|${String(pageToken)}`) ?? null;
  },
  photoDownloadUrl: (fullPath: string) =>
    new Promise<string | null>((settle) => storage.urls.push({ path: fullPath, settle })),
  deletePhoto: async (fullPath: string) => {
    events.push(`delete ${fullPath}`);
  },
};

/** Settles the waiting storage operation of `path`. */
export function settleStorage<T>(list: Waiting<T>[], path: string, result: T): void {
  const waiting = list.find((entry) => entry.path === path);
  if (waiting === undefined) throw new Error(`nothing waits for ${path}`);
  waiting.settle(result);
}

export function resetFakes(): void {
  events.length = 0;
  sent.length = 0;
  replies.clear();
  pending.length = 0;
  push.token = null;
  push.foregroundHandlers.clear();
  push.openedHandlers.clear();
  watches.length = 0;
  picker.picture = null;
  pictureFiles.isReadable = true;
  storage.puts.length = 0;
  storage.urls.length = 0;
  storage.pages.clear();
  globalThis.fetch = fakeFetch;
  // The api layer's development log of every request and reply.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}
