/**
 * Loads the image picker when a picture is first asked for: the web build then
 * keeps it in a chunk of its own, out of the sign-in screen's script.
 */
export function loadImagePicker(): Promise<typeof import('expo-image-picker')> {
  return import('expo-image-picker');
}
