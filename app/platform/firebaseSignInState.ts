// The Firebase sign-in attempts still running. It imports nothing, so that the
// sign-in (which loads the Firebase module) and the Firebase module (whose
// database and storage calls wait for the sign-in) both read it without
// importing each other.
const running = new Set<Promise<void>>();

/** Keeps `attempt` as running until it settles. */
export function trackSignIn(attempt: Promise<void>): void {
  running.add(attempt);
  void attempt.finally(() => running.delete(attempt));
}

/** Resolves once no sign-in attempt is running (at once when none is). Never rejects. */
export async function firebaseSignInSettled(): Promise<void> {
  await Promise.all(running);
}
