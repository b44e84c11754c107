// The Firebase sign-in attempts still running, and the last sign-out. It
// imports nothing, so that the sign-in and sign-out (which load the Firebase
// modules) and the Firebase module (whose database and storage calls wait for
// the sign-in) all read it without importing each other.
const running = new Set<Promise<void>>();
let lastSignOut: Promise<void> = Promise.resolve();

/** Keeps `attempt` as running until it settles. */
export function trackSignIn(attempt: Promise<void>): void {
  running.add(attempt);
  void attempt.finally(() => running.delete(attempt));
}

/**
 * Resolves once the sign-in attempts running now have settled (at once when
 * none is); attempts started later are not waited for. Never rejects.
 */
export async function firebaseSignInSettled(): Promise<void> {
  await Promise.all(running);
}

/** Keeps `signOut` as the last sign-out, which the next sign-ins wait for. It must never reject. */
export function trackSignOut(signOut: Promise<void>): void {
  lastSignOut = signOut;
}

/** Resolves once the last sign-out has ended. Never rejects. */
export function firebaseSignOutSettled(): Promise<void> {
  return lastSignOut;
}
