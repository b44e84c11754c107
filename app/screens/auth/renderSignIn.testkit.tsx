// Starts the whole app signed out, for the sign-in screens' tests: the real
// store, navigators and screens, over the fakes of `signIn.testkit`.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../../App';
import { answer, type FakeReply } from '../../fakes.testkit';

/** Lets pending replies, store writes and navigation settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

export async function startSignedOut(): Promise<void> {
  render(<App />);
  await settle();
  await screen.findByText('Hola!');
}

export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export function submitField(label: string): void {
  fireEvent(screen.getByLabelText(label), 'submitEditing');
}

export async function press(title: string): Promise<void> {
  fireEvent.press(screen.getByText(title));
  await settle();
}

/** A patient record as the e-mail check sends it. */
export const sofia = { Pac_Nombre: 'Sofía', Pac_FechaNac: '1992-03-14', Pac_Usu_ID: 101 };

/** The sign-in's reply for Sofía's account, with the given access and Firebase tokens. */
export function sofiaSignInReply(accessToken: string, firebaseToken: string) {
  return {
    access_token: accessToken,
    access_token_firebase: firebaseToken,
    user: {
      Usu_ID: 101,
      Usu_Nombre: 'Sofía',
      Usu_Apellido: 'Martínez',
      Usu_Usuario: 'sofia.martinez@nuvelo.test',
    },
  };
}

/** Types `email` on `Login`, answers the e-mail check with `reply` and taps "continuar". */
export async function checkEmail(email: string, reply: FakeReply): Promise<void> {
  answer(`GET verificar-usuario/${encodeURIComponent(email).replace(/%40/g, '@')}`, reply);
  typeInto('email', email);
  await press('continuar');
}
