import { choosePicture, type PictureRecord, type PictureSource } from '../../platform/imagePicker';

/** How long the picture-source dialog is given to close before the picker opens. */
export const PICKER_DELAY_MS = 1000;

/**
 * Opens the camera or the gallery once the dialog that offered them has gone:
 * iOS does not present the picker while another modal view is still being
 * dismissed. Null when the user cancels or the picker cannot be used.
 */
export async function pickPictureAfterDialog(source: PictureSource): Promise<PictureRecord | null> {
  await new Promise<void>((resume) => setTimeout(resume, PICKER_DELAY_MS));
  return choosePicture(source);
}
