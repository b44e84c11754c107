// The app's one data client, its stored copy on the phone (the loads last seen
// and the saves still waiting to go out) and their ending at sign-out.

import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import * as kv from '../platform/kvStorage';
import { followConnection } from './connection';
import { createQueryClient } from './queryClient';

/** The key-value entry of the stored copy of loads and waiting saves. */
export const STORED_DATA_ENTRY = 'datos';

export const appQueryClient = createQueryClient();

/** A save made offline must be on the phone before the app can be closed. */
const STORED_COPY_WRITE_EVERY_MS = 100;

// While a session's data is forgotten, no copy is written: one taken half-way
// through the clearing would put some of it back.
let isForgetting = false;

export const appPersister = createAsyncStoragePersister({
  storage: {
    getItem: kv.getItem,
    setItem: (key, value) => (isForgetting ? Promise.resolve() : kv.setItem(key, value)),
    removeItem: kv.removeItem,
  },
  key: STORED_DATA_ENTRY,
  throttleTime: STORED_COPY_WRITE_EVERY_MS,
});

followConnection();

// The browser's own visibility events tell a web page's return; a phone's
// app returning to the front is told by its state.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

/**
 * Forgets every load and every waiting save of the session that ends, on
 * screen and on the phone: the next patient starts from nothing.
 */
export async function forgetSessionData(): Promise<void> {
  isForgetting = true;
  await appQueryClient.cancelQueries();
  appQueryClient.getMutationCache().clear();
  appQueryClient.clear();
  await appPersister.removeClient();
  // Writes come back once every copy taken during the clearing has had its
  // turn; the next one holds the emptied client.
  setTimeout(() => {
    isForgetting = false;
  }, STORED_COPY_WRITE_EVERY_MS * 2);
}
