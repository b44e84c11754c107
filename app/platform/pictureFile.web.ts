import type { PictureFile } from '../api';
import type { PictureRecord } from './imagePicker';

export { localFileAddress } from './localFileAddress';

/**
 * The picture as the "file" part of a multipart upload, under `name`. The
 * browser's picture lives behind a "blob:" address, which a form cannot take,
 * so its bytes are read first. Null when they cannot be read; never rejects.
 */
export async function pictureUploadFile(
  picture: PictureRecord,
  name: string,
): Promise<PictureFile | null> {
  try {
    const blob = await (await fetch(picture.path)).blob();
    return { blob, name };
  } catch {
    return null;
  }
}
