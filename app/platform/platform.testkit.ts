// Fakes of the platform modules for the app's tests: push messaging, the
// realtime database, the image picker, picture files, Cloud Storage, the
// phone's stores and the Firebase sign-in. Like the other fakes, they import
// nothing of the app and write what they are asked to do into `events`.
import { events } from '../edges.testkit';

/**
 * Repeats the fields of the app's picture record that the fakes use, since nothing of the app is
 * imported here.
 */
interface FakePicture {
  path: string;
  mime: string;
  filename?: string;
  width: number;
  height: number;
}

/**
 * A test sets `token` before the app asks for it, and plays an incoming message or a tap by
 * calling the handlers in these sets.
 */
export const push = {
  token: null as string | null,
  foregroundHandlers: new Set<() => void>(),
  openedHandlers: new Set<() => void>(),
};

export const pushFake = {
  requestNotificationPermission: async () => {
    events.push('push permission asked');
  },
  ensureNotificationPermission: async () => {
    events.push('notification permission checked');
  },
  registerForRemoteNotifications: async () => {
    events.push('remote notifications registered');
  },
  getPushToken: async () => push.token,
  onForegroundMessage: (handler: () => void) => {
    push.foregroundHandlers.add(handler);
    // `void` drops the boolean that Set.delete returns, so the unsubscribe returns nothing.
    return () => void push.foregroundHandlers.delete(handler);
  },
  onNotificationOpened: (handler: () => void) => {
    push.openedHandlers.add(handler);
    return () => void push.openedHandlers.delete(handler);
  },
};

/**
 * One watchRecord call: a test plays a database change by calling `deliver` with the new value.
 */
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
    // Stopping only marks the watch. It stays in `watches`, so a test can still check that the app
    // has let go of it.
    return () => {
      watch.isStopped = true;
    };
  },
};

/**
 * What the next choosePicture resolves to; null plays a cancel, a refusal or a failure, which the
 * real picker does not tell apart.
 */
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
    // The false case plays the browser's unreadable picture; the other returns the phones' form of
    // the part, with a `uri` and no blob.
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

/**
 * Uploads and download URLs stay pending until settleStorage is called, so a test can look at the
 * app while it waits. Listings and deletions finish by themselves.
 */
export const photoStorageFake = {
  putPhoto: (fullPath: string, localAddress: string) => {
    events.push(`put ${fullPath} from ${localAddress}`);
    return new Promise<boolean>((settle) => storage.puts.push({ path: fullPath, settle }));
  },
  listPhotoPage: async (folder: string, pageToken: string | null) => {
    // String() turns the null token of a first page into text, so the first page of
    // "images/daily/1" is stored under "images/daily/1|null".
    events.push(`list ${folder} ${String(pageToken)}`);
    return storage.pages.get(`${folder}|${String(pageToken)}`) ?? null;
  },
  // Writes no event; the request shows only as an entry in `storage.urls`.
  photoDownloadUrl: (fullPath: string) =>
    new Promise<string | null>((settle) => storage.urls.push({ path: fullPath, settle })),
  deletePhoto: async (fullPath: string) => {
    events.push(`delete ${fullPath}`);
  },
};

/** Settles the waiting storage operation of `path`. */
export function settleStorage<T>(list: Waiting<T>[], path: string, result: T): void {
  // Takes the first entry with this path and leaves it in the list. When nothing was asked for, it
  // throws, so the test stops here with the path named.
  const waiting = list.find((entry) => entry.path === path);
  if (waiting === undefined) throw new Error(`nothing waits for ${path}`);
  waiting.settle(result);
}

/**
 * Both maps are exported so that a test can fill them before the app starts and read them
 * afterwards.
 */
export const kvItems = new Map<string, string>();
export const secureItems = new Map<string, string>();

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

/**
 * Unlike the key-value fake, this one records removals too, so their order among the other events
 * can be checked.
 */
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

export const firebaseSignInFake = {
  signInToFirebase: async (customToken: string) => {
    events.push(`firebase sign-in ${customToken}`);
  },
};

/**
 * The fakes share module state, so this has to run between tests. Lists and maps are emptied in
 * place, because the fakes and the tests hold the same objects. `events` is not cleared here.
 */
export function resetPlatformFakes(): void {
  push.token = null;
  push.foregroundHandlers.clear();
  push.openedHandlers.clear();
  watches.length = 0;
  picker.picture = null;
  pictureFiles.isReadable = true;
  storage.puts.length = 0;
  storage.urls.length = 0;
  storage.pages.clear();
  kvItems.clear();
  secureItems.clear();
}
