// Every tab of one browser shares the app's stores: the key-value entries and
// the secure store's sealed cells all live in the origin's localStorage, and
// the browser tells each tab of the changes that the others make (never of
// its own). Clearing the whole storage comes as a change of every entry.

import { CELL_PREFIX } from './secureStore.web';

function watchStorage(onEvent: (event: StorageEvent) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) onEvent(event);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

/** Calls `onChange` with the new value (null once removed) when another tab changes `key`. */
export function watchEntryElsewhere(
  key: string,
  onChange: (value: string | null) => void,
): () => void {
  return watchStorage((event) => {
    if (event.key === key || event.key === null) onChange(event.newValue);
  });
}

/** Calls `onRemoved` when another tab removes the secure-store entry `key`. */
export function watchSecureEntryRemovedElsewhere(key: string, onRemoved: () => void): () => void {
  return watchStorage((event) => {
    if ((event.key === CELL_PREFIX + key || event.key === null) && event.newValue === null) {
      onRemoved();
    }
  });
}
