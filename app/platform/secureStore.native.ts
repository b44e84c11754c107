import * as SecureStore from 'expo-secure-store';

// The system keychain (iOS) or keystore (Android). A keychain that fails to
// read or write is treated as one that keeps nothing: callers cannot do
// anything useful about it and the patient simply signs in again, so those
// promises never reject. A failed delete does reject: the token may still be
// there, and the sign-out stops rather than leave it behind unnoticed.

export async function getSecureItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch {
    // Nothing kept: the next start finds no token and shows the sign-in.
  }
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
