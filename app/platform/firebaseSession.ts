// Everything that talks to the Firebase SDK. Only firebaseLoader.ts loads this
// module, with `import()`, so the web build keeps the SDK in a chunk of its own.
import { signInWithCustomToken, signOut } from 'firebase/auth';
import {
  limitToLast,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref as databaseRef,
  runTransaction,
  set,
  update,
} from 'firebase/database';
import {
  deleteObject,
  getDownloadURL,
  list,
  ref as storageRef,
  uploadBytesResumable,
} from 'firebase/storage';

import { firebaseAuth, firebaseDatabase, firebaseStorage } from './firebase';
import { firebaseSignInSettled } from './firebaseSignInState';

/** Signs in to Firebase Authentication with a custom token of the backend. */
export async function signInWithToken(customToken: string): Promise<void> {
  await signInWithCustomToken(firebaseAuth(), customToken);
}

/**
 * Signs out of Firebase Authentication once the sign-in kept from an earlier
 * run has been read back: read later, it would sign the patient in again.
 */
export async function signOutOfAuth(): Promise<void> {
  const auth = firebaseAuth();
  await auth.authStateReady();
  await signOut(auth);
}

/**
 * Resolves once the sign-in of this run has ended and, at a cold start, the
 * sign-in kept from the last run has been restored: a request sent earlier
 * would reach the access rules as nobody's.
 */
export async function whenSignedIn(): Promise<void> {
  await firebaseSignInSettled();
  await firebaseAuth().authStateReady();
}

export async function uploadPhoto(
  fullPath: string,
  localAddress: string,
  onProgress: (bytesTransferred: number, totalBytes: number) => void,
): Promise<void> {
  await whenSignedIn();
  const file = await (await fetch(localAddress)).blob();
  const task = uploadBytesResumable(storageRef(firebaseStorage(), fullPath), file);
  task.on('state_changed', (snapshot) =>
    onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
  );
  await task;
}

export async function listFolderPage(
  folder: string,
  pageToken: string | null,
): Promise<{ items: string[]; nextPageToken: string | null }> {
  await whenSignedIn();
  const page = await list(storageRef(firebaseStorage(), folder), { pageToken });
  return {
    items: page.items.map((item) => item.fullPath),
    nextPageToken: page.nextPageToken ?? null,
  };
}

export async function downloadUrl(fullPath: string): Promise<string> {
  await whenSignedIn();
  return getDownloadURL(storageRef(firebaseStorage(), fullPath));
}

export async function deleteFile(fullPath: string): Promise<void> {
  await whenSignedIn();
  await deleteObject(storageRef(firebaseStorage(), fullPath));
}

export async function updateRecord(
  path: string,
  fields: Readonly<Record<string, string | number>>,
): Promise<void> {
  await whenSignedIn();
  await update(databaseRef(firebaseDatabase(), path), fields);
}

/**
 * Subscribes at once (call it after `whenSignedIn`); returns the unsubscribe.
 * A watch that the access rules refuse ends with `onCancel`.
 */
export function subscribeRecord(
  path: string,
  onRecord: (value: unknown) => void,
  onCancel: (error: Error) => void,
): () => void {
  return onValue(
    databaseRef(firebaseDatabase(), path),
    (snapshot) => onRecord(snapshot.val()),
    onCancel,
  );
}

/**
 * Subscribes at once (call it after `whenSignedIn`) to the children added to
 * the last `count` children of `path` ordered by their child `orderBy`: first
 * those already there, oldest first, then each new one. Returns the unsubscribe.
 */
export function subscribeLatestChildren(
  path: string,
  orderBy: string,
  count: number,
  onChild: (key: string, value: unknown) => void,
  onCancel: (error: Error) => void,
): () => void {
  const latest = query(
    databaseRef(firebaseDatabase(), path),
    orderByChild(orderBy),
    limitToLast(count),
  );
  return onChildAdded(
    latest,
    (snapshot) => {
      if (snapshot.key !== null) onChild(snapshot.key, snapshot.val());
    },
    onCancel,
  );
}

/**
 * Adds a child with a key that the database generates (in order of creation).
 * `onKey` hears the key before the child is written, so before any listener
 * of `path` hears of the child: the SDK shows its own writes at once, while
 * the server has not stored them yet (without a connection, until it
 * returns). Resolves once the server has stored the child; rejects when it
 * refused it, and the SDK has then taken the child back out of what it shows.
 */
export async function appendChild(
  path: string,
  fields: Readonly<Record<string, string | number>>,
  onKey: (key: string) => void,
): Promise<void> {
  await whenSignedIn();
  const child = push(databaseRef(firebaseDatabase(), path));
  onKey(child.key);
  await set(child, fields);
}

/**
 * Replaces the record at `path` with `change(current)` in one atomic step: if
 * someone else changes it first, `change` runs again on what they wrote.
 */
export async function transactRecord(
  path: string,
  change: (current: unknown) => Record<string, unknown>,
): Promise<void> {
  await whenSignedIn();
  await runTransaction(databaseRef(firebaseDatabase(), path), change);
}
