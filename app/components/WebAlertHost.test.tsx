/*
 * Raises alerts with `showAlert` and checks what the mounted host draws. The queue behind it
 * belongs to the module and outlives each render, so a test must close every alert it raises or
 * the next one would start with it open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './alert.web';
import { WebAlertHost } from './WebAlertHost';

describe('showAlert on web', () => {
  test('draws nothing until an alert is raised', () => {
    render(<WebAlertHost />);
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  test('shows title and message, and OK closes it', () => {
    render(<WebAlertHost />);
    // Raising an alert notifies the host from outside React, so `act` is needed for the box to be
    // drawn before the checks.
    act(() => showAlert('Error', 'Usuario no encontrado'));
    expect(screen.getByRole('heading', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText('Usuario no encontrado')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('shows alerts raised together one after the other', () => {
    render(<WebAlertHost />);
    act(() => {
      showAlert('Primero', 'uno');
      showAlert('Segundo', 'dos');
    });
    expect(screen.getByRole('heading', { name: 'Primero' })).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).toBeNull();
    // The button pressed belongs to the first box; closing it brings up the second.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
