import { configureStore } from '@reduxjs/toolkit';
import {
  createTransform,
  FLUSH,
  getStoredState,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type PersistedState,
  type Persistor,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { createActionLogger, type LogWrite } from './actionLogger';
import { isRecord } from './narrow';
import { rootReducer, type RootSlices } from './reducers';
import type { AuthState } from './types';

/** The phone's key-value store of texts (the one that also holds "logged"). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone's secure credential store (keychain or keystore). */
export interface SecureStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export interface AppStoreOptions {
  kv: KeyValueStorage;
  secure: SecureStorage;
  /** Given in development builds only: every action is written there. */
  log?: LogWrite;
}

/** The secure-store entry of the access token; sign-in writes it, sign-out removes it. */
export const TOKEN_ENTRY = '_token';

const PERSIST_KEY = 'root';
const PERSISTED_SLICES: readonly (keyof RootSlices)[] = ['auth', 'citas', 'consultas'];

// The access token never reaches the stored copy, which is plain text on the
// phone; it lives in the secure store only.
const withoutToken = createTransform<AuthState, Partial<AuthState>>(
  (auth) => {
    const stored: Partial<AuthState> = { ...auth };
    delete stored.token;
    return stored;
  },
  null,
  { whitelist: ['auth'] },
);

/**
 * The store over the given storages. Nothing is read until `restore()`, which
 * puts the stored copy (field by field over the initial values) and the
 * secure token in place; after it every change of `auth`, `citas` and
 * `consultas` is written back, and every change of `auth.token` goes to the
 * secure store.
 */
export function createAppStore({ kv, secure, log }: AppStoreOptions) {
  let tokenRead = '';

  const config: PersistConfig<RootSlices> = {
    key: PERSIST_KEY,
    storage: kv,
    whitelist: [...PERSISTED_SLICES],
    transforms: [withoutToken],
    stateReconciler: autoMergeLevel2,
    // A slow first read of a large copy on an old phone must not be taken for
    // an empty one: that would write the initial state over the stored copy.
    timeout: 0,
    getStoredState: async (persistConfig) => {
      const [stored, token] = await Promise.all([
        getStoredState(persistConfig).catch(() => undefined),
        secure.getSecureItem(TOKEN_ENTRY).catch(() => null),
      ]);
      tokenRead = token ?? '';
      const restored = persistedSlicesOf(stored);
      if (restored.auth !== undefined || tokenRead !== '') {
        restored.auth = { ...restored.auth, token: tokenRead };
      }
      // Restored slices are merged over the initial ones; `_persist` is not needed.
      return restored as PersistedState;
    },
  };

  const store = configureStore({
    reducer: persistReducer(config, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(log === undefined ? [] : [createActionLogger(log)]),
  });

  let persistor: Persistor | undefined;
  let restoring: Promise<void> | undefined;
  let tokenWrites: Promise<void> = Promise.resolve();

  function startTokenSync(): void {
    let written = tokenRead;
    const sync = () => {
      const { token } = store.getState().auth;
      if (token === written) return;
      written = token;
      // One write after another: a sign-out right after a sign-in must end
      // with the entry removed, whatever the speed of the keychain.
      tokenWrites = tokenWrites
        .then(() =>
          token === ''
            ? secure.deleteSecureItem(TOKEN_ENTRY)
            : secure.setSecureItem(TOKEN_ENTRY, token),
        )
        .catch(() => undefined);
    };
    store.subscribe(sync);
    sync();
  }

  return {
    store,
    /** Resolves once the stored copy and the secure token are in place; starts them once. */
    restore(): Promise<void> {
      restoring ??= new Promise<void>((resolve) => {
        persistor = persistStore(store, null, resolve);
      }).then(startTokenSync);
      return restoring;
    },
    /** Resolves once every pending write of the stored copy and of the token is done. */
    async flush(): Promise<void> {
      await persistor?.flush();
      await tokenWrites;
    },
  };
}

export type AppStoreHandle = ReturnType<typeof createAppStore>;

/** Only the persisted slices, and only those that are records; anything else keeps its initial value. */
function persistedSlicesOf(stored: unknown): Partial<Record<keyof RootSlices, object>> {
  const slices: Partial<Record<keyof RootSlices, object>> = {};
  if (!isRecord(stored)) return slices;
  for (const name of PERSISTED_SLICES) {
    const slice = stored[name];
    if (isRecord(slice)) slices[name] = slice;
  }
  return slices;
}
