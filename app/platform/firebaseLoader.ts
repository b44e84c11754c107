/**
 * Loads the module of every use of the Firebase SDK. Loading it here on first
 * use, not with the app, keeps the SDK out of the code that the web build must
 * load before the first screen.
 */
export function loadFirebaseSession(): Promise<typeof import('./firebaseSession')> {
  return import('./firebaseSession');
}
