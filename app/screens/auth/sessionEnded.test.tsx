/*
 * Signs a patient in through the app's own screens, then lets a later API call come back with
 * status 401 and checks where that leaves the app. The refusal has to travel from the API client
 * to the store, the saved `logged` flag, Firebase and the navigator, so the checks read all of
 * these.
 */
import './mockSignInEdges.testkit';

import { act, screen } from '@testing-library/react-native';

import { callApi } from '../../api/client';
import { answer, events, kvItems, resetFakes } from '../../fakes.testkit';
import { store } from '../../store';
import {
  checkEmail,
  press,
  settle,
  sofia,
  sofiaSignInReply,
  startSignedOut,
  typeInto,
} from './renderSignIn.testkit';

beforeEach(() => resetFakes('fail'));

const notice = 'Tu sesión terminó. Ingresa nuevamente.';

async function signInAsSofia(): Promise<void> {
  answer('POST auth/login', { json: sofiaSignInReply('access-1', 'custom-1') });
  typeInto('Ingresa tu contraseña', 'Demo-clave-1');
  await press('ingresar');
  await screen.findByRole('header', { name: 'Tolvina' });
}

test('a call refused after sign-in opens the sign-in, which says so and keeps the e-mail', async () => {
  await startSignedOut();
  // Absent on a plain start, so its later presence can only come from the refused call.
  expect(screen.queryByText(notice)).toBeNull();
  await checkEmail('sofia.martinez@nuvelo.test', {
    json: { registrado: true, paciente: [sofia] },
  });
  await signInAsSofia();

  answer('GET agua/2026-03-02', { json: { message: 'Sesión no válida' }, status: 401 });
  // No screen makes this call: any refused request must end the session.
  await act(async () => {
    await callApi({ method: 'GET', path: 'agua/2026-03-02', reply: 'record' });
  });
  await settle();

  expect(await screen.findByText('Hola!')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent(notice);
  expect(screen.getByLabelText('email').props.value).toBe('sofia.martinez@nuvelo.test');
  expect(kvItems.get('logged')).toBe('0');
  expect(store.getState().auth.token).toBe('');
  expect(events).toContain('firebase sign-out');
});
