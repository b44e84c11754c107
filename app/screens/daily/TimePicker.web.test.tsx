/*
 * Checks the web picker by drawing it at 23:00 on 4 June 2026, changing its selection fields and
 * pressing its buttons. The helpers find each field by its label, which ties the tests to the
 * labels the picker gives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker } from './TimePicker.web';

const bed = new Date(2026, 5, 4, 23, 0);

function renderPicker() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <TimePicker
      visible
      value={bed}
      label="Seleccione la hora de dormir ayer"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * Finds the browser's option elements by type, and by parent keeps those of one field, since all
 * three fields hold options.
 */
const options = (name: string) =>
  screen.UNSAFE_getAllByType('option' as never).filter((option) => option.parent === field(name));
/**
 * The value is passed as text, as a browser gives it; the picker has to turn hours and minutes
 * back into numbers.
 */
const choose = (name: string, value: string) =>
  fireEvent(field(name), 'change', { target: { value } });

describe('the time picker of the web build', () => {
  test('three selection fields: hours 1 to 12, minutes in steps of 5, am or pm, at the current time', () => {
    renderPicker();
    expect(screen.getByText('Seleccione')).toBeTruthy();
    expect(screen.getByLabelText('Seleccione la hora de dormir ayer').props.role).toBe('dialog');
    expect(field('Hora').type).toBe('select');
    expect(options('Hora').map((option) => option.props.children)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(options('Minutos').map((option) => option.props.children)).toEqual([
      '00',
      '05',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);
    expect(options('am o pm').map((option) => option.props.value)).toEqual(['am', 'pm']);
    // 23:00 reads as 11, 0 and pm; the minute is the number 0, though its option shows "00".
    expect([field('Hora'), field('Minutos'), field('am o pm')].map((f) => f.props.value)).toEqual([
      11,
      0,
      'pm',
    ]);
  });

  test('"Confirmar" gives the chosen time on the same day', () => {
    const { onConfirm } = renderPicker();
    choose('Hora', '12');
    choose('Minutos', '35');
    choose('am o pm', 'am');
    fireEvent.press(screen.getByText('Confirmar'));
    // 12 am is hour 0, so the result is 00:35, still on 4 June: the day comes from the given
    // value.
    expect(onConfirm.mock.calls).toEqual([[new Date(2026, 5, 4, 0, 35)]]);
  });

  test('"Cancelar" gives nothing', () => {
    const { onConfirm, onCancel } = renderPicker();
    // A change first, to show that it is dropped.
    choose('Hora', '3');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('nothing is drawn while closed', () => {
    render(
      <TimePicker
        visible={false}
        value={bed}
        label="Seleccione la hora de dormir ayer"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByText('Seleccione')).toBeNull();
  });
});
