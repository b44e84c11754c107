// Food photos in Firebase Cloud Storage. Paths are bucket paths without a
// leading "/", e.g. "images/daily/101/2026-06-05/17808000000000.png". The SDK
// is loaded on first use (see firebaseLoader.ts), and every call waits for
// the Firebase sign-in before its first request. None of these reject.
import { errorCode } from './errorCode';
import { loadFirebaseSession } from './firebaseLoader';

export interface PhotoPage {
  /** Full paths of the files of this page, in the page's order. */
  items: string[];
  /** The next page's token, null on the last page. */
  nextPageToken: string | null;
}

/** Puts the local file read from `localAddress` at `fullPath`; true once it is complete. */
export async function putPhoto(
  fullPath: string,
  localAddress: string,
  onProgress: (bytesTransferred: number, totalBytes: number) => void,
): Promise<boolean> {
  try {
    const { uploadPhoto } = await loadFirebaseSession();
    await uploadPhoto(fullPath, localAddress, onProgress);
    return true;
  } catch (error) {
    logFailure('upload', error);
    return false;
  }
}

/** One page of `folder` (the service's page size), from `pageToken` (null: the first); null when it cannot be listed. */
export async function listPhotoPage(
  folder: string,
  pageToken: string | null,
): Promise<PhotoPage | null> {
  try {
    const { listFolderPage } = await loadFirebaseSession();
    return await listFolderPage(folder, pageToken);
  } catch (error) {
    logFailure('listing', error);
    return null;
  }
}

/** The download URL of a file; null when it cannot be read. */
export async function photoDownloadUrl(fullPath: string): Promise<string | null> {
  try {
    const { downloadUrl } = await loadFirebaseSession();
    return await downloadUrl(fullPath);
  } catch (error) {
    logFailure('download URL', error);
    return null;
  }
}

/** Deletes a file; a failure is not reported (the file shows up again at the next listing). */
export async function deletePhoto(fullPath: string): Promise<void> {
  try {
    const { deleteFile } = await loadFirebaseSession();
    await deleteFile(fullPath);
  } catch (error) {
    logFailure('delete', error);
  }
}

function logFailure(operation: string, error: unknown): void {
  if (__DEV__) console.log(`[storage] ${operation} failed:`, errorCode(error));
}
