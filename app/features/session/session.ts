// How a session starts, how the app knows it has one, and how it ends: the end
// of a successful sign-in, shared by the password sign-in and the first access
// (the reply goes into the store, the signed-in flag and the token are kept on
// the phone, the signed-in part opens), the signed-in flag that the start-up
// reads, the sign-out of the profile, and the ends that come by themselves (the
// practice refusing the token, another tab of the browser signing out).

import { login, type LoginReply } from '../../api';
import { watchCalls } from '../../api/client';
import { commonErrorText, showLongToast } from '../../components/toast';
import { forgetSessionData } from '../../data/appData';
import { isTrue } from '../../lib/flag';
import { signInToFirebase } from '../../platform/firebaseSignIn';
import { signOutOfFirebase } from '../../platform/firebaseSignOut';
import { getItem, setItem } from '../../platform/kvStorage';
import { deleteSecureItem, setSecureItem } from '../../platform/secureStore';
import {
  watchEntryElsewhere,
  watchSecureEntryRemovedElsewhere,
} from '../../platform/storageElsewhere';
import { initApp, logIn, logOut, store, TOKEN_ENTRY, type AppDispatch } from '../../store';
import { idOr, isRecord, textOr } from '../../store/narrow';
import { showRequestFailure } from './requestFailed';
import { tellSessionEnded } from './sessionNotice';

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
 * Whether a sign-in reply opens a session: an access token for the calls and
 * the account whose records it opens. Anything less is a practice answering
 * wrongly, not a sign-in.
 */
export function opensSession(reply: LoginReply): boolean {
  return (
    textOr(reply.access_token, '') !== '' &&
    isRecord(reply.user) &&
    idOr(reply.user.Usu_ID, null) !== null
  );
}

/**
 * POST `auth/login`; on success the completion and the Firebase sign-in. A
 * refusal shows `refusedText`; a reply that opens no session, the common
 * toast; no reply, or one that is not JSON, the alert and the common toast.
 * The caller has set its loading state.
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
  if (!opensSession(result.data)) {
    showLongToast(commonErrorText);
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
  tellSessionEnded(false);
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

/** The end of the session running now, which any other end asked for meanwhile joins. */
let ending: Promise<boolean> | null = null;

function endOnce(end: () => Promise<boolean>): Promise<boolean> {
  ending ??= end().finally(() => {
    ending = null;
  });
  return ending;
}

const isSignedIn = () => store.getState().auth.token !== '';

interface SignOutSteps {
  dispatch: AppDispatch;
  /** Shows the sign-in screens (`Auth`). */
  openAuth: () => void;
}

/**
 * What every end of a session does once the phone's stores are dealt with:
 * `LOG_OUT` (every slice of the patient goes, the e-mail stays for the next
 * sign-in), the data layer forgets the patient's loads and waiting saves,
 * then the sign-in screens (the signed-in part unmounts, and with it its
 * listeners and the video room). `withFirebase`: this copy of the app signs out of
 * Firebase too (another tab's end has done it for the whole browser).
 */
async function leaveSession(
  { dispatch, openAuth }: SignOutSteps,
  { withFirebase }: { withFirebase: boolean },
): Promise<void> {
  dispatch(logOut());
  // Gone from the phone before the sign-in shows.
  await forgetSessionData();
  openAuth();
  if (withFirebase) void signOutOfFirebase();
}

/**
 * The profile's sign-out, each step once the previous one is done: the token
 * off the secure store, "logged" = "0", then the end of the session (see
 * `leaveSession`). When a store of the phone fails, the session stays as it
 * is (the store not cleared, no navigation): false. Never rejects.
 */
export function signOut({ dispatch, openAuth }: SignOutSteps): Promise<boolean> {
  return endOnce(async () => {
    try {
      await deleteSecureItem(TOKEN_ENTRY);
      await setItem(LOGGED_ENTRY, '0');
    } catch {
      return false;
    }
    tellSessionEnded(false);
    await leaveSession({ dispatch, openAuth }, { withFirebase: true });
    return true;
  });
}

/**
 * The practice refused the session's token (a new password, an expired or
 * revoked session): the session ends as a sign-out does, and the sign-in
 * says so. The token is of no use any more, so a store of the phone that
 * fails does not keep the session; the next start meets the refusal again.
 */
function endRefusedSession(openAuth: () => void): Promise<boolean> {
  return endOnce(async () => {
    if (!isSignedIn()) return false;
    await deleteSecureItem(TOKEN_ENTRY).catch(() => undefined);
    await setItem(LOGGED_ENTRY, '0').catch(() => undefined);
    tellSessionEnded(true);
    await leaveSession({ dispatch: store.dispatch, openAuth }, { withFirebase: true });
    return true;
  });
}

/**
 * Another tab of this browser ended the session, whose stores this tab
 * shares: it has removed the token, written "logged" and signed out of
 * Firebase for every tab; this one only forgets what it holds in memory.
 */
function followEndElsewhere(openAuth: () => void): Promise<boolean> {
  return endOnce(async () => {
    if (!isSignedIn()) return false;
    tellSessionEnded(true);
    await leaveSession({ dispatch: store.dispatch, openAuth }, { withFirebase: false });
    return true;
  });
}

/**
 * Ends the session by itself when the practice refuses its token on any call
 * after sign-in, and, in a browser, when another tab ends it (its token
 * removed or "logged" set to anything but "1"); `openAuth` shows the sign-in
 * screens. Several calls refused together end it once. Returns the stop.
 */
export function followSessionEnds(openAuth: () => void): () => void {
  const stops = [
    watchCalls((outcome) => {
      if (outcome === 'session-refused') void endRefusedSession(openAuth);
    }),
    watchEntryElsewhere(LOGGED_ENTRY, (logged) => {
      if (logged !== '1') void followEndElsewhere(openAuth);
    }),
    watchSecureEntryRemovedElsewhere(TOKEN_ENTRY, () => void followEndElsewhere(openAuth)),
  ];
  return () => stops.forEach((stop) => stop());
}
