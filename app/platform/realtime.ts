// Records of the Firebase Realtime Database, by path ("userTokens/101",
// "nutricionistas/100/conversations/101"). The SDK is loaded on first use (see
// firebaseLoader.ts), and every call waits for the Firebase sign-in before
// its first request. Nothing here rejects or throws.
import { errorCode } from './errorCode';
import { withFirebase } from './withFirebase';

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
 * Calls `onValue` with the record at `path` now and after each change (null
 * while there is none). The returned function stops watching; called before
 * the watch has started, it keeps it from ever starting.
 */
export function watchRecord(path: string, onValue: (value: unknown) => void): () => void {
  let isStopped = false;
  let unsubscribe: (() => void) | null = null;

  void withFirebase(WATCH_LABEL, undefined, async ({ subscribeRecord, whenSignedIn }) => {
    await whenSignedIn();
    if (isStopped) return;
    // A watch that the access rules refuse ends here.
    unsubscribe = subscribeRecord(path, onValue, (error) => {
      if (__DEV__) console.log(`${WATCH_LABEL} failed:`, errorCode(error));
    });
  });

  return () => {
    isStopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}
