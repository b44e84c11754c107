/*
 * Drives the three-step password recovery through the real app: the e-mail, the code, the new
 * password and the return to Login. Helpers walk to a given step, then empty the shared `events`
 * and `sent` lists, so a test compares just what its own step did. The token in the second reply
 * has to reach the third request, and the closing test follows one whole run. The import of the
 * fakes stays first, since they must be in place before `renderSignIn.testkit` loads the app.
 */
import './mockSignInEdges.testkit';

import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { RECOVERY_SENDER } from '../../config/settings';
import { store } from '../../store';
import {
  checkEmail,
  press,
  settle,
  sofia,
  startSignedOut,
  submitField,
  typeInto,
} from './renderSignIn.testkit';
import {
  answer,
  events,
  holdReplies,
  release,
  resetFakes,
  sent,
  type FakeReply,
} from '../../fakes.testkit';

beforeEach(() => resetFakes('fail'));
// Undoes the spies that tests put on `BackHandler.addEventListener` and on a field's `focus`, so
// that they don't reach the next test.
afterEach(() => jest.restoreAllMocks());

const commonToast = 'long toast "Ha ocurrido un error, intente nuevamente."';
/**
 * Builds the entry that a toast leaves in `events`: "Código incorrecto." becomes `long toast
 * "Código incorrecto."`, so a comparison covers the kind of toast as well as its wording.
 */
const toast = (text: string) => `long toast "${text}"`;

const stepOneLine = 'Ingresa tu email para recibir un código de restablecimiento de tu contraseña';
const stepTwoLine = 'Te hemos enviado un email desde el correo';
const stepThreeLine = 'Ingrese tu nueva contraseña';

/**
 * Shared by the three steps, which all answer these with the common toast. The list is valid JSON,
 * yet it counts as a failure and not as a refusal.
 */
const failures: [string, FakeReply][] = [
  ['a network failure', { networkError: 'Network request failed' }],
  ['a reply that is not JSON', { text: '<html>502 Bad Gateway</html>' }],
  ['a JSON list', { json: [] }],
];

/**
 * The query throws when there is no such button, so this also proves that the step is still on
 * screen.
 */
const expectReady = (title: string) =>
  expect(screen.getByRole('button', { name: title })).not.toBeBusy();

/** Login → LoginPassword → "olvidaste tu contraseña?", with `email` typed on Login. */
async function openStepOne(email = 'sofia@nuvelo.test') {
  // The e-mail check has to answer `registrado: true`, which leads to the password screen, where
  // the link to the recovery is.
  await startSignedOut();
  await checkEmail(email, { json: { registrado: true, paciente: [sofia] } });
  await press('olvidaste tu contraseña?');
  expect(await screen.findByText(stepOneLine)).toBeTruthy();
  // The lists are emptied in place because the fakes keep writing to these same arrays. Without
  // this, the Login requests would show up in each test's exact comparison.
  events.length = 0;
  sent.length = 0;
}

async function openStepTwo() {
  await openStepOne();
  answer('POST reestablecer-paso-1', { json: {} });
  await press('Obtener código');
  expect(await screen.findByText(stepTwoLine)).toBeTruthy();
  events.length = 0;
  sent.length = 0;
}

async function openStepThree(tokenPassword = 'reset-1') {
  await openStepTwo();
  // Step 2 moves on only with `success: true` and a non-empty text as token. The caller picks the
  // token to recognise it later in the body of step 3.
  answer('POST reestablecer-paso-2', { json: { success: true, data: { token: tokenPassword } } });
  typeInto('Código de verificación', '482913');
  await press('Validar código');
  expect(await screen.findByText(stepThreeLine)).toBeTruthy();
  events.length = 0;
  sent.length = 0;
}

function typePasswords(password: string, repeated: string) {
  // Labels given as strings match whole and by case, so "Nueva contraseña" doesn't also find the
  // "Repetir nueva contraseña" field.
  typeInto('Nueva contraseña', password);
  typeInto('Repetir nueva contraseña', repeated);
}

/** The phone's back key, faked as App.test.tsx does: the newest handler first. */
function fakeBackKey() {
  // Handlers are kept in the order they were added. `remove` replaces the list with a filtered
  // copy, so a handler that removes itself during a press doesn't disturb the copy being walked.
  let handlers: (() => boolean | null | undefined)[] = [];
  let exitedApp = false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((known) => known !== handler)) };
  });
  return {
    press: () => {
      act(() => {
        // With handlers A then B, B is asked first, and A only if B doesn't return true. When none
        // does, the press counts as leaving the app.
        const handled = [...handlers].reverse().some((handler) => handler() === true);
        if (!handled) exitedApp = true;
      });
    },
    hasExitedApp: () => exitedApp,
  };
}

describe('step 1: the e-mail', () => {
  test('shows the address of Login, and asks for a code with it as typed, even empty', async () => {
    await openStepOne('Sofia.M@nuvelo.test');
    expect(screen.getByRole('header', { name: 'Restablecer Contraseña' })).toBeTruthy();
    expect(screen.getByLabelText('email').props.value).toBe('Sofia.M@nuvelo.test');

    // The refusal keeps step 1 on screen, which lets the same field and button send three
    // addresses in a row.
    answer('POST reestablecer-paso-1', { json: { error: true } });
    await press('Obtener código');
    typeInto('email', ' Otra@Nuvelo.test ');
    await press('Obtener código');
    typeInto('email', '');
    await press('Obtener código');
    expect(sent.map((request) => request.body)).toEqual([
      { email: 'Sofia.M@nuvelo.test' },
      { email: ' Otra@Nuvelo.test ' },
      { email: '' },
    ]);
    // The store ends with an empty e-mail, like the last address sent.
    expect(store.getState().auth.email).toBe('');
  });

  // The exact list of events shows one request followed by one toast, and nothing else.
  test.each<[string, FakeReply, string]>([
    ['an unknown e-mail', { json: { error: true } }, toast('Email no encontrado.')],
    ...failures.map(([name, reply]): [string, FakeReply, string] => [name, reply, commonToast]),
  ])('%s: its toast only, and the step stays ready', async (_case, reply, shown) => {
    await openStepOne();
    answer('POST reestablecer-paso-1', reply);
    await press('Obtener código');
    expect(events).toEqual(['POST reestablecer-paso-1', shown]);
    expect(screen.getByText(stepOneLine)).toBeTruthy();
    expectReady('Obtener código');
  });

  // Step 1 needs no sign of success, unlike steps 2 and 3: an empty record is enough, and neither
  // `false` nor `0` as `error` stops it.
  test.each([{}, { error: false, message: 'Código enviado' }, { error: 0 }])(
    'any other reply (%j) goes on to the code',
    async (json) => {
      await openStepOne();
      answer('POST reestablecer-paso-1', { json });
      await press('Obtener código');
      expect(await screen.findByText(stepTwoLine)).toBeTruthy();
      expect(events).toEqual(['POST reestablecer-paso-1']);
    },
  );

  test('the return key asks for the code like the button', async () => {
    await openStepOne();
    answer('POST reestablecer-paso-1', { json: {} });
    submitField('email');
    await settle();
    expect(await screen.findByText(stepTwoLine)).toBeTruthy();
  });

  test('a reply that arrives after going back leaves the password screen shown', async () => {
    await openStepOne();
    answer('POST reestablecer-paso-1', { json: {} });
    // Replies must be held before the tap, since `press` already lets pending ones settle. The
    // reply then lands after "volver", when it must no longer open step 2.
    holdReplies();
    await press('Obtener código');
    await press('volver');
    release();
    await settle();
    expect(screen.getByText('Hola, Sofía!')).toBeTruthy();
    expect(screen.queryByText(stepTwoLine)).toBeNull();
  });

  test('"volver" goes back to the password', async () => {
    await openStepOne();
    await press('volver');
    expect(await screen.findByText('Hola, Sofía!')).toBeTruthy();
  });
});

describe('step 2: the code', () => {
  test('names the sender address in bold, between the two lines', async () => {
    await openStepTwo();
    const lines = screen.getAllByText(/\S/).map((node) => node.props.children);
    // If the first line were missing, `at` would be -1 and the slice would hold at most one entry,
    // so the comparison would still fail.
    const at = lines.indexOf(stepTwoLine);
    expect(lines.slice(at, at + 3)).toEqual([
      stepTwoLine,
      RECOVERY_SENDER,
      'Busca en tu bandeja de entranda o en la carpeta de correos no deseados',
    ]);
    expect(screen.getByText(RECOVERY_SENDER)).toHaveStyle({ fontFamily: 'Poppins-SemiBold' });
  });

  // "refused" marks a readable record that gives no usable token, and blames the code. "failed"
  // marks a request or reply that says nothing about the code, so it gets the common toast.
  test.each<[string, FakeReply, string]>([
    ['errors beside success', { json: { errors: { codigo: ['x'] }, success: true } }, 'refused'],
    ['success false', { json: { success: false, data: { token: 't' } } }, 'refused'],
    ['no success', { json: { data: { token: 't' } } }, 'refused'],
    ['success without data', { json: { success: true } }, 'refused'],
    ['an empty token', { json: { success: true, data: { token: '' } } }, 'refused'],
    ['a token that is not a text', { json: { success: true, data: { token: 7 } } }, 'refused'],
    ['data that is not a record', { json: { success: true, data: 'token' } }, 'refused'],
    ...failures.map(([name, reply]): [string, FakeReply, string] => [name, reply, 'failed']),
  ])('%s: its toast only, and the step stays ready', async (_case, reply, outcome) => {
    await openStepTwo();
    answer('POST reestablecer-paso-2', reply);
    typeInto('Código de verificación', '482913');
    await press('Validar código');
    expect(events).toEqual([
      'POST reestablecer-paso-2',
      outcome === 'refused' ? toast('Código incorrecto.') : commonToast,
    ]);
    expect(screen.getByText(stepTwoLine)).toBeTruthy();
    // The code stays in the field, so the patient can correct it without typing it all again.
    expect(screen.getByLabelText('Código de verificación').props.value).toBe('482913');
    expectReady('Validar código');
  });

  test('sends the code as typed, without the e-mail, and the return key does it too', async () => {
    await openStepTwo();
    // A reply without `success` is refused, which keeps the step open for the second sending by
    // the return key.
    answer('POST reestablecer-paso-2', { json: { errors: {} } });
    typeInto('Código de verificación', ' Ab-12 ');
    await press('Validar código');
    submitField('Código de verificación');
    await settle();
    expect(sent.map((request) => request.body)).toEqual([
      { codigo: ' Ab-12 ' },
      { codigo: ' Ab-12 ' },
    ]);
  });

  test('going back after asking shows "Obtener código" ready again', async () => {
    await openStepOne();
    answer('POST reestablecer-paso-1', { json: {} });
    holdReplies();
    await press('Obtener código');
    // The held reply makes the busy state visible; otherwise it would be over by the time `press`
    // returns.
    expect(screen.getByRole('button', { name: 'Obtener código' })).toBeBusy();
    release();
    expect(await screen.findByText(stepTwoLine)).toBeTruthy();

    await press('volver');
    expect(await screen.findByText(stepOneLine)).toBeTruthy();
    // The busy state must end after a success too, or the patient couldn't ask for another code.
    expectReady('Obtener código');
    expect(screen.getByText('Obtener código')).toBeTruthy();
  });
});

describe('step 3: the new password', () => {
  // The check for empty fields comes before the one for equality: "Nueva-clave-1" with an empty
  // second field is also different, but gets the "vacias" toast.
  test.each([
    ['both empty', '', '', 'Contraseñas no deben estar vacias.'],
    ['the second empty', 'Nueva-clave-1', '', 'Contraseñas no deben estar vacias.'],
    ['the first empty', '', 'Nueva-clave-1', 'Contraseñas no deben estar vacias.'],
    ['different', 'Nueva-clave-1', 'Nueva-clave-2', 'Contraseñas no coinciden.'],
  ])('%s: its toast, nothing sent, the button ready', async (_case, password, repeated, text) => {
    await openStepThree();
    typePasswords(password, repeated);
    await press('Reestablecer contraseña');
    expect(events).toEqual([toast(text)]);
    expectReady('Reestablecer contraseña');
  });

  const reason = 'La contraseña debe tener al menos 8 caracteres.';
  // Reasons win over `success`, and only the first one is shown. If that first one is empty or not
  // a text, the common toast appears, even when a good reason follows it.
  test.each<[string, FakeReply, string]>([
    ['a refusal with reasons', { json: { errors: { nueva_pw: [reason, 'otra'] } } }, toast(reason)],
    [
      'reasons beside success',
      { json: { errors: { nueva_pw: [reason] }, success: true } },
      toast(reason),
    ],
    ['an empty list of reasons', { json: { errors: { nueva_pw: [] } } }, commonToast],
    ['a first reason that is empty', { json: { errors: { nueva_pw: ['', reason] } } }, commonToast],
    ['a first reason that is not a text', { json: { errors: { nueva_pw: [8] } } }, commonToast],
    ['reasons that are not a list', { json: { errors: { nueva_pw: reason } } }, commonToast],
    ['errors that are not a record', { json: { errors: reason } }, commonToast],
    ['no success', { json: {} }, commonToast],
    ['success false', { json: { success: false } }, commonToast],
    ...failures.map(([name, reply]): [string, FakeReply, string] => [name, reply, commonToast]),
  ])('%s: its toast only, and the step stays ready', async (_case, reply, shown) => {
    await openStepThree();
    answer('POST reestablecer-paso-3', reply);
    typePasswords('Nueva-clave-1', 'Nueva-clave-1');
    await press('Reestablecer contraseña');
    expect(events).toEqual(['POST reestablecer-paso-3', shown]);
    expect(screen.getByText(stepThreeLine)).toBeTruthy();
    expect(screen.getByLabelText('Nueva contraseña').props.value).toBe('Nueva-clave-1');
    expectReady('Reestablecer contraseña');
  });

  test('both fields hide their characters; the first return key moves to the second', async () => {
    await openStepThree();
    for (const label of ['Nueva contraseña', 'Repetir nueva contraseña']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
    const second = screen.getByLabelText('Repetir nueva contraseña').parent?.instance;
    // The spy has to be in place before the return key is sent, or the call that moves the focus
    // would go unseen.
    const focus = jest.spyOn(second, 'focus');
    typeInto('Nueva contraseña', 'Nueva-clave-1');
    submitField('Nueva contraseña');
    await settle();
    expect(focus).toHaveBeenCalled();
    // Had the first return key submitted the form, the empty second field would have left a toast
    // here.
    expect(events).toEqual([]);
  });

  test('the second return key sends the token and the password, then shows the end', async () => {
    await openStepThree('reset-xyz');
    answer('POST reestablecer-paso-3', { json: { success: true } });
    typePasswords('Nueva-clave-1', 'Nueva-clave-1');
    submitField('Repetir nueva contraseña');
    await settle();
    // The body holds the token from step 2 and the password once; neither the e-mail nor the
    // repeated password is sent.
    expect(sent.map((request) => request.body)).toEqual([
      { token: 'reset-xyz', nueva_pw: 'Nueva-clave-1' },
    ]);
    expect(await screen.findByRole('header', { name: '¡Listo!' })).toBeTruthy();
  });
});

test('the whole recovery, from the password screen back to Login', async () => {
  // Must run before the app is rendered, so that handlers added while it mounts land in the fake's
  // list.
  const backKey = fakeBackKey();
  await openStepOne('sofia@nuvelo.test');
  answer('POST reestablecer-paso-1', { json: {} });
  answer('POST reestablecer-paso-2', { json: { success: true, data: { token: 'reset-abc' } } });
  answer('POST reestablecer-paso-3', { json: { success: true } });

  // Differs from the address typed on Login, so the later checks can tell which of the two was
  // carried along.
  typeInto('email', 'Sofia.Martinez@nuvelo.test');
  await press('Obtener código');
  await screen.findByText(stepTwoLine);
  typeInto('Código de verificación', '739102');
  await press('Validar código');
  await screen.findByText(stepThreeLine);
  typePasswords('Clave-nueva-9', 'Clave-nueva-9');
  await press('Reestablecer contraseña');
  expect(await screen.findByText('Ya puedes ingresar.')).toBeTruthy();
  await press('Iniciar sesión');

  expect(await screen.findByText('Hola!')).toBeTruthy();
  // Login shows the address used in the recovery, not the one typed there at the start.
  expect(screen.getByLabelText('email').props.value).toBe('Sofia.Martinez@nuvelo.test');
  expect(sent.map(({ path, body }) => [path, body])).toEqual([
    ['reestablecer-paso-1', { email: 'Sofia.Martinez@nuvelo.test' }],
    ['reestablecer-paso-2', { codigo: '739102' }],
    ['reestablecer-paso-3', { token: 'reset-abc', nueva_pw: 'Clave-nueva-9' }],
  ]);

  // No handler takes the back key on Login, so the press leaves the app instead of reopening a
  // finished recovery step.
  backKey.press();
  expect(backKey.hasExitedApp()).toBe(true);
  expect(screen.getByText('Hola!')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Restablecer Contraseña' })).toBeNull();
  expect(screen.queryByRole('header', { name: '¡Listo!' })).toBeNull();

  // The code, the token and the new password travel in request bodies, but must not remain in the
  // store or in anything logged. Reading `mock.calls` relies on `console.log` being a mock by now.
  const written = JSON.stringify([store.getState(), jest.mocked(console.log).mock.calls]);
  for (const secret of ['739102', 'reset-abc', 'Clave-nueva-9']) {
    expect(written).not.toContain(secret);
  }
});
