import * as SecureStore from 'expo-secure-store';

// The system keychain (iOS) or keystore (Android). A keychain that fails is
// treated as one that keeps nothing: callers cannot do anything useful about it
// and the patient simply signs in again, so these promises never reject.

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

export async function deleteSecureItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // Already gone or unreadable: either way nothing usable is left behind.
  }
}
