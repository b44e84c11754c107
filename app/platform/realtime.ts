// Records of the Firebase Realtime Database, by path ("userTokens/101",
// "nutricionistas/100/conversations/101"). The SDK is loaded on first use (see
// firebaseLoader.ts), and every call waits for the Firebase sign-in before
// its first request. Nothing here rejects or throws.
import { errorCode } from './errorCode';
import { loadFirebaseSession } from './firebaseLoader';

/** A merge update of the record at `path` (its other fields stay); a failure is not reported. */
export async function mergeRecord(
  path: string,
  fields: Readonly<Record<string, string | number>>,
): Promise<void> {
  try {
    const { updateRecord } = await loadFirebaseSession();
    await updateRecord(path, fields);
  } catch (error) {
    logFailure('write', error);
  }
}

/**
 * Calls `onValue` with the record at `path` now and after each change (null
 * while there is none). The returned function stops watching; called before
 * the watch has started, it keeps it from ever starting.
 */
export function watchRecord(path: string, onValue: (value: unknown) => void): () => void {
  let isStopped = false;
  let unsubscribe: (() => void) | null = null;

  void (async () => {
    try {
      const { subscribeRecord, whenSignedIn } = await loadFirebaseSession();
      await whenSignedIn();
      if (isStopped) return;
      unsubscribe = subscribeRecord(path, onValue, (error) => logFailure('watch', error));
    } catch (error) {
      logFailure('watch', error);
    }
  })();

  return () => {
    isStopped = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

function logFailure(operation: string, error: unknown): void {
  if (__DEV__) console.log(`[database] ${operation} failed:`, errorCode(error));
}
