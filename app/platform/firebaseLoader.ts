// Loading these modules on first use, not with the app, keeps the Firebase
// SDK out of the code that the web build must load before the first screen.

/** The module that holds every use of the Firebase SDK but the sign-out. */
export function loadFirebaseSession(): Promise<typeof import('./firebaseSession')> {
  return import('./firebaseSession');
}

/** The sign-out, apart: it needs none of the database and storage code. */
export function loadFirebaseSignOut(): Promise<typeof import('./firebaseAuthSignOut')> {
  return import('./firebaseAuthSignOut');
}
