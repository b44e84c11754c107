/*
 * Runs the real store over in-memory storages and checks what ends up in each: the stored copy in
 * `kv` and the access token in `secure`. `started` builds a store and waits for its restore;
 * `signIn` goes on through the actions of a whole sign-in and flushes. A second store built over
 * the same two storages plays the app's restart. Writes follow a dispatch asynchronously, so a
 * test awaits `flush()` between its dispatches and its look at a storage.
 */
import {
  initApp,
  logIn,
  logOut,
  putConsultas,
  putCitas,
  putNutricionista,
  putUserData,
} from './actions';
import { createAppStore, TOKEN_ENTRY, type SecureStorage } from './createAppStore';
import { initialAuthState, initialConsultasState } from './reducers';
import {
  memoryKeyValueStorage,
  memorySecureStorage,
  storedCopy,
  type MemoryKeyValueStorage,
  type MemorySecureStorage,
} from './testStorages.testkit';

/**
 * redux-persist puts "persist:" before the config's key, here `root`.
 */
const STORED_COPY_KEY = 'persist:root';

const loginReply = {
  access_token: 'tok-123',
  access_token_firebase: 'fb-456',
  user: { Usu_ID: 41, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'ana@x.com' },
};
const consultations = [{ Con_ID: 1, Con_Fecha: '01-03-2021', Ant_Peso: 70 }];

/**
 * The restore has to come before any dispatch whose writes a test checks: until then there is no
 * persistor to flush and nothing is subscribed to changes of the token.
 */
async function started(kv: MemoryKeyValueStorage, secure: SecureStorage) {
  const app = createAppStore({ kv, secure });
  await app.restore();
  return app;
}

async function signIn(kv: MemoryKeyValueStorage, secure: MemorySecureStorage) {
  const app = await started(kv, secure);
  app.store.dispatch(logIn(loginReply));
  app.store.dispatch(initApp(true));
  app.store.dispatch(putUserData([{ Pac_ID: 7, Pac_Nut_ID: 3 }]));
  app.store.dispatch(putNutricionista({ Nut_ID: 3, Nut_Nombre: 'Laura' }));
  app.store.dispatch(putCitas([]));
  app.store.dispatch(putConsultas(consultations));
  await app.flush();
  return app;
}

describe('signed in', () => {
  let kv: MemoryKeyValueStorage;
  let secure: MemorySecureStorage;

  beforeEach(async () => {
    kv = memoryKeyValueStorage();
    secure = memorySecureStorage();
    await signIn(kv, secure);
  });

  test('the stored copy never holds a token; the secure store holds the access token', () => {
    const copy = kv.items.get(STORED_COPY_KEY) ?? '';
    expect(copy).toContain('ana@x.com');
    expect(copy).not.toContain('tok-123');
    expect(copy).not.toContain('fb-456');
    // Two parses, because redux-persist turns each slice into JSON on its own and then the record
    // of those texts into JSON again. The key itself must be gone, not just emptied.
    expect(JSON.parse(JSON.parse(copy).auth)).not.toHaveProperty('token');
    expect(secure.items.get(TOKEN_ENTRY)).toBe('tok-123');
  });

  test('a restart restores the token, the persisted slices and initApp, but no nutritionist', async () => {
    const restarted = createAppStore({ kv, secure });
    // Building the store reads nothing, so the token is still the initial one although the secure
    // store holds 'tok-123'.
    expect(restarted.store.getState().auth.token).toBe('');
    await restarted.restore();

    const state = restarted.store.getState();
    expect(state.auth).toMatchObject({ token: 'tok-123', pacienteId: 7, initApp: true });
    // The empty list passes the stored-field check, as `every` holds for no elements, and so stays
    // apart from citas that were never loaded.
    expect(state.citas.citas).toEqual([]);
    expect(state.consultas.consultasAntr).toHaveLength(1);
    // `nutricionista` and `plans` are not among the persisted slices, so they start from their
    // initial values.
    expect(state.nutricionista).toEqual({});
    expect(state.plans).toEqual({ dataplans: null });
  });

  test('signing out removes the token and every stored slice but the e-mail, across a restart', async () => {
    const app = await started(kv, secure);
    // The copy holds the tables made from the consultations, where the date has slashes. Finding
    // it here gives meaning to its absence after the sign-out.
    expect(kv.items.get(STORED_COPY_KEY)).toContain('01/03/2021');
    app.store.dispatch(logOut());
    await app.flush();
    expect(secure.items.has(TOKEN_ENTRY)).toBe(false);
    const copy = kv.items.get(STORED_COPY_KEY) ?? '';
    expect(copy).not.toContain('01/03/2021');
    expect(copy).not.toContain('Ana');

    const restarted = await started(kv, secure);
    expect(restarted.store.getState()).toMatchObject({
      auth: { ...initialAuthState, email: 'ana@x.com' },
      citas: {},
      consultas: initialConsultasState,
    });
  });
});

test('restoring over a copy with fields missing or malformed keeps their initial values', async () => {
  const table = [['01/03/2021', 70, null]];
  // Each bad value meets a different check: `sexo` is no text, `token` and `x` are not stored
  // fields, `citas` is no record, `nutricionista` is no persisted slice, and the `{}` cell spoils
  // its whole table. Only `consultasAntr` and the good `auth` fields get through.
  const kv = memoryKeyValueStorage({
    [STORED_COPY_KEY]: storedCopy({
      auth: { email: 'ana@x.com', initApp: true, pacienteId: 7, sexo: null, token: 'old', x: 1 },
      citas: 'not a record',
      nutricionista: { nombre: 'stale' },
      consultas: { consultasAntr: table, consultasMedCor: [['01/03/2021', {}]], consultas: 'x' },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  const app = await started(kv, memorySecureStorage({ [TOKEN_ENTRY]: 'tok-9' }));

  const state = app.store.getState();
  expect(state.auth).toStrictEqual({
    ...initialAuthState,
    email: 'ana@x.com',
    initApp: true,
    pacienteId: 7,
    token: 'tok-9',
  });
  expect(state.citas).toEqual({});
  expect(state.nutricionista).toEqual({});
  expect(state.consultas).toStrictEqual({ ...initialConsultasState, consultasAntr: table });
});

// Both reads have their own catch, so one failing leaves the other's result in use: with
// unreadable JSON the token alone still makes an `auth` slice.
test.each<[string, MemoryKeyValueStorage, SecureStorage, string]>([
  ['no stored copy, a token', memoryKeyValueStorage(), memorySecureStorage({ _token: 't' }), 't'],
  [
    'a copy that is not JSON',
    memoryKeyValueStorage({ [STORED_COPY_KEY]: '{oops' }),
    memorySecureStorage({ _token: 't' }),
    't',
  ],
  [
    'a secure store that fails',
    memoryKeyValueStorage(),
    { ...memorySecureStorage(), getSecureItem: () => Promise.reject(new Error('locked')) },
    '',
  ],
])('starts with %s', async (_name, kv, secure, token) => {
  const app = await started(kv, secure);
  expect(app.store.getState().auth).toStrictEqual({ ...initialAuthState, token });
});

test('a sign-out right after a sign-in leaves no token, however slow the keychain', async () => {
  const secure = memorySecureStorage();
  const slowWrites: Promise<void>[] = [];
  const app = await started(memoryKeyValueStorage(), {
    ...secure,
    // The write of the sign-in lands only after the sign-out was dispatched.
    setSecureItem: (key, value) => {
      const write = new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
        secure.setSecureItem(key, value),
      );
      slowWrites.push(write);
      return write;
    },
  });
  // Both dispatches run before the first write lands. The sync compares with the last token it
  // queued, not with what the keychain holds, so the sign-out still queues its delete, behind the
  // pending write.
  app.store.dispatch(logIn(loginReply));
  app.store.dispatch(logOut());
  await app.flush();
  // Waiting for the raw writes too means that one landing after the delete would be caught by the
  // check below.
  await Promise.all(slowWrites);
  expect(secure.items.has(TOKEN_ENTRY)).toBe(false);
});
