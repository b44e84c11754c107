import { withFirebase } from './withFirebase';

// The sign-in attempts still running. Database and storage calls wait for them,
// so that their first request carries the new sign-in and not an old one.
const running = new Set<Promise<void>>();

/**
 * Signs in to Firebase Authentication with the custom token that the backend
 * issued at sign-in. Nobody waits for it and its outcome is not used: a failed
 * sign-in shows up in the screens that use Firebase. It never rejects.
 */
export function signInToFirebase(customToken: string): Promise<void> {
  const attempt = signIn(customToken).finally(() => running.delete(attempt));
  running.add(attempt);
  return attempt;
}

/** Resolves once no sign-in attempt is running (at once when none is). Never rejects. */
export async function firebaseSignInSettled(): Promise<void> {
  await Promise.all(running);
}

function signIn(customToken: string): Promise<void> {
  return withFirebase('[firebase] sign-in', undefined, ({ signInWithToken }) =>
    signInWithToken(customToken),
  );
}
