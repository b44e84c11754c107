/*
 * Drives the web panel as a patient would, typing a day or picking an hour and then pressing
 * "continuar", and checks what reaches `setDate`. The clock is fixed before each render, because
 * the panel reads the present time once, as it mounts, and fills in from it whatever is not
 * chosen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { choose } from '../../components/selectField.testkit';
import type { PanelValue } from './appointmentRequest';
import { DateTimePanel } from './DateTimePanel.web';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use only outer variables whose
 * names start with `mock`. The array is read when a toast is shown, by which time it exists.
 */
const mockToasts: string[] = [];
jest.mock('../../components/toast', () => ({
  showLongToast: (text: string) => mockToasts.push(text),
}));

// Friday 5 June 2026, 15:20:30 in Buenos Aires, where the tests run.
const NOW = new Date(2026, 5, 5, 15, 20, 30);

beforeEach(() => {
  // Emptied in place, as the mocked toast keeps adding to this same array.
  mockToasts.length = 0;
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/** What the panel handed over, as the wall-clock text of its UTC fields. */
const handedOver = (setDate: jest.Mock) =>
  setDate.mock.calls.map(([value]: [PanelValue]) => value.toISOString());

describe('the day', () => {
  test('starts on today, is typed day first, and hands over that day at the present hour', () => {
    const setDate = jest.fn();
    render(<DateTimePanel type="date" minDate setDate={setDate} />);
    const field = screen.getByLabelText('Fecha');
    expect(field.props).toMatchObject({ value: '05/06/2026', placeholder: 'dd/mm/aaaa' });

    fireEvent.changeText(field, '12062026');
    expect(screen.getByLabelText('Fecha').props.value).toBe('12/06/2026');
    fireEvent.press(screen.getByText('continuar'));
    fireEvent.changeText(field, '5/6/2026');
    // Submitting from the keyboard takes the same path as the button. The day typed is today, so
    // the first day allowed is itself accepted, and without leading zeros.
    fireEvent(screen.getByLabelText('Fecha'), 'submitEditing');

    // 15:20:30 in Buenos Aires is really 18:20:30 in UTC: the local hour is expected unconverted.
    expect(handedOver(setDate)).toEqual(['2026-06-12T15:20:30.000Z', '2026-06-05T15:20:30.000Z']);
    expect(mockToasts).toEqual([]);
  });

  // The empty field runs without a first day, so its refusal comes from the reading of the text.
  // 31 June must be refused there, since `Date.UTC` would roll it over to 1 July.
  test.each([
    ['yesterday', '04/06/2026', true],
    ['half a day', '12/06', true],
    ['a day June does not have', '31/06/2026', true],
    ['nothing', '', false],
  ])('%s is refused with the date toast, and the panel stays', (_case, typed, minDate) => {
    const setDate = jest.fn();
    render(<DateTimePanel type="date" minDate={minDate} setDate={setDate} />);
    fireEvent.changeText(screen.getByLabelText('Fecha'), typed);
    fireEvent.press(screen.getByText('continuar'));
    expect(setDate).not.toHaveBeenCalled();
    expect(mockToasts).toEqual(['Debe ingresar una fecha.']);
  });

  test('without a first day, a day before today is taken', () => {
    const setDate = jest.fn();
    render(<DateTimePanel type="date" setDate={setDate} />);
    fireEvent.changeText(screen.getByLabelText('Fecha'), '04/06/2026');
    fireEvent.press(screen.getByText('continuar'));
    expect(handedOver(setDate)).toEqual(['2026-06-04T15:20:30.000Z']);
  });
});

describe('the hour', () => {
  test('starts on the present time, on the 12-hour clock', () => {
    const setDate = jest.fn();
    render(<DateTimePanel type="time" setDate={setDate} />);
    fireEvent.press(screen.getByText('continuar'));
    // The seconds are 00 and not the clock's 30: this form hands over only hour and minute.
    expect(handedOver(setDate)).toEqual(['2026-06-05T15:20:00.000Z']);
  });

  // Twelve is the special case: 12 am is hour 0 and 12 pm stays 12, while 11 pm adds twelve to
  // give 23.
  test.each([
    ['10', '00', 'am', '10:00'],
    ['12', '05', 'am', '00:05'],
    ['12', '30', 'pm', '12:30'],
    ['11', '59', 'pm', '23:59'],
  ])('%s:%s %s is %s', (hour, minute, half, clock) => {
    const setDate = jest.fn();
    render(<DateTimePanel type="time" setDate={setDate} />);
    choose('Hora', hour);
    choose('Minutos', minute);
    choose('am o pm', half);
    fireEvent.press(screen.getByText('continuar'));
    expect(handedOver(setDate)).toEqual([`2026-06-05T${clock}:00.000Z`]);
  });
});
