/*
 * Exercises the first sign-in step, where the e-mail check decides what comes next: the password,
 * the birth date, or staying with a message. checkEmail plays the whole exchange for a given
 * reply, while typeInto with press or submitField drives the tests that need finer control.
 * Messages are read from `events` and request paths from `sent`, both emptied before each test.
 */
import './mockSignInEdges.testkit';

import { screen } from '@testing-library/react-native';

import {
  checkEmail,
  press,
  settle,
  sofia,
  startSignedOut,
  submitField,
  typeInto,
} from './renderSignIn.testkit';
import { answer, events, resetFakes, sent } from '../../fakes.testkit';

beforeEach(() => resetFakes('fail'));

/**
 * Leaves out the permission request made when the screen appears. After a check the first entry
 * left is its request, which the tests below drop with `slice(1)`.
 */
const afterStart = () => events.filter((event) => event !== 'push permission asked');

describe('Login', () => {
  test('asks for push permission when first shown', async () => {
    await startSignedOut();
    expect(events).toContain('push permission asked');
  });

  test('an empty e-mail gives its toast and sends nothing', async () => {
    await startSignedOut();
    await press('continuar');
    expect(afterStart()).toEqual(['long toast "Debe ingresar email."']);
  });

  test('the e-mail goes as typed, one percent-encoded path segment', async () => {
    await startSignedOut();
    // The "í" becomes its UTF-8 bytes `%C3%AD`, the space `%20` and the slash `%2F`; "@" and the
    // capitals stay. An unencoded slash would split the address into two path segments.
    answer('GET verificar-usuario/Sof%C3%ADa%20M@Nuvelo.test%2Fx', { json: { error: true } });
    typeInto('email', 'Sofía M@Nuvelo.test/x');
    await press('continuar');
    expect(sent.map((request) => request.path)).toEqual([
      'verificar-usuario/Sof%C3%ADa%20M@Nuvelo.test%2Fx',
    ]);
  });

  // Only a refusal with a `Message` shows the backend's own words, in an alert. An empty list and
  // an object in place of the list both count as no patient, even with `registrado` true.
  test.each([
    ['no patient has it', { error: true }, 'long toast "Email incorrecto."'],
    [
      'the backend refuses it',
      { status: 'error', Message: 'Paciente dado de baja.' },
      'alert "" "Paciente dado de baja."',
    ],
    [
      'no patient record comes back',
      { registrado: true, paciente: [] },
      'long toast "Email incorrecto."',
    ],
    [
      'the patient list is not a list',
      { registrado: true, paciente: {} },
      'long toast "Email incorrecto."',
    ],
  ])('when %s, the screen stays with the e-mail', async (_case, json, shown) => {
    await startSignedOut();
    await checkEmail('lucia@nuvelo.test', { json });
    // Exactly one message may follow the request, so a toast on top of the alert would fail here.
    expect(afterStart().slice(1)).toEqual([shown]);
    expect(screen.getByLabelText('email').props.value).toBe('lucia@nuvelo.test');
    expect(screen.getByText('continuar')).toBeTruthy();
  });

  // The last column is a piece of the technical description expected in the log. The third reply
  // is valid JSON, but a list where an object is needed, so it is handled as a failure too.
  test.each([
    ['a network failure', { networkError: 'Failed to fetch' }, 'Failed to fetch'],
    ['a reply that is not JSON', { text: '<html>502</html>' }, 'JSON'],
    ['a JSON list', { json: [] }, 'una lista'],
  ])(
    '%s is told in Spanish in an alert, then the common toast; its own words go to the log only',
    async (_case, reply, description) => {
      // Keeps the expected log lines out of the test output and collects them for the check below.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await startSignedOut();
      await checkEmail('sofia@nuvelo.test', reply);
      expect(afterStart().slice(1)).toEqual([
        'alert "" "No se pudo conectar. Revisa tu conexión e intenta nuevamente."',
        'long toast "Ha ocurrido un error, intente nuevamente."',
      ]);
      // Joins the arguments of each call, so the description may sit in any of them. This has to
      // run before mockRestore, which also clears the recorded calls.
      const logged = log.mock.calls.map((call) => call.map(String).join(' '));
      log.mockRestore();
      expect(logged).toContainEqual(expect.stringContaining(description));
      expect(screen.getByText('continuar')).toBeTruthy();
    },
  );

  test('a registered patient goes on to the password, greeted by first name', async () => {
    await startSignedOut();
    // `registrado` true leads to the password; the next test sends false and lands on the birth
    // date.
    await checkEmail('sofia@nuvelo.test', { json: { registrado: true, paciente: [sofia] } });
    expect(await screen.findByText('Hola, Sofía!')).toBeTruthy();
    expect(screen.getByText('Ingresa tu contraseña')).toBeTruthy();
  });

  test('a patient on first access goes on to the birth date', async () => {
    await startSignedOut();
    // Another first name on the same record shows that the greeting comes from the reply.
    await checkEmail('julian@nuvelo.test', {
      json: { registrado: false, paciente: [{ ...sofia, Pac_Nombre: 'Julián' }] },
    });
    expect(await screen.findByText('Hola, Julián!')).toBeTruthy();
    expect(screen.getByText('Ingresa tu fecha de nacimiento para continuar.')).toBeTruthy();
  });

  test('the return key runs the check like the button', async () => {
    await startSignedOut();
    // Set before the field is submitted, since the request leaves at that moment.
    answer('GET verificar-usuario/sofia@nuvelo.test', {
      json: { registrado: true, paciente: [sofia] },
    });
    typeInto('email', 'sofia@nuvelo.test');
    submitField('email');
    await settle();
    expect(await screen.findByText('Hola, Sofía!')).toBeTruthy();
  });
});
