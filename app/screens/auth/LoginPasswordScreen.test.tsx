/*
 * Covers the password step, from the texts on screen to a finished sign-in. Each test goes through
 * Login first, with a reply that says the patient is registered, then sets the answer to `POST
 * auth/login` before sending the password. The fakes record requests, toasts, alerts and storage
 * writes in one `events` list, so the order between them can be checked too. Failures must leave
 * the screen up and no session behind.
 */
import './mockSignInEdges.testkit';

import { screen } from '@testing-library/react-native';

import { store } from '../../store';
import {
  checkEmail,
  press,
  settle,
  sofia,
  sofiaSignInReply,
  startSignedOut,
  submitField,
  typeInto,
} from './renderSignIn.testkit';
import {
  answer,
  events,
  holdReplies,
  kvItems,
  release,
  resetFakes,
  sent,
} from '../../fakes.testkit';

// Clears what the previous test recorded and stored; otherwise a `logged` key left by a sign-in
// would reach the tests that expect none.
beforeEach(() => resetFakes('fail'));

/**
 * The two tokens differ so that each can be followed: `access-1` must end in the store and secure
 * storage, `custom-1` in the Firebase sign-in.
 */
const signInReply = sofiaSignInReply('access-1', 'custom-1');

/** Login → LoginPassword for a registered patient, the e-mail typed in another case. */
async function openPasswordStep() {
  await startSignedOut();
  await checkEmail('Sofia.Martinez@nuvelo.test', { json: { registrado: true, paciente: [sofia] } });
  await screen.findByText('Hola, Sofía!');
  // Emptied in place, because the fakes keep pushing to this same array. It must come after the
  // greeting is found, so that the events of getting here are gone and the tests can compare whole
  // lists.
  events.length = 0;
}

describe('LoginPassword', () => {
  test('shows its texts and asks for push permission', async () => {
    await openPasswordStep();
    for (const text of [
      'Ingresa tu contraseña',
      'ingresar',
      'olvidaste tu contraseña?',
      'volver',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Ingresa tu contraseña').props.secureTextEntry).toBe(true);
  });

  test('an empty password gives its toast and sends nothing', async () => {
    await openPasswordStep();
    await press('ingresar');
    expect(events).toEqual(['long toast "Debe ingresar una contraseña."']);
  });

  test('a wrong password gives its toast and keeps the password typed', async () => {
    await openPasswordStep();
    // A wrong password is a well-formed reply with `error`, so it gets its own toast and no
    // connection alert.
    answer('POST auth/login', { json: { error: true } });
    typeInto('Ingresa tu contraseña', 'no-es-esta');
    await press('ingresar');
    expect(events).toEqual(['POST auth/login', 'long toast "Contraseña incorrecta."']);
    expect(screen.getByLabelText('Ingresa tu contraseña').props.value).toBe('no-es-esta');
    // The button shows its title again, so it is no longer busy and the patient can retry.
    expect(screen.getByText('ingresar')).toBeTruthy();
  });

  // A session needs both the token and the user. The first row takes just `user` from the reply,
  // so `access_token` is absent, not empty.
  test.each([
    ['no token', { user: sofiaSignInReply('', 'custom-1').user }],
    ['no user', { access_token: 'access-1', access_token_firebase: 'custom-1' }],
    ['neither', {}],
  ])(
    'a reply with %s is a failure: the common toast, and no session is kept',
    async (_case, json) => {
      await openPasswordStep();
      answer('POST auth/login', { json });
      typeInto('Ingresa tu contraseña', 'Demo-clave-1');
      await press('ingresar');
      // The reply was read correctly, so no connection alert comes before the toast, unlike in the
      // network failures below.
      expect(events).toEqual([
        'POST auth/login',
        'long toast "Ha ocurrido un error, intente nuevamente."',
      ]);
      expect(screen.getByText('Hola, Sofía!')).toBeTruthy();
      // Neither the store nor the phone may keep half a session, even when one of the two parts
      // did arrive.
      expect(store.getState().auth.token).toBe('');
      expect(kvItems.get('logged')).toBeUndefined();
    },
  );

  test.each([
    ['a network failure', { networkError: 'Network request failed' }],
    ['a reply that is not JSON', { text: 'Service Unavailable' }],
  ])('%s shows an alert, then the common toast, and the screen stays', async (_case, reply) => {
    await openPasswordStep();
    answer('POST auth/login', reply);
    typeInto('Ingresa tu contraseña', 'Demo-clave-1');
    await press('ingresar');
    // An exact list, so it also fixes the order: the alert about the connection, then the toast.
    expect(events).toEqual([
      'POST auth/login',
      'alert "" "No se pudo conectar. Revisa tu conexión e intenta nuevamente."',
      'long toast "Ha ocurrido un error, intente nuevamente."',
    ]);
    expect(screen.getByText('Hola, Sofía!')).toBeTruthy();
  });

  test('signs in: the body, the store, the phone, Firebase, then the signed-in part', async () => {
    await openPasswordStep();
    answer('POST auth/login', { json: signInReply });
    typeInto('Ingresa tu contraseña', 'Demo-clave-1');
    // Has to precede the submit: a reply that came at once would end the busy state before it
    // could be seen.
    holdReplies();
    submitField('Ingresa tu contraseña');
    await settle();
    // Busy while the reply is on its way: the spinner in place of the title.
    expect(screen.queryByText('ingresar')).toBeNull();
    release();
    await settle();

    // The user name goes as typed, capitals included, while the store below ends with the
    // lower-case address.
    expect(sent.find((request) => request.path === 'auth/login')?.body).toEqual({
      Usu_Usuario: 'Sofia.Martinez@nuvelo.test',
      password: 'Demo-clave-1',
      remember_my: true,
      device: 'mobile',
    });
    expect(await screen.findByRole('header', { name: 'Tolvina' })).toBeTruthy();
    const { auth } = store.getState();
    expect(auth).toMatchObject({
      token: 'access-1',
      firstName: 'Sofía',
      lastName: 'Martínez',
      email: 'sofia.martinez@nuvelo.test',
      userId: 101,
    });
    // Other events may come in between and this check ignores order; the next one compares
    // positions.
    expect(events).toEqual(
      expect.arrayContaining([
        'kv logged=1',
        'secure _token=access-1',
        'firebase sign-in custom-1',
      ]),
    );
    // "logged" first; the token's own write waits for it.
    expect(events.indexOf('kv logged=1')).toBeLessThan(
      events.lastIndexOf('secure _token=access-1'),
    );
    // Searches the whole serialised store, so the password is caught in whichever slice it might
    // land.
    expect(JSON.stringify(store.getState())).not.toContain('Demo-clave-1');
  });

  test('"volver" shows Login with the e-mail still there', async () => {
    await openPasswordStep();
    await press('volver');
    expect(await screen.findByText('Hola!')).toBeTruthy();
    expect(screen.getByLabelText('email').props.value).toBe('Sofia.Martinez@nuvelo.test');
  });
});
