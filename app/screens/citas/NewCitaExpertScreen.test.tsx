/*
 * Mounts the practice-and-service request form in a signed-in store and a navigation container,
 * then checks it through what is on screen, the options handed to the iOS action sheet and the log
 * of faked effects. Both tests go through `show`, which renders the form and waits for its first
 * effects. The testkit import stands first so that it is evaluated before the screen and the
 * modules the screen pulls in.
 */
import './mockCitasEdges.testkit';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import { Provider } from 'react-redux';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { events, resetFakes } from '../../fakes.testkit';
import { NewCitaExpertScreen } from './NewCitaExpertScreen';
import { signedInStore } from './renderCitas.testkit';

beforeEach(() => resetFakes());
afterEach(() => jest.restoreAllMocks());

async function show() {
  render(
    <Provider store={signedInStore()}>
      <NavigationContainer>
        <NewCitaExpertScreen />
      </NavigationContainer>
    </Provider>,
  );
  // An empty async `act` lets promises started on mount, such as the permission request, settle
  // before anything is asserted.
  await act(async () => {});
}

test('the form: its three selection fields open with no entries, and nothing is sent', async () => {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation(() => {});
  await show();
  expect(events).toEqual(['push permission asked']);
  expect(screen.getByText('Laura Gómez')).toBeTruthy();
  expect(screen.getByText('Para agendar una cita debes completar la informacion.')).toBeTruthy();
  for (const [field, face] of [
    ['Consultorio', 'Consultorio'],
    ['Servicio', 'Servicio'],
    ['Hora', '00:00 am'],
  ]) {
    const control = screen.getByRole('button', { name: field });
    expect(control).toHaveAccessibilityValue({ text: face });
    fireEvent.press(control);
  }
  // With no items to offer, "Cancelar" is the only option left, once for each of the three fields
  // pressed.
  expect(sheet.mock.calls.map(([options]) => options.options)).toEqual([
    ['Cancelar'],
    ['Cancelar'],
    ['Cancelar'],
  ]);
});

test('the day chosen in the spinner shows in the date row as the iOS spinner hands it', async () => {
  await show();
  expect(screen.getByText('-- / -- / --')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fecha: -- / -- / --' }));
  fireEvent(
    screen.getByTestId(datePickerTestId),
    'valueChange',
    {},
    new Date('2026-07-09T12:00:00Z'),
  );
  fireEvent.press(screen.getByText('continuar'));
  expect(screen.getByText('2026-07-09')).toBeTruthy();
  expect(screen.queryByTestId(datePickerTestId)).toBeNull();
});
