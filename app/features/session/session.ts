// How a session starts, how the app knows it has one, and how it ends: the end
// of a successful sign-in, shared by the password sign-in and the first access
// (the reply goes into the store, the signed-in flag and the token are kept on
// the phone, the signed-in part opens), the signed-in flag that the start-up
// reads, and the sign-out of the profile.

import { login, type LoginReply } from '../../api';
import { showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import { getItem, setItem } from '../../platform/kvStorage';
import { signInToFirebase } from '../../platform/firebaseSignIn';
import { deleteSecureItem, setSecureItem } from '../../platform/secureStore';
import { initApp, logIn, logOut, store, TOKEN_ENTRY, type AppDispatch } from '../../store';
import { textOr } from '../../store/narrow';
import { showRequestFailure } from './requestFailed';

/** The key-value entry that a sign-in sets to "1" and a sign-out to "0". */
const LOGGED_ENTRY = 'logged';

/** Whether the phone keeps a session: "logged" is "1". An unreadable entry is no session. */
export async function hasStoredSession(): Promise<boolean> {
  const logged = await getItem(LOGGED_ENTRY).catch(() => null);
  return logged === '1';
}

interface SignInCompletion {
  dispatch: AppDispatch;
  /** Turns the screen's button out of its loading state. */
  endLoading: () => void;
  /** Shows the signed-in part (`App`). */
  openApp: () => void;
}

/**
 * POST `auth/login`; on success the completion and the Firebase sign-in. A
 * refusal shows `refusedText`; no reply, or one that is not JSON, the alert
 * and the common toast. The caller has set its loading state.
 */
export async function signInWithPassword(
  credentials: { email: string; password: string },
  { refusedText, ...completion }: SignInCompletion & { refusedText: string },
): Promise<void> {
  const result = await login(credentials);
  if (!result.ok) {
    completion.endLoading();
    showRequestFailure();
    return;
  }
  if (isTrue(result.data.error)) {
    showLongToast(refusedText);
    completion.endLoading();
    return;
  }
  doLogin(result.data, completion);
  registerFirebase(result.data);
}

/** `LOG_IN`, the phone's writes (not awaited), `INIT_APP` true, then `App`. */
function doLogin(reply: LoginReply, { dispatch, endLoading, openApp }: SignInCompletion) {
  dispatch(logIn(reply));
  void guardarToken(textOr(reply.access_token, ''));
  dispatch(initApp(true));
  endLoading();
  openApp();
}

/**
 * "logged" = "1", then, once that is written, the token in the secure store.
 * The token is written only while it is still the signed-in one, so that a
 * sign-out in between is not undone. Never rejects.
 */
export async function guardarToken(accessToken: string): Promise<void> {
  try {
    await setItem(LOGGED_ENTRY, '1');
  } catch {
    // The next start shows the sign-in again; nothing else depends on it.
  }
  if (accessToken !== '' && store.getState().auth.token === accessToken) {
    await setSecureItem(TOKEN_ENTRY, accessToken);
  }
}

/** Firebase sign-in with the reply's custom token; nothing waits for it. */
function registerFirebase(reply: LoginReply): void {
  const customToken = textOr(reply.access_token_firebase, '');
  if (customToken !== '') void signInToFirebase(customToken);
}

interface SignOutSteps {
  dispatch: AppDispatch;
  /** Shows the sign-in screens (`Auth`). */
  openAuth: () => void;
}

/**
 * Ends the session, each step once the previous one is done: the token off
 * the secure store, "logged" = "0", `LOG_OUT` (the e-mail stays for the next
 * sign-in), then the sign-in screens. When a store of the phone fails, the
 * session stays as it is (the store not cleared, no navigation): false.
 * Nothing else changes: the other slices, the push pairing and the Firebase
 * session stay. Never rejects.
 */
export async function signOut({ dispatch, openAuth }: SignOutSteps): Promise<boolean> {
  try {
    await deleteSecureItem(TOKEN_ENTRY);
    await setItem(LOGGED_ENTRY, '0');
  } catch {
    return false;
  }
  dispatch(logOut());
  openAuth();
  return true;
}
