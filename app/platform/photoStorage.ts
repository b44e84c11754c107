// Food photos in Firebase Cloud Storage. Paths are bucket paths without a
// leading "/", e.g. "images/daily/101/2026-06-05/17808000000000.png". The SDK
// is loaded on first use (see firebaseLoader.ts), and every call waits for
// the Firebase sign-in before its first request. None of these reject.
import { withFirebase } from './withFirebase';

export interface PhotoPage {
  /** Full paths of the files of this page, in the page's order. */
  items: string[];
  /** The next page's token, null on the last page. */
  nextPageToken: string | null;
}

/** Puts the local file read from `localAddress` at `fullPath`; true once it is complete. */
export function putPhoto(
  fullPath: string,
  localAddress: string,
  onProgress: (bytesTransferred: number, totalBytes: number) => void,
): Promise<boolean> {
  return withFirebase('[storage] upload', false, async ({ uploadPhoto }) => {
    await uploadPhoto(fullPath, localAddress, onProgress);
    return true;
  });
}

/** One page of `folder` (the service's page size), from `pageToken` (null: the first); null when it cannot be listed. */
export function listPhotoPage(folder: string, pageToken: string | null): Promise<PhotoPage | null> {
  return withFirebase('[storage] listing', null, ({ listFolderPage }) =>
    listFolderPage(folder, pageToken),
  );
}

/** The download URL of a file; null when it cannot be read. */
export function photoDownloadUrl(fullPath: string): Promise<string | null> {
  return withFirebase('[storage] download URL', null, ({ downloadUrl }) => downloadUrl(fullPath));
}

/** Deletes a file; a failure is not reported (the file shows up again at the next listing). */
export function deletePhoto(fullPath: string): Promise<void> {
  return withFirebase('[storage] delete', undefined, ({ deleteFile }) => deleteFile(fullPath));
}
