// Pictures: the backend record of a food photo and the profile-picture upload.

import type { Id } from './records';
import { callApi, type Flag, type SaveReply } from './client';
import { dayText } from './url';

/**
 * The picture as the platform hands it over: on phones the picker's local
 * file, on the web the picker's File (or any Blob). `name` is the file name the
 * backend receives.
 */
export type PictureFile =
  { uri: string; name: string; type: string } | { blob: Blob; name: string };

export interface UploadPatientImageReply {
  /** The file name on the image server; null, or the text "null", when none. */
  rutaImg?: string | null;
  success?: Flag;
}

/**
 * POST `registro-diario/foto`: records food photos under the phone's date when
 * the upload has finished (the folder may be that of an earlier day). Each entry
 * of `imagenes` is the photo-list entry as the screen holds it (the picker's
 * record plus `reference`), sent as JSON.
 */
export function postRegistroDiarioFoto(imagenes: readonly object[]) {
  return callApi<SaveReply>({
    method: 'POST',
    path: 'registro-diario/foto',
    body: { json: { fecha: dayText(new Date()), imagenes } },
    reply: 'record',
  });
}

/** POST `upload-patient-image`, multipart: "file", then "id" (the patient record's id). */
export function uploadPatientImage({ file, pacienteId }: { file: PictureFile; pacienteId: Id }) {
  return callApi<UploadPatientImageReply>({
    method: 'POST',
    path: 'upload-patient-image',
    body: { form: () => pictureForm(file, pacienteId) },
    reply: 'record',
  });
}

function pictureForm(file: PictureFile, pacienteId: Id): FormData {
  const form = new FormData();
  if ('blob' in file) {
    form.append('file', file.blob, file.name);
  } else {
    // React Native's FormData takes a { uri, name, type } record as a file
    // part and streams the local file under that name and content type; the
    // DOM typing of FormData knows only Blobs.
    form.append('file', file as unknown as Blob);
  }
  form.append('id', String(pacienteId));
  return form;
}
