/*
 * Drives useToday on a fake clock with a captured AppState listener, across a year's end, so that
 * its midnight timer and its check on return are each seen to move the day.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { isStillToday, useToday } from './useToday';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('today turns at midnight, and when the app returns after its timers slept', () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 30) });
  let onChange: (state: AppStateStatus) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    onChange = listener;
    return { remove: () => undefined };
  });
  const { result } = renderHook(() => useToday());
  expect(result.current).toBe('2026-12-31');
  expect(isStillToday('2026-12-31')).toBe(true);

  // The timer set at 23:59:30 is due after 30,000 + 50 ms, so 31 seconds just pass it.
  act(() => jest.advanceTimersByTime(31_000));
  expect(result.current).toBe('2027-01-01');
  expect(isStillToday('2026-12-31')).toBe(false);

  // A whole day away with the timers asleep: the return tells it.
  jest.setSystemTime(new Date(2027, 0, 2, 8, 0));
  act(() => onChange('active'));
  expect(result.current).toBe('2027-01-02');
});
