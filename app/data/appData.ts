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

export const appPersister = createAsyncStoragePersister({
  storage: kv,
  key: STORED_DATA_ENTRY,
  // A save made offline must be on the phone before the app can be closed.
  throttleTime: 100,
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
  await appQueryClient.cancelQueries();
  appQueryClient.getMutationCache().clear();
  appQueryClient.clear();
  await appPersister.removeClient();
}
