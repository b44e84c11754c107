/**
 * Signs in to Firebase Authentication with the custom token that the backend
 * issued at sign-in. Nobody waits for it and its outcome is not used: a failed
 * sign-in shows up in the screens that use Firebase. It never rejects.
 *
 * The Firebase SDK is loaded here on first use, not with the app: the web
 * build then keeps it out of the code that must load before the first screen.
 */
export async function signInToFirebase(customToken: string): Promise<void> {
  try {
    const { signInWithToken } = await import('./firebaseSession');
    await signInWithToken(customToken);
  } catch (error) {
    // The SDK's error code only: its message may quote the request.
    if (__DEV__) console.log('[firebase] sign-in failed:', errorCode(error));
  }
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return 'unknown';
}
