// Steps of the first access for the screens' tests: Login → DateScreen →
// NewPassword, over the fakes of `signIn.testkit` and the date picker's stand-in
// (`datePicker.testkit`, which the test file puts in place of the picker).
import { fireEvent, screen } from '@testing-library/react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { checkEmail, press, settle, sofia, startSignedOut } from './renderSignIn.testkit';

/** The date field: the marker of no date, or the day chosen. */
const dateText = /^(-- \/ -- \/ --|\d{4}-\d{2}-\d{2}|\d{2}\/\d{2}\/\d{4})$/;

/** Login, then the e-mail check of a patient on first access. */
export async function openDateStep(
  email = 'sofia@nuvelo.test',
  user: Record<string, unknown> = sofia,
): Promise<void> {
  await startSignedOut();
  await checkEmail(email, { json: { registrado: false, paciente: [user] } });
  await screen.findByText('Ingresa tu fecha de nacimiento para continuar.');
}

/** Taps the date field, which opens the spinner. */
export async function openPicker(): Promise<void> {
  fireEvent.press(screen.getByText(dateText));
  await settle();
}

/** Turns the spinner to `instant`. */
export async function turnPicker(instant: Date): Promise<void> {
  fireEvent(
    screen.getByTestId(datePickerTestId),
    'valueChange',
    { nativeEvent: { timestamp: instant.getTime(), utcOffset: 0 } },
    instant,
  );
  await settle();
}

/** Opens the spinner, turns it to the day `day` ("YYYY-MM-DD", as iOS writes it) and confirms. */
export async function chooseDay(day: string): Promise<void> {
  await openPicker();
  await turnPicker(new Date(`${day}T12:00:00Z`));
  await press('continuar');
}

/** From Login to NewPassword: the e-mail check, then the recorded birth date. */
export async function openNewPasswordStep(
  email = 'sofia@nuvelo.test',
  user: Record<string, unknown> & { Pac_FechaNac: string } = sofia,
): Promise<void> {
  await openDateStep(email, user);
  await chooseDay(user.Pac_FechaNac);
  await press('continuar');
  await screen.findByText('Crea tu nueva contraseña');
}
