import '../../components/mockDatePicker.testkit';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { DateSpinner } from './DateSpinner';

// Buenos Aires (UTC-3): 22:30 of the 14th here, already the 15th in UTC.
const now = new Date('2024-03-15T01:30:00Z');

beforeEach(() => {
  // Fixes what new Date() returns, both for the spinner's initial day and for a cancelled dialog.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fires the picker's change with its two arguments, the event and the date; the spinner uses only
 * the date.
 */
function turnTo(instant: Date) {
  fireEvent(
    screen.getByTestId(datePickerTestId),
    'valueChange',
    { nativeEvent: { timestamp: instant.getTime(), utcOffset: 0 } },
    instant,
  );
}

describe('the date spinner on Android', () => {
  beforeEach(() => {
    // The component reads Platform.OS as it renders, so replacing it before render is enough.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  afterEach(() => {
    // Puts the replaced OS back; the iOS tests below count on the default platform.
    jest.restoreAllMocks();
  });

  // The actions are functions because the table is built before anything is rendered. The
  // cancelled case expects the local day, so it needs a time zone well behind UTC.
  test.each([
    ['a day chosen in the dialog', () => turnTo(new Date('1992-03-14T12:00:00Z')), '14/03/1992'],
    // The dialog shows UTC days: the 15th picked at 22:00 here is still the 15th.
    [
      'a day whose instant is the day before here',
      () => turnTo(new Date('1992-03-15T01:00:00Z')),
      '15/03/1992',
    ],
    [
      'a cancelled dialog: today',
      () => fireEvent(screen.getByTestId(datePickerTestId), 'dismiss'),
      '14/03/2024',
    ],
  ])('%s fills the field as "DD/MM/YYYY" and closes', (_case, act, written) => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    expect(screen.queryByText('continuar')).toBeNull();
    act();
    // Comparing the whole call list also proves that the field is filled just once.
    expect(setDate.mock.calls).toEqual([[written]]);
    expect(screen.queryByTestId(datePickerTestId)).toBeNull();
  });
});

describe('the date spinner on iOS', () => {
  test('the spinner stays while turned; "continuar" writes the last day as UTC "YYYY-MM-DD"', () => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    turnTo(new Date('1990-01-01T12:00:00Z'));
    // 22:00 of the 13th in Buenos Aires, yet the 14th is written: the day is read in UTC.
    turnTo(new Date('1992-03-14T01:00:00Z'));
    expect(setDate).not.toHaveBeenCalled();
    expect(screen.getByTestId(datePickerTestId).props.value).toEqual(
      new Date('1992-03-14T01:00:00Z'),
    );
    fireEvent.press(screen.getByText('continuar'));
    expect(setDate.mock.calls).toEqual([['1992-03-14']]);
  });

  test('"continuar" without turning it writes the current UTC day', () => {
    const setDate = jest.fn();
    render(<DateSpinner setDate={setDate} />);
    fireEvent.press(screen.getByText('continuar'));
    expect(setDate.mock.calls).toEqual([['2024-03-15']]);
  });
});
