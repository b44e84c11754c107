/*
 * Follows a first access from the e-mail check to the signed-in app for records that come without
 * a birth date, so the phone has nothing to compare. The day picked on the date step travels on to
 * the new password and is judged by the reply to `generar-clave`. The tests choose a day,
 * continue, queue the replies and let `createPassword` fill in and send the form; `requestsOf` and
 * `daysSent` then read back what went out.
 */
import './mockSignInEdges.testkit';
import '../../components/mockDatePicker.testkit';

import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { store } from '../../store';
import { chooseDay, openDateStep, openPicker, turnPicker } from './firstAccessSteps.testkit';
import { press, sofia, sofiaSignInReply, typeInto } from './renderSignIn.testkit';
import { answer, events, requestsOf, resetFakes, sent } from '../../fakes.testkit';

beforeEach(() => resetFakes('fail'));
// Puts back the platform that the Android test replaces; otherwise the tests after it would run as
// Android too.
afterEach(() => jest.restoreAllMocks());

const otherBirthDateToast =
  'long toast "Hemos encontrado tu cuenta pero el nutricionista a cargo de tu tratamiento ha colocado otra fecha de nacimiento. Por motivos de seguridad, debes pedirle que coloque la fecha correcta y podrás ingresar."';

/** Sofía's record as a practice sends it when it checks the birth date itself. */
const { Pac_FechaNac: _kept, ...sofiaWithoutDate } = sofia;

/**
 * The body also says `error: true`, so the test for a refused day fails if the app looks at that
 * before the 403 and shows "Error.".
 */
const otherDay = { json: { error: true, message: 'otra fecha' }, status: 403 };

/** The birth dates that went with `generar-clave`, in order. */
const daysSent = () =>
  requestsOf('POST generar-clave').map(
    (request) => (request.body as Record<string, unknown>).Pac_FechaNac,
  );

/**
 * Waits for the heading first, so it can be called right after "continuar", while the step is
 * still opening.
 */
async function createPassword(password = 'Primera-clave-8') {
  await screen.findByText('Crea tu nueva contraseña');
  typeInto('nueva contraseña', password);
  typeInto('repetir nueva contraseña', password);
  await press('iniciar sesión');
}

describe('first access when the practice keeps the birth date to itself', () => {
  test.each([
    ['leaves it out', sofiaWithoutDate],
    ['sends it empty', { ...sofia, Pac_FechaNac: null }],
  ])(
    'a record that %s: the day chosen goes on to the new password and is sent with it',
    async (_case, user) => {
      await openDateStep('sofia@nuvelo.test', user);
      // Not the 1992-03-14 of Sofía's full record: the step lets it through because this record
      // holds no day to compare it with.
      await chooseDay('1990-07-01');
      await press('continuar');
      expect(await screen.findByText('Crea tu nueva contraseña')).toBeTruthy();
      // The date step itself sent nothing.
      expect(sent.map((request) => request.call)).toEqual([
        'GET verificar-usuario/sofia@nuvelo.test',
      ]);

      answer('POST generar-clave', { json: { status: 'ok' } });
      answer('POST auth/login', { json: sofiaSignInReply('access-3', 'custom-3') });
      await createPassword();
      expect(await screen.findByRole('header', { name: 'Tolvina' })).toBeTruthy();
      expect(requestsOf('POST generar-clave').map((request) => request.body)).toEqual([
        { Usu_ID: 101, Usu_Clave: 'Primera-clave-8', Pac_FechaNac: '1990-07-01' },
      ]);
      expect(store.getState().auth.token).toBe('access-3');
    },
  );

  test('on Android the day of the dialog, written day first, is sent as "YYYY-MM-DD"', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openDateStep('sofia@nuvelo.test', sofiaWithoutDate);
    await openPicker();
    // The dialog fills the field at once, with no "continuar" of its own.
    await turnPicker(new Date('1990-07-01T12:00:00Z'));
    // The field shows 01/07/1990; split at the slashes and reversed, it becomes the 1990-07-01
    // expected at the end.
    expect(screen.getByRole('button', { name: 'Fecha de nacimiento, 01/07/1990' })).toBeTruthy();
    await press('continuar');
    // A refusal is enough here, as only the day in the request matters and no sign-in has to
    // follow.
    answer('POST generar-clave', otherDay);
    await createPassword();
    expect(daysSent()).toEqual(['1990-07-01']);
  });

  test('a day the practice refuses brings the patient back to choose again, with the same words', async () => {
    await openDateStep('sofia@nuvelo.test', sofiaWithoutDate);
    await chooseDay('1990-07-01');
    await press('continuar');
    // The first attempt gets the refusal, the second the `ok`; the sign-in reply is used only
    // after the second.
    answer('POST generar-clave', otherDay, { json: { status: 'ok' } });
    answer('POST auth/login', { json: sofiaSignInReply('access-4', 'custom-4') });
    events.length = 0;
    await createPassword();

    // Back on the date step, which still shows the refused day, ready again.
    expect(events).toEqual(['POST generar-clave', otherBirthDateToast]);
    expect(await screen.findByText('Ingresa tu fecha de nacimiento para continuar.')).toBeTruthy();
    expect(screen.queryByText('Crea tu nueva contraseña')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fecha de nacimiento, 1990-07-01' })).toBeTruthy();

    // The new choice has to replace the refused day in the record passed on, or the second request
    // would carry 1990-07-01 again.
    await chooseDay('1992-03-14');
    await press('continuar');
    // Going back closed the password screen, so it opens with empty fields and both passwords are
    // typed anew.
    await createPassword();
    expect(await screen.findByRole('header', { name: 'Tolvina' })).toBeTruthy();
    expect(daysSent()).toEqual(['1990-07-01', '1992-03-14']);
  });
});
