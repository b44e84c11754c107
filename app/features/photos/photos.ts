// Food photos: one Cloud Storage folder per patient and day. The home adds to
// it (and records each photo on the backend); the daily register lists it,
// adds to it and deletes from it.

import { postRegistroDiarioFoto } from '../../api';
import { dayText } from '../../api/url';
import { commonErrorText, showLongToast, showShortToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { PictureRecord } from '../../platform/imagePicker';
import { localFileAddress } from '../../platform/pictureFile';
import {
  deletePhoto,
  listPhotoPage,
  photoDownloadUrl,
  putPhoto,
} from '../../platform/photoStorage';
import type { Id } from '../../api';

/**
 * One photo of a day: a picture added from the screen (its `path` is the local
 * file), or one listed from the folder (its `path` is the download URL).
 * `reference` is the file's full path in the bucket.
 */
export type PhotoEntry =
  (PictureRecord & { reference: string }) | { path: string; uploaded: true; reference: string };

/** Changes the screen's photo list from its latest value. */
export type PhotoListUpdate = (change: (list: PhotoEntry[]) => PhotoEntry[]) => void;

/** "images/daily/<pacienteId>/<YYYY-MM-DD>", the day in the phone's local time. */
export function dayPhotoFolder(pacienteId: Id, day: Date): string {
  return `images/daily/${String(pacienteId)}/${dayText(day)}`;
}

/**
 * The clock in milliseconds and the number of photos the list held before,
 * run together. Always ".png", whatever the picture's real format.
 */
export function photoFileName(nowMs: number, countBefore: number): string {
  return `${nowMs}${countBefore}.png`;
}

export interface NewFoodPhoto {
  folder: string;
  picture: PictureRecord;
  /** The home keeps only its last photo and records it on the backend; the daily register keeps them all. */
  variant: 'home' | 'daily';
  /** The screen's photo list as it is now: it counts into the file name. */
  photos: readonly PhotoEntry[];
  update: PhotoListUpdate;
  /** The clock in milliseconds; the phone's own by default. */
  now?: () => number;
}

/**
 * Shows the new photo at once and uploads it; for the home, once the upload
 * has completed, records it on the backend. The home, which shows no photos,
 * says how it went: "Foto guardada" once recorded, the common toast when the
 * upload or the record failed. The daily register reports nothing; a failed
 * upload keeps its entry. Resolves when all of it is over; never rejects.
 */
export async function addFoodPhoto({
  folder,
  picture,
  variant,
  photos,
  update,
  now = Date.now,
}: NewFoodPhoto): Promise<void> {
  const reference = `${folder}/${photoFileName(now(), photos.length)}`;
  const uploading = putPhoto(reference, localFileAddress(picture.path), ignoreProgress);
  const entry: PhotoEntry = { ...picture, reference };
  update((list) => (variant === 'home' ? [entry] : [entry, ...list]));

  const isUploaded = await uploading;
  if (variant !== 'home') return;
  const result = isUploaded ? await postRegistroDiarioFoto([entry]) : null;
  if (result?.ok === true && isTrue(result.data.success)) showShortToast('Foto guardada');
  else showLongToast(commonErrorText);
}

function ignoreProgress(): void {}

/**
 * Lists the folder page after page and appends one entry per file to the
 * list as its download URL arrives (so in the order of arrival); a file whose
 * URL cannot be read is left out. Resolves true once every page is listed
 * (URLs may still be on their way), false when a page cannot be listed: the
 * listing stops there and what was appended stays.
 */
export async function listPhotoFolder(
  folder: string,
  append: (entry: PhotoEntry) => void,
): Promise<boolean> {
  let pageToken: string | null = null;
  do {
    const page = await listPhotoPage(folder, pageToken);
    if (page === null) return false;
    for (const reference of page.items) {
      void photoDownloadUrl(reference).then((url) => {
        if (url !== null) append({ path: url, uploaded: true, reference });
      });
    }
    pageToken = page.nextPageToken;
  } while (pageToken !== null);
  return true;
}

/** Takes the entry off the list at once; its file is deleted without waiting, and a failure is not reported. */
export function removePhoto(entry: PhotoEntry, update: PhotoListUpdate): void {
  void deletePhoto(entry.reference);
  update((list) => list.filter((shown) => shown !== entry));
}
