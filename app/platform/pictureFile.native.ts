import type { PictureFile } from '../api';
import type { PictureRecord } from './imagePicker';
import { localFileAddress } from './localFileAddress';

export { localFileAddress };

/**
 * The picture as the "file" part of a multipart upload, under `name`: the
 * phone's networking layer streams the local file itself. Never rejects.
 */
export async function pictureUploadFile(
  picture: PictureRecord,
  name: string,
): Promise<PictureFile | null> {
  return { uri: localFileAddress(picture.path), name, type: picture.mime };
}
