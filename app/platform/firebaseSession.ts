import { signInWithCustomToken } from 'firebase/auth';

import { firebaseAuth } from './firebase';

/** Signs in to Firebase Authentication with a custom token of the backend. */
export async function signInWithToken(customToken: string): Promise<void> {
  await signInWithCustomToken(firebaseAuth(), customToken);
}
