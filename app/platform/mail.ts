import * as Linking from 'expo-linking';

/** Hands a "mailto:" link to the phone's mail app; false when no app takes it. */
export async function openMailLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
