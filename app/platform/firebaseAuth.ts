// Browsers keep the Firebase sign-in in IndexedDB, the SDK's default there.
import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
