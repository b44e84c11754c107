/*
 * Drives the new-password step inside the rendered app with faked replies, and checks what the
 * patient sees, what is sent and what is stored. The tests walk through the earlier steps, queue
 * replies with `answer`, type both passwords and press the button. `events` then holds toasts,
 * alerts, requests and storage writes in one ordered list, and `sent` holds the requests with
 * their bodies. Both lists are shared, so they are emptied once the step is open and only its own
 * traffic is compared.
 */
import './mockSignInEdges.testkit';
import '../../components/mockDatePicker.testkit';

import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { store } from '../../store';
import { chooseDay, openDateStep, openNewPasswordStep } from './firstAccessSteps.testkit';
import {
  press,
  settle,
  sofia,
  sofiaSignInReply,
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
  type FakeReply,
} from '../../fakes.testkit';

beforeEach(() => resetFakes('fail'));

/**
 * The two marks return in the success test: `access-2` as the stored token, `custom-2` in the
 * Firebase sign-in.
 */
const signInReply = sofiaSignInReply('access-2', 'custom-2');

/**
 * Spelled out instead of imported, so that a changed text in the app makes these tests fail.
 */
const commonToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
/**
 * The first pair of quotes is the alert's empty title, the second its message.
 */
const connectionAlert = 'alert "" "No se pudo conectar. Revisa tu conexión e intenta nuevamente."';

/** Login → DateScreen → NewPassword, then the events and requests so far forgotten. */
async function openStep(...args: Parameters<typeof openNewPasswordStep>) {
  // The lists are emptied in place, because the fakes go on writing to these same arrays and an
  // imported name cannot be given a new one.
  await openNewPasswordStep(...args);
  events.length = 0;
  sent.length = 0;
}

function typePasswords(password: string, repeated: string) {
  typeInto('nueva contraseña', password);
  typeInto('repetir nueva contraseña', repeated);
}

describe('NewPassword', () => {
  test('shows the first name, two hidden password fields and no way back', async () => {
    // `openStep` is not used here: it would wipe the permission request that opening this screen
    // causes, which is what the first check looks for.
    await openDateStep();
    await chooseDay(sofia.Pac_FechaNac);
    events.length = 0;
    await press('continuar');
    await screen.findByText('Crea tu nueva contraseña');
    expect(events).toEqual(['push permission asked']);

    expect(screen.getByRole('header', { name: 'Sofía' })).toBeTruthy();
    expect(screen.getByText('iniciar sesión')).toBeTruthy();
    expect(screen.queryByText('volver')).toBeNull();
    expect(screen.getByLabelText('nueva contraseña').props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'next',
    });
    expect(screen.getByLabelText('repetir nueva contraseña').props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'done',
    });
  });

  test("the first field's return key moves to the second", async () => {
    await openStep();
    // Spying on the prototype catches a call from whichever field gets the focus, and
    // `mock.contexts` keeps the field each call was made on. Clearing it drops calls made while
    // the step was opening.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    submitField('nueva contraseña');
    expect(focus.mock.contexts.map((field) => field.props.accessibilityLabel)).toEqual([
      'repetir nueva contraseña',
    ]);
    // An empty list shows that the return key neither sent a request nor gave a toast.
    expect(events).toEqual([]);
  });

  // With one field filled the two passwords also differ, yet the toast asks for the password: the
  // check for an empty field has to come before the comparison.
  test.each([
    ['both fields empty', '', '', 'Debe ingresar su contraseña.'],
    ['the repetition empty', 'Primera-clave-8', '', 'Debe ingresar su contraseña.'],
    ['the first field empty', '', 'Primera-clave-8', 'Debe ingresar su contraseña.'],
    [
      'two different passwords',
      'Primera-clave-8',
      'Primera-clave-9',
      'Las contraseñas ingresadas no coinciden.',
    ],
  ])('%s gives its toast and sends nothing', async (_case, password, repeated, toast) => {
    await openStep();
    typePasswords(password, repeated);
    await press('iniciar sesión');
    // Requests are recorded in `events` too, so a list with the toast alone proves that nothing
    // was sent.
    expect(events).toEqual([`long toast "${toast}"`]);
  });

  // The id must not be converted on its way: `'0101'` turned into a number would become 101 and
  // lose its leading zero.
  test.each([
    ['a number', 101],
    ['a text', '0101'],
  ])(
    'generar-clave gets the account id as received (%s), the password and the proved day',
    async (_case, id) => {
      await openStep('sofia@nuvelo.test', { ...sofia, Pac_Usu_ID: id });
      // A refusal ends the flow after this request, so no sign-in reply has to be queued.
      answer('POST generar-clave', { json: { error: true } });
      typePasswords('Primera-clave-8', 'Primera-clave-8');
      await press('iniciar sesión');
      // Each recorded request carries more than these three fields, so they are picked out before
      // the exact comparison.
      expect(
        sent
          .filter((request) => request.path === 'generar-clave')
          .map(({ method, path, body }) => ({ method, path, body })),
      ).toEqual([
        {
          method: 'POST',
          path: 'generar-clave',
          body: { Usu_ID: id, Usu_Clave: 'Primera-clave-8', Pac_FechaNac: '1992-03-14' },
        },
      ]);
    },
  );

  // Each row gives its name, the reply to `generar-clave`, the reply to the sign-in and the events
  // expected after the first request. An undefined sign-in reply marks a row that must end before
  // the sign-in, so its expected events hold no `POST auth/login`. A missing or unreadable reply
  // gives two messages, the connection alert and then the common toast.
  test.each<[string, FakeReply, FakeReply | undefined, unknown[]]>([
    ['a refused password', { json: { error: true } }, undefined, ['long toast "Error."']],
    ['a reply neither refused nor done', { json: {} }, undefined, [commonToast]],
    ['a status other than "ok"', { json: { status: 'pending' } }, undefined, [commonToast]],
    [
      'no reply to generar-clave',
      { networkError: 'Network request failed' },
      undefined,
      [connectionAlert, commonToast],
    ],
    [
      'generar-clave answered with no JSON',
      { text: '<html>502</html>' },
      undefined,
      [connectionAlert, commonToast],
    ],
    [
      'a refused sign-in',
      { json: { status: 'ok' } },
      { json: { error: true } },
      ['POST auth/login', 'long toast "Ha ocurrido un error."'],
    ],
    [
      'a sign-in reply without a token or user',
      { json: { status: 'ok' } },
      { json: {} },
      ['POST auth/login', commonToast],
    ],
    [
      'no reply to the sign-in',
      { json: { status: 'ok' } },
      { networkError: 'Network request failed' },
      ['POST auth/login', connectionAlert, commonToast],
    ],
    [
      'the sign-in answered with no JSON',
      { json: { status: 'ok' } },
      { text: 'Service Unavailable' },
      ['POST auth/login', connectionAlert, commonToast],
    ],
  ])(
    '%s: busy while waiting, then its message, and the screen stays',
    async (_case, generarReply, loginReply, shown) => {
      await openStep();
      answer('POST generar-clave', generarReply);
      if (loginReply !== undefined) answer('POST auth/login', loginReply);
      typePasswords('Primera-clave-8', 'Primera-clave-8');
      // The replies are held before the tap, so that the busy state lasts long enough to be seen;
      // without this the button could be back before the next line looks.
      holdReplies();
      await press('iniciar sesión');
      // While loading, the button does not show its title, so the missing text stands for the busy
      // state.
      expect(screen.queryByText('iniciar sesión')).toBeNull();
      release();
      await settle();
      expect(events).toEqual(['POST generar-clave', ...shown]);
      expect(screen.getByText('iniciar sesión')).toBeTruthy();
      // The typed password stays in its field, so the patient can try again without writing it
      // twice more.
      expect(screen.getByLabelText('nueva contraseña').props.value).toBe('Primera-clave-8');
      expect(store.getState().auth.token).toBeFalsy();
    },
  );

  // The missing id is noticed before any request: the toast is the only event, although both
  // passwords are valid and equal.
  test('a record without its account id gives "Error." and sends nothing', async () => {
    await openStep('sofia@nuvelo.test', { ...sofia, Pac_Usu_ID: null });
    typePasswords('Primera-clave-8', 'Primera-clave-8');
    await press('iniciar sesión');
    expect(events).toEqual(['long toast "Error."']);
  });

  test('creates the password, signs in with it and opens the signed-in part', async () => {
    // Typed with capitals on purpose: the sign-in request below carries the address as typed,
    // while the store ends up with the lower-case one.
    await openStep('Sofia.Martinez@nuvelo.test');
    answer('POST generar-clave', { json: { status: 'ok' } });
    answer('POST auth/login', { json: signInReply });
    typePasswords('Primera-clave-8', 'Primera-clave-8');
    await press('iniciar sesión');

    expect(await screen.findByRole('header', { name: 'Tolvina' })).toBeTruthy();
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      {
        path: 'generar-clave',
        body: { Usu_ID: 101, Usu_Clave: 'Primera-clave-8', Pac_FechaNac: '1992-03-14' },
      },
      {
        path: 'auth/login',
        body: {
          Usu_Usuario: 'Sofia.Martinez@nuvelo.test',
          password: 'Primera-clave-8',
          remember_my: true,
          device: 'mobile',
        },
      },
    ]);
    // These values are compared after the signed-in header has appeared, when the sign-in has
    // reached the store.
    expect(store.getState().auth).toMatchObject({
      token: 'access-2',
      firstName: 'Sofía',
      lastName: 'Martínez',
      email: 'sofia.martinez@nuvelo.test',
      userId: 101,
    });
    // `arrayContaining` ignores order and lets other events through, which is why the order that
    // matters is checked separately below.
    expect(events).toEqual(
      expect.arrayContaining([
        'POST generar-clave',
        'POST auth/login',
        'kv logged=1',
        'secure _token=access-2',
        'firebase sign-in custom-2',
      ]),
    );
    // The `logged` mark must be written before the token. A missing entry would give -1 and pass
    // as the smaller index, but the check above has already shown that both are there.
    expect(events.indexOf('kv logged=1')).toBeLessThan(events.indexOf('secure _token=access-2'));
    // The next start opens the signed-in part directly.
    expect(kvItems.get('logged')).toBe('1');
    // The password may travel in the two requests but must not remain in the store or in the
    // key-value storage.
    expect(JSON.stringify(store.getState())).not.toContain('Primera-clave-8');
    expect([...kvItems.values()].join()).not.toContain('Primera-clave-8');
  });

  test('after a refused sign-in, a new tap creates the password again, then signs in', async () => {
    await openStep();
    answer('POST generar-clave', { json: { status: 'ok' } });
    // Replies queued for one call are used in order: the first tap gets the refusal, the second
    // the successful sign-in. The single `generar-clave` reply queued above serves both taps.
    answer('POST auth/login', { json: { error: true } }, { json: signInReply });
    typePasswords('Primera-clave-8', 'Primera-clave-8');
    await press('iniciar sesión');
    await press('iniciar sesión');
    expect(await screen.findByRole('header', { name: 'Tolvina' })).toBeTruthy();
    // Only the first five events are compared, since the successful sign-in adds storage and
    // Firebase entries after them.
    expect(events.slice(0, 5)).toEqual([
      'POST generar-clave',
      'POST auth/login',
      'long toast "Ha ocurrido un error."',
      'POST generar-clave',
      'POST auth/login',
    ]);
  });
});
