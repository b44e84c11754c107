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
import type { AuthState, CitasState, ConsultasState } from './types';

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
const PERSISTED_SLICES = ['auth', 'citas', 'consultas'] as const;
type PersistedSlice = (typeof PERSISTED_SLICES)[number];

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

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
/** Identifiers and table cells: a text or a number. */
const isTextOrNumber: FieldCheck = (value) =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));
const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isCitaList: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.every((cita: unknown) => isRecord(cita) && isText(cita.id) && isText(cita.fecha));
const isCell: FieldCheck = (value) => value === null || isTextOrNumber(value);
const isTable: FieldCheck = (value) =>
  Array.isArray(value) && value.every((row: unknown) => Array.isArray(row) && row.every(isCell));

// What a stored field must look like to be put back; the token is not among
// them, it comes from the secure store only.
const STORED_FIELDS: {
  auth: Record<keyof Omit<AuthState, 'token'>, FieldCheck>;
  citas: Record<keyof CitasState, FieldCheck>;
  consultas: Record<keyof ConsultasState, FieldCheck>;
} = {
  auth: {
    firstName: isText,
    lastName: isText,
    email: isText,
    userId: isTextOrNumber,
    fechaNacimiento: isText,
    sexo: isText,
    telefono: isText,
    celular: isText,
    direccion: isText,
    imageUrl: isText,
    nutricionistaId: isTextOrNumber,
    pacienteId: isTextOrNumber,
    initApp: isFlag,
  },
  citas: { citas: isCitaList },
  consultas: { consultas: Array.isArray, consultasAntr: isTable, consultasMedCor: isTable },
};

/**
 * The persisted slices of the stored copy, each with only the fields that have
 * their proper form: a copy damaged or left by another version of the app
 * gives back what still reads, and every other field keeps its initial value.
 */
function persistedSlicesOf(stored: unknown): Partial<Record<PersistedSlice, object>> {
  const slices: Partial<Record<PersistedSlice, object>> = {};
  if (!isRecord(stored)) return slices;
  for (const name of PERSISTED_SLICES) {
    const slice = stored[name];
    if (!isRecord(slice)) continue;
    const fields: Record<string, unknown> = {};
    for (const [field, check] of Object.entries<FieldCheck>(STORED_FIELDS[name])) {
      if (check(slice[field])) fields[field] = slice[field];
    }
    slices[name] = fields;
  }
  return slices;
}
