// Who may touch what in Storage. The app keeps nothing there but the meal
// photos of each patient, one folder per patient and day; the nutritionist's
// back office reads them with its own credentials, never through the app.
import type { FirebaseIdentity } from '../identity';

/** The folder under which a patient's photos live, with its trailing "/". */
export function photoFolderOf(pacienteId: number): string {
  return `images/daily/${pacienteId}/`;
}

/** Whether `who` may read, write or delete the object `name` (an already valid name). */
export function mayUseObject(who: FirebaseIdentity | null, name: string): boolean {
  if (who?.role !== 'paciente') return false;
  const folder = photoFolderOf(who.pacienteId);
  return name.startsWith(folder) && name.length > folder.length;
}

/** Whether `who` may list under `prefix` (an already valid prefix): only inside their own folder. */
export function mayList(who: FirebaseIdentity | null, prefix: string): boolean {
  if (who?.role !== 'paciente') return false;
  return prefix.startsWith(photoFolderOf(who.pacienteId));
}

/** Pictures a patient may add in a day, and bytes a patient may keep: the app's photos are small. */
export const PHOTOS_PER_DAY = 50;
export const BYTES_PER_PATIENT = 200 * 1024 * 1024;
export const QUOTA_DAY_MS = 24 * 3600 * 1000;
