// The image manipulator is loaded only when a picture has to be scaled down,
// so the web build keeps it in a chunk of its own.

export type ScaledFormat = 'png' | 'jpeg';

export interface ScaledImage {
  uri: string;
  width: number;
  height: number;
}

/** Scales the image at `uri` to `width` (the height follows) and saves it as a new file. */
export async function scaleToWidth(
  uri: string,
  width: number,
  format: ScaledFormat,
): Promise<ScaledImage> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri).resize({ width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
