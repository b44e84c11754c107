import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's local key-value store of texts (on web AsyncStorage keeps them in
// localStorage). It holds the "logged" entry and the store's persisted copy.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
