import { firebaseSignOutSettled, trackSignIn } from './firebaseSignInState';
import { withFirebase } from './withFirebase';

export { firebaseSignInSettled } from './firebaseSignInState';

/**
 * Signs in to Firebase Authentication with the custom token that the backend
 * issued at sign-in, once the sign-out of the last session (if any) is done,
 * so that it cannot sign the new patient out. Nobody waits for it and its
 * outcome is not used: a failed sign-in shows up in the screens that use
 * Firebase. Database and storage calls wait for it, so that their first
 * request carries the new sign-in and not an old one. It never rejects.
 */
export function signInToFirebase(customToken: string): Promise<void> {
  const attempt = firebaseSignOutSettled().then(() =>
    withFirebase('[firebase] sign-in', undefined, ({ signInWithToken }) =>
      signInWithToken(customToken),
    ),
  );
  trackSignIn(attempt);
  return attempt;
}
