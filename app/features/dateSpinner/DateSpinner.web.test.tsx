/*
 * Types dates into the web build's field and checks what "continuar" or the Enter key hands to
 * setDate. The .web file is imported by its full name, so the native spinner is not the one
 * tested. Toasts land in an array, where a refused date shows up as its message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateSpinner } from './DateSpinner.web';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockToasts: string[] = [];
jest.mock('../../components/toast', () => ({
  showLongToast: (text: string) => mockToasts.push(text),
}));

beforeEach(() => {
  // Emptied in place, since the fake toast keeps pushing to this same array.
  mockToasts.length = 0;
});

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), text);
}

describe('the date spinner of the web build', () => {
  test('takes the day typed, day first, and "continuar" writes it as "DD/MM/YYYY"', () => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    const field = screen.getByLabelText('Fecha de nacimiento');
    expect(field.props).toMatchObject({ value: '', placeholder: 'dd/mm/aaaa' });

    type('02111988');
    // The slashes are put in as digits arrive without them: 02111988 becomes 02/11/1988.
    expect(screen.getByLabelText('Fecha de nacimiento').props.value).toBe('02/11/1988');
    fireEvent.press(screen.getByText('continuar'));
    // Single digits are padded when the date is written: 2/3/1990 gives 02/03/1990.
    type('2/3/1990');
    fireEvent(screen.getByLabelText('Fecha de nacimiento'), 'submitEditing');
    expect(setDate.mock.calls).toEqual([['02/11/1988'], ['02/03/1990']]);
    expect(mockToasts).toEqual([]);
  });

  // April has 30 days, so 31/04/1990 is refused although its form is complete.
  test.each([
    ['nothing typed', ''],
    ['half a date', '02/11'],
    ['a day the month does not have', '31/04/1990'],
  ])('with %s "continuar" asks for a date and stays', (_case, text) => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    type(text);
    fireEvent.press(screen.getByText('continuar'));
    expect(setDate).not.toHaveBeenCalled();
    expect(mockToasts).toEqual(['Debe ingresar una fecha.']);
  });
});
