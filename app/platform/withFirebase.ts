import { errorCode } from './errorCode';
import { loadFirebaseSession } from './firebaseLoader';

type FirebaseSession = Awaited<ReturnType<typeof loadFirebaseSession>>;

/**
 * Runs `run` with the Firebase module, loaded on first use. Any failure, of
 * the loading too, gives `fallback` and its code in a development log line
 * under `label` ("[storage] upload"). Never rejects.
 */
export async function withFirebase<T>(
  label: string,
  fallback: T,
  run: (session: FirebaseSession) => Promise<T>,
): Promise<T> {
  try {
    return await run(await loadFirebaseSession());
  } catch (error) {
    if (__DEV__) console.log(`${label} failed:`, errorCode(error));
    return fallback;
  }
}
