/*
 * Runs the real session code, the store and the data layer against fakes that write each outside
 * effect, in order, into the shared `events` list. A sign-in test prepares a reply and checks what
 * was kept. An end-of-session test fills every place that holds patient data, starts an end, lets
 * the unawaited work finish, then compares the log, the openings of the sign-in and what is left.
 * The store, the query client and the notice are module state shared between tests. The import
 * below must stay first, since it replaces the edges before the app's modules load.
 */
import './mockSessionEdges.testkit';

import { act, renderHook } from '@testing-library/react-native';

import { callApi } from '../../api/client';
import { STORED_DATA_ENTRY, appQueryClient } from '../../data/appData';
import {
  answer,
  events,
  kvItems,
  kvStorageFake,
  resetFakes,
  secureItems,
} from '../../fakes.testkit';
import { initialAuthState, initialConsultasState } from '../../store/reducers';
import { logIn, logOut, putCitas, putConsultas, store } from '../../store';
import { followSessionEnds, guardarToken, signInWithPassword, signOut } from './session';
import { changeEntryElsewhere, removeSecureEntryElsewhere } from './sessionFakes.testkit';
import { useSessionEndedNotice } from './sessionNotice';

const signInReply = {
  access_token: 'access-1',
  access_token_firebase: 'custom-1',
  user: { Usu_ID: 41, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'ana@x.com' },
};

/**
 * Does nothing until `following` replaces it, so the teardown can call it after tests that follow
 * no session.
 */
let stopFollowing = () => {};

beforeEach(() => {
  resetFakes('fail');
  store.dispatch(logOut());
  appQueryClient.clear();
});

afterEach(() => {
  // A follower left registered would start the next test's end first, with its own `openAuth`; the
  // new follower would merely join that end and record no opening.
  stopFollowing();
  jest.restoreAllMocks();
});

/** Lets every pending promise callback and the hooks' updates run. */
const settle = () =>
  act(async () => {
    // The watchers start an end without awaiting it, so a test has no promise of theirs to wait
    // on. `setImmediate` fires after the queued promise callbacks, and `act` applies the hook
    // updates they cause.
    await new Promise((resolve) => setImmediate(resolve));
  });

describe('guardarToken', () => {
  test('writes "logged" = "1", then the token', async () => {
    // `guardarToken` compares its argument with the store's token, so without this sign-in the
    // secure write would be skipped.
    store.dispatch(logIn({ access_token: 'access-1' }));
    await guardarToken('access-1');
    expect(events).toEqual(['kv logged=1', 'secure _token=access-1']);
  });

  test('a sign-out before the token is written keeps it off the phone', async () => {
    store.dispatch(logIn({ access_token: 'access-1' }));
    // Left unawaited on purpose: the call runs up to its first write and pauses there, so the
    // sign-out below comes before the token check. The store then holds "" instead of "access-1",
    // and only "logged" is written.
    const writing = guardarToken('access-1');
    store.dispatch(logOut());
    await writing;
    expect(events).toEqual(['kv logged=1']);
  });
});

describe('a sign-in reply that opens no session', () => {
  const { user } = signInReply;
  // Each row fails a check of `opensSession`: a non-empty token, a user that is a record, or a
  // user id. The request itself succeeds, so the alert of a failed connection must not appear.
  test.each([
    ['an empty record', {}],
    ['no token', { user }],
    ['an empty token', { access_token: '', user }],
    ['a null token', { access_token: null, user }],
    ['no user', { access_token: 'access-1' }],
    ['a user that is not a record', { access_token: 'access-1', user: 'ana@x.com' }],
    ['a user without its id', { access_token: 'access-1', user: { Usu_Nombre: 'Ana' } }],
  ])('%s is a failure: the common toast, nothing kept, no signed-in part', async (_case, json) => {
    answer('POST auth/login', { json });
    const endLoading = jest.fn();
    const openApp = jest.fn();
    await signInWithPassword(
      { email: 'ana@x.com', password: 'Clave-1' },
      { refusedText: 'Contraseña incorrecta.', dispatch: store.dispatch, endLoading, openApp },
    );
    expect(events).toEqual([
      'POST auth/login',
      'long toast "Ha ocurrido un error, intente nuevamente."',
    ]);
    expect(endLoading).toHaveBeenCalledTimes(1);
    expect(openApp).not.toHaveBeenCalled();
    expect(store.getState().auth.token).toBe('');
    expect(kvItems.has('logged')).toBe(false);
  });
});

/** A patient signed in, with consultations, appointments, a load and a waiting save kept. */
function signedInWithData(): void {
  store.dispatch(logIn(signInReply));
  store.dispatch(putCitas([{ Con_ID: 9, Con_Fecha: '01-03-2026' }]));
  store.dispatch(putConsultas([{ Con_ID: 9, Con_Fecha: '01-03-2026', Ant_Peso: 71.5 }]));
  secureItems.set('_token', 'access-1');
  kvItems.set('logged', '1');
  kvItems.set(STORED_DATA_ENTRY, '{"clientState":"of Ana"}');
  // One load and one save are placed in the caches directly; `build` registers the mutation
  // without running it, as a save still waiting would be.
  appQueryClient.setQueryData(['agua', '2026-03-02'], { cantidad: 3 });
  appQueryClient.getMutationCache().build(appQueryClient, { mutationKey: ['agua'] });
  // Emptied in place because the fakes push to this same array; the tests can then compare the
  // whole log with the end's own effects.
  events.length = 0;
}

/** Nothing of the patient is left but the e-mail: the store, the data layer, its stored copy. */
function expectNothingLeftOfAna(): void {
  expect(store.getState()).toMatchObject({
    auth: { ...initialAuthState, email: 'ana@x.com' },
    citas: {},
    consultas: initialConsultasState,
  });
  expect(appQueryClient.getQueryCache().getAll()).toEqual([]);
  expect(appQueryClient.getMutationCache().getAll()).toEqual([]);
  expect(kvItems.has(STORED_DATA_ENTRY)).toBe(false);
}

/** Follows the session's ends; the sign-in opened is counted, with the token the store held then. */
function following() {
  const tokensWhenOpened: string[] = [];
  stopFollowing = followSessionEnds(() => tokensWhenOpened.push(store.getState().auth.token));
  return tokensWhenOpened;
}

/**
 * Drops the requests, leaving the effects of the end, whose order is what matters.
 */
const sessionEndOf = (list: string[]) =>
  list.filter((event) => !event.startsWith('GET ') && !event.startsWith('POST '));

describe('the end of a session', () => {
  // The first refusal sets the shared `ending` promise. The others either join it or, if they come
  // after it has finished, find no signed-in token and stop.
  test('calls refused together end it once: token, "logged" = "0", the data, Firebase, the sign-in with its notice', async () => {
    signedInWithData();
    const opened = following();
    const notice = renderHook(() => useSessionEndedNotice());
    const refused = { json: { message: 'Sesión no válida' }, status: 401 };
    for (const call of ['GET agua/1', 'GET sueno/1', 'GET proxima-cita/1']) answer(call, refused);

    const results = await Promise.all(
      ['agua/1', 'sueno/1', 'proxima-cita/1'].map((path) =>
        callApi({ method: 'GET', path, reply: 'record' }),
      ),
    );
    await settle();

    expect(results.map((result) => !result.ok && result.reason)).toEqual([
      'session-refused',
      'session-refused',
      'session-refused',
    ]);
    expect(sessionEndOf(events)).toEqual([
      'secure _token removed',
      'kv logged=0',
      'firebase sign-out',
    ]);
    // One entry for three refusals means one opening, and its empty text shows the store was
    // cleared before the sign-in opened.
    expect(opened).toEqual(['']);
    expectNothingLeftOfAna();
    expect(notice.result.current).toBe(true);
  });

  test('a refusal ends the session even when the phone cannot write "logged"', async () => {
    signedInWithData();
    const opened = following();
    // The setup fills `kvItems` directly, so this single rejection is still unused when the end
    // writes "logged" = "0".
    jest.spyOn(kvStorageFake, 'setItem').mockRejectedValueOnce(new Error('lleno'));
    answer('GET agua/1', { json: {}, status: 401 });
    await callApi({ method: 'GET', path: 'agua/1', reply: 'record' });
    await settle();
    expect(opened).toEqual(['']);
    expect(store.getState().auth.token).toBe('');
  });

  test.each([
    ['"logged" set to "0"', () => changeEntryElsewhere('logged', '0')],
    ['"logged" removed, the storage cleared', () => changeEntryElsewhere('logged', null)],
    ['the token removed', () => removeSecureEntryElsewhere('_token')],
  ])(
    'another tab ending it (%s) ends it here, without writing the shared stores again',
    async (_case, elsewhere) => {
      signedInWithData();
      const opened = following();
      const notice = renderHook(() => useSessionEndedNotice());
      elsewhere();
      // The repeat arrives while the first end is still forgetting the data, so it joins that end
      // and the sign-in opens once.
      elsewhere();
      await settle();
      // The other tab has already changed the shared stores and signed out of Firebase; doing
      // either again here would add an entry.
      expect(events).toEqual([]);
      expect(opened).toEqual(['']);
      expectNothingLeftOfAna();
      expect(notice.result.current).toBe(true);
    },
  );

  test('another tab signing in changes nothing here', async () => {
    signedInWithData();
    const opened = following();
    // "1" is the one value of this entry that the follower ignores; anything else, removal
    // included, ends the session.
    changeEntryElsewhere('logged', '1');
    await settle();
    expect(opened).toEqual([]);
    expect(store.getState().auth.token).toBe('access-1');
  });

  test("the profile's sign-out forgets the data too, signs out of Firebase, and shows no notice", async () => {
    signedInWithData();
    const opened: string[] = [];
    const notice = renderHook(() => useSessionEndedNotice());
    const isDone = await signOut({
      dispatch: store.dispatch,
      openAuth: () => opened.push(store.getState().auth.token),
    });
    await settle();
    expect(isDone).toBe(true);
    expect(events).toEqual(['secure _token removed', 'kv logged=0', 'firebase sign-out']);
    expect(opened).toEqual(['']);
    expectNothingLeftOfAna();
    // The setup does not reset the notice, which earlier tests leave on; `signOut` turns it off
    // itself.
    expect(notice.result.current).toBe(false);
  });
});
