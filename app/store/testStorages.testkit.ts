// In-memory stand-ins for the phone's key-value store and secure store, shared
// by the store's tests. A "restart" is a new store over the same two objects.

import type { KeyValueStorage, SecureStorage } from './createAppStore';

export interface MemoryKeyValueStorage extends KeyValueStorage {
  items: Map<string, string>;
}

export interface MemorySecureStorage extends SecureStorage {
  items: Map<string, string>;
}

export function memoryKeyValueStorage(initial: Record<string, string> = {}): MemoryKeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

export function memorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getSecureItem: async (key) => items.get(key) ?? null,
    setSecureItem: async (key, value) => {
      items.set(key, value);
    },
    deleteSecureItem: async (key) => {
      items.delete(key);
    },
  };
}

/** The stored copy as redux-persist writes it: every slice serialised on its own. */
export function storedCopy(slices: Record<string, unknown>): string {
  const serialised: Record<string, string> = {};
  for (const [name, slice] of Object.entries(slices)) serialised[name] = JSON.stringify(slice);
  return JSON.stringify(serialised);
}
