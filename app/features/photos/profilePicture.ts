// The profile picture: sent to the backend as a file upload (not to Cloud
// Storage). The home and the profile use it.

import { uploadPatientImage } from '../../api';
import { IMAGE_BASE_URL } from '../../config/settings';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { PictureRecord } from '../../platform/imagePicker';
import { pictureUploadFile } from '../../platform/pictureFile';
import type { Id } from '../../api';
import { textOr } from '../../store/narrow';

/** Where the image server keeps the patients' pictures, after `IMAGE_BASE_URL`. */
export const PATIENT_IMAGE_PATH = 'pacientes/uploads/';

/** The address of a patient's picture file on the image server. */
export function patientImageUrl(fileName: string): string {
  return IMAGE_BASE_URL + PATIENT_IMAGE_PATH + fileName;
}

/**
 * The phone's file name up to its first "." ("img-<pacienteId>" without one),
 * then "." and the MIME subtype: "a.b.jpg" as image/png is "a.png".
 */
export function profilePictureName(
  picture: Pick<PictureRecord, 'filename' | 'mime'>,
  pacienteId: Id,
): string {
  const { filename, mime } = picture;
  const base =
    filename === undefined || filename === ''
      ? `img-${String(pacienteId)}`
      : filename.split('.')[0];
  return `${base}.${mime.slice(mime.indexOf('/') + 1)}`;
}

/**
 * Uploads the picture; the picture's new address on the image server, or null.
 * The common toast is shown when the file cannot be read, the request fails,
 * or the reply names no picture without saying `success`. Never rejects.
 */
export async function uploadProfilePicture(
  picture: PictureRecord,
  pacienteId: Id,
): Promise<string | null> {
  const file = await pictureUploadFile(picture, profilePictureName(picture, pacienteId));
  if (file === null) {
    showLongToast(commonErrorText);
    return null;
  }
  const result = await uploadPatientImage({ file, pacienteId });
  if (!result.ok) {
    showLongToast(commonErrorText);
    return null;
  }
  const rutaImg = textOr(result.data.rutaImg, '');
  if (rutaImg !== '' && rutaImg !== 'null') return patientImageUrl(rutaImg);
  if (!isTrue(result.data.success)) showLongToast(commonErrorText);
  return null;
}
