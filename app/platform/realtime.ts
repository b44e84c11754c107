// Records of the Firebase Realtime Database, by path ("userTokens/101",
// "nutricionistas/100/conversations/101"). The SDK is loaded on first use (see
// firebaseLoader.ts), and every call waits for the Firebase sign-in before
// its first request. Nothing here rejects or throws.
//
// Phones and browsers use the same JavaScript SDK, which keeps no copy of the
// database on disk and offers no way to keep a node synchronised without a
// listener: what it has read and the writes it has not sent yet live in
// memory. Writes made without a connection are sent when it returns, as long
// as the app keeps running.
import { errorCode } from './errorCode';
import { loadFirebaseSession } from './firebaseLoader';
import { withFirebase } from './withFirebase';

type FirebaseSession = Awaited<ReturnType<typeof loadFirebaseSession>>;

const WATCH_LABEL = '[database] watch';

/** A merge update of the record at `path` (its other fields stay); a failure is not reported. */
export function mergeRecord(
  path: string,
  fields: Readonly<Record<string, string | number>>,
): Promise<void> {
  return withFirebase('[database] write', undefined, ({ updateRecord }) =>
    updateRecord(path, fields),
  );
}

/**
 * Starts `subscribe` once signed in. The returned function stops it; called
 * before the subscription has started, it keeps it from ever starting.
 */
function startWatch(
  subscribe: (session: FirebaseSession, onCancel: (error: Error) => void) => () => void,
): () => void {
  let isStopped = false;
  let unsubscribe: (() => void) | null = null;

  void withFirebase(WATCH_LABEL, undefined, async (session) => {
    await session.whenSignedIn();
    if (isStopped) return;
    // A watch that the access rules refuse ends here.
    unsubscribe = subscribe(session, (error) => {
      if (__DEV__) console.log(`${WATCH_LABEL} failed:`, errorCode(error));
    });
  });

  return () => {
    isStopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * Calls `onValue` with the record at `path` now and after each change (null
 * while there is none). The returned function stops watching; called before
 * the watch has started, it keeps it from ever starting.
 */
export function watchRecord(path: string, onValue: (value: unknown) => void): () => void {
  return startWatch(({ subscribeRecord }, onCancel) => subscribeRecord(path, onValue, onCancel));
}

/**
 * Calls `onChild` for each of the last `count` children of `path` ordered by
 * their child `orderBy`, oldest first, then for each child added to that
 * window later. A child that leaves the window or changes is not reported,
 * nor is one of this client's own appends that the database refused (it
 * leaves the window as one pushed out of it would): `appendRecord` tells.
 * The returned function stops watching, as `watchRecord`'s does.
 */
export function watchLatestChildren(
  path: string,
  orderBy: string,
  count: number,
  onChild: (key: string, value: unknown) => void,
): () => void {
  return startWatch(({ subscribeLatestChildren }, onCancel) =>
    subscribeLatestChildren(path, orderBy, count, onChild, onCancel),
  );
}

/**
 * Adds a child to `path` under a key that the database generates, in order
 * of creation. The watches of `path` hear of the child at once, from the
 * client's own copy, and `onKey` hears its key just before they do. Resolves
 * true once the database has stored it (after the connection returns, when
 * there is none), false when it refused it (the watches' copy no longer
 * holds it then) or the SDK could not be reached.
 */
export function appendRecord(
  path: string,
  fields: Readonly<Record<string, string | number>>,
  onKey: (key: string) => void,
): Promise<boolean> {
  return withFirebase('[database] append', false, async ({ appendChild }) => {
    await appendChild(path, fields, onKey);
    return true;
  });
}

/**
 * Replaces the record at `path` with `change(current)` as one atomic step
 * (a transaction): when another client changes the record in between,
 * `change` runs again on the newer record, so that change is never lost.
 * `current` is null while there is no record. A failure is not reported.
 */
export function changeRecord(
  path: string,
  change: (current: unknown) => Record<string, unknown>,
): Promise<void> {
  return withFirebase('[database] transaction', undefined, ({ transactRecord }) =>
    transactRecord(path, change),
  );
}
