// The camera and the gallery, for food photos and the profile picture. One file
// serves phones and the web: the picker has a browser build (a file input),
// loaded on first use (imagePickerLoader.ts).
import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { errorCode } from './errorCode';
import { loadImagePicker } from './imagePickerLoader';
import { scaleToWidth, type ScaledFormat, type ScaledImage } from './scalePicture';

export type PictureSource = 'camera' | 'gallery';

/** What the picker gives for a chosen picture. */
export interface PictureRecord {
  /** The local file: "file://…" on phones, a "blob:" URL in the browser. */
  path: string;
  /** e.g. "image/jpeg". */
  mime: string;
  /** The name the file had on the phone; absent when the picker gives none. */
  filename?: string;
  width: number;
  height: number;
  /** Bytes, when known. */
  size?: number;
}

/** Pictures wider than this are scaled down to it before they are uploaded. */
export const MAX_PICTURE_WIDTH = 400;

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: false,
  allowsMultipleSelection: false,
};

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * Opens the camera or the gallery (no cropping) and scales a picture wider
 * than 400 down to 400 wide. Null when the user cancels, the camera permission
 * is refused or the picker fails; never rejects.
 */
export async function choosePicture(source: PictureSource): Promise<PictureRecord | null> {
  try {
    const asset = await pickAsset(source);
    if (asset === null) return null;
    const picture = pictureFromAsset(asset);
    const format = scaleDownFormat(picture);
    if (format === null) return picture;
    return scaledPicture(
      picture,
      await scaleToWidth(picture.path, MAX_PICTURE_WIDTH, format),
      format,
    );
  } catch (error) {
    if (__DEV__) console.log('[picker] failed:', errorCode(error));
    return null;
  }
}

async function pickAsset(source: PictureSource): Promise<ImagePickerAsset | null> {
  const ImagePicker = await loadImagePicker();
  let result: ImagePickerResult;
  if (source === 'camera') {
    // The gallery needs no permission on any supported system; the camera does.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(PICKER_OPTIONS);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  }
  return result.canceled ? null : (result.assets[0] ?? null);
}

/** The picker's asset as the app's picture record. */
export function pictureFromAsset(asset: ImagePickerAsset): PictureRecord {
  return {
    path: asset.uri,
    mime:
      asset.mimeType ||
      mimeFromName(asset.uri) ||
      mimeFromName(asset.fileName ?? '') ||
      'image/jpeg',
    ...(asset.fileName ? { filename: asset.fileName } : {}),
    width: asset.width,
    height: asset.height,
    ...(asset.fileSize !== undefined ? { size: asset.fileSize } : {}),
  };
}

/** The format a picture is scaled down to (PNG stays PNG), or null when it is narrow enough. */
export function scaleDownFormat(picture: PictureRecord): ScaledFormat | null {
  if (picture.width <= MAX_PICTURE_WIDTH) return null;
  return picture.mime === 'image/png' ? 'png' : 'jpeg';
}

/** The record of the scaled-down file; the original file name stays. */
export function scaledPicture(
  picture: PictureRecord,
  image: ScaledImage,
  format: ScaledFormat,
): PictureRecord {
  return {
    path: image.uri,
    mime: format === 'png' ? 'image/png' : 'image/jpeg',
    ...(picture.filename !== undefined ? { filename: picture.filename } : {}),
    width: image.width,
    height: image.height,
  };
}

function mimeFromName(name: string): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : MIME_BY_EXTENSION[extension];
}
