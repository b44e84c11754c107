/*
 * Checks the browser's date input and its "continuar" button with a mocked `setDate`, under a fake
 * clock set where the local and the UTC day differ. A typed day goes into the component's state
 * and reaches `setDate` only on a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateSpinner } from './DateSpinner.web';

// Buenos Aires (UTC-3): 22:30 of the 14th here, already the 15th in UTC.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-15T01:30:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

function typeDay(value: string) {
  fireEvent(screen.getByLabelText('Fecha de nacimiento'), 'change', { target: { value } });
}

describe('the date spinner of the web build', () => {
  test('starts at the current UTC day, which "continuar" writes', () => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    const input = screen.getByLabelText('Fecha de nacimiento');
    expect(input.props).toMatchObject({ type: 'date', defaultValue: '2024-03-15' });
    fireEvent.press(screen.getByText('continuar'));
    expect(setDate.mock.calls).toEqual([['2024-03-15']]);
  });

  test('"continuar" writes the day typed, and an emptied input keeps the last one', () => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    typeDay('1988-11-02');
    fireEvent.press(screen.getByText('continuar'));
    typeDay('');
    fireEvent.press(screen.getByText('continuar'));
    // The second press follows the empty value; had that replaced the chosen day, the last call
    // would carry an empty text.
    expect(setDate.mock.calls).toEqual([['1988-11-02'], ['1988-11-02']]);
  });
});
