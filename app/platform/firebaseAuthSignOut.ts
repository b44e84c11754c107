// The Firebase sign-out's use of the SDK, loaded with the rest of the SDK's
// uses through firebaseModules.ts.
import { signOut } from 'firebase/auth';

import { firebaseAuth } from './firebase';

/**
 * Signs out of Firebase Authentication once the sign-in kept from an earlier
 * run has been read back: read later, it would sign the patient in again.
 */
export async function signOutOfAuth(): Promise<void> {
  const auth = firebaseAuth();
  await auth.authStateReady();
  await signOut(auth);
}
