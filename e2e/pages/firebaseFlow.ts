// Bundled into a test page: the app's own Firebase module, as a browser runs
// it, signs in, writes the push pairing and keeps a day's meal photos.
import { signInWithCustomToken } from 'firebase/auth';
import { get, ref as dbRef, update } from 'firebase/database';
import {
  deleteObject,
  getDownloadURL,
  list,
  ref as storageRef,
  uploadBytesResumable,
  type StorageReference,
} from 'firebase/storage';

import { firebaseAuth, firebaseDatabase, firebaseStorage } from '../../app/platform/firebase';

/**
 * Handed back through Playwright's `page.evaluate`, so it holds plain serializable values, not
 * Firebase references or snapshots.
 */
export interface FlowResult {
  uid: string;
  pairing: unknown;
  /** Bytes transferred of each progress event of the large upload. */
  progress: number[];
  pages: string[][];
  downloadedBytes: number[];
  afterDelete: string[];
}

/**
 * Keeps the page boundaries: three files with `pageSize` 2 give one list of two names, then one of
 * one. The loop body runs before the token is tested, so an empty folder gives `[[]]`.
 */
async function listAll(folder: StorageReference, pageSize: number): Promise<string[][]> {
  const pages: string[][] = [];
  let pageToken: string | undefined;
  do {
    const page = await list(folder, { maxResults: pageSize, pageToken });
    pages.push(page.items.map((item) => item.name));
    pageToken = page.nextPageToken;
  } while (pageToken !== undefined);
  return pages;
}

/**
 * Steps run in order, since the sign-in supplies the `uid` in the pairing's path and the first
 * listing must see all three uploads before one is deleted.
 */
async function flow(customToken: string, pacienteId: number, day: string): Promise<FlowResult> {
  const { user } = await signInWithCustomToken(firebaseAuth(), customToken);

  const pairing = dbRef(firebaseDatabase(), `userTokens/${user.uid}`);
  await update(pairing, { nutName: 'Valeria Ortiz' });

  const folder = storageRef(firebaseStorage(), `/images/daily/${pacienteId}/${day}`);
  // One stamp serves all three names, which therefore differ only in the final digit, 0 to 2.
  const stamp = Date.now();
  const small = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], {
    type: 'image/png',
  });
  for (const count of [0, 1]) {
    await uploadBytesResumable(storageRef(folder, `${stamp}${count}.png`), small);
  }
  // Over 256 KB: the resumable protocol, in chunks, with progress from the browser.
  const large = new Uint8Array(700 * 1024).map((_, i) => i % 251);
  const progress: number[] = [];
  const task = uploadBytesResumable(storageRef(folder, `${stamp}2.png`), large, {
    contentType: 'image/png',
  });
  // Attached before the await, so that progress is recorded while the upload runs.
  task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
  await task;

  const pages = await listAll(folder, 2);
  const response = await fetch(await getDownloadURL(storageRef(folder, `${stamp}2.png`)));
  const downloaded = new Uint8Array(await response.arrayBuffer());
  await deleteObject(storageRef(folder, `${stamp}0.png`));
  // Properties are evaluated in order, after the delete. Byte 1000 should read 1000 % 251 = 247,
  // and the last, at index 716799, 194.
  return {
    uid: user.uid,
    pairing: (await get(pairing)).val(),
    progress,
    pages,
    downloadedBytes: [downloaded.length, downloaded[1000], downloaded[downloaded.length - 1]],
    afterDelete: (await listAll(folder, 10)).flat(),
  };
}

declare global {
  interface Window {
    firebaseFlow: typeof flow;
  }
}

// The bundle is an IIFE, so without this assignment `page.evaluate` could not reach the function.
window.firebaseFlow = flow;
