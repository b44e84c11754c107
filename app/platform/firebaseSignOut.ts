import { errorCode } from './errorCode';
import { loadFirebaseSession } from './firebaseLoader';
import { firebaseSignInSettled, trackSignOut } from './firebaseSignInState';

/**
 * Signs out of Firebase Authentication, so that the refresh token kept on the
 * phone can no longer mint ID tokens for the patient who left. It waits for
 * the sign-ins already running (one finishing later would sign the patient
 * in again); the sign-ins started after it wait for it. Nothing else waits
 * for it; a failure (the SDK's code not loading offline) is logged in
 * development builds, and the next sign-in replaces that user. Never rejects.
 */
export function signOutOfFirebase(): Promise<void> {
  const earlierSignIns = firebaseSignInSettled();
  const signOut = (async () => {
    try {
      const { signOutOfAuth } = await loadFirebaseSession();
      await earlierSignIns;
      await signOutOfAuth();
    } catch (error) {
      if (__DEV__) console.log('[firebase] sign-out failed:', errorCode(error));
    }
  })();
  trackSignOut(signOut);
  return signOut;
}
