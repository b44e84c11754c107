/*
 * Tests the mood, water and sleep cards through what a user can reach: roles, labels, texts and
 * taps, with a jest.fn as each save callback. The mood and water cards are checked for what they
 * hand over at each tap; the sleep card is taken through its dialog and pickers, on iOS and on
 * Android. The import of the date picker mock comes first so that it runs before the cards load
 * the picker.
 */
import '../../components/mockDatePicker.testkit';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { datePickerTestId } from '../../components/datePicker.testkit';
import { MoodCard } from './MoodCard';
import { moodAfterKey } from './MoodFaces';
import type { Face } from './moods';
import { SleepCard } from './SleepCard';
import { WaterCard } from './WaterCard';

/**
 * Names of the selected faces; a face without an accessibilityState counts as not selected.
 */
const checkedFaces = () =>
  screen
    .getAllByRole('radio')
    .filter((face) => face.props.accessibilityState?.checked === true)
    .map((face) => face.props.accessibilityLabel);

describe('MoodCard', () => {
  // Neither 0 nor null selects a face; the faces stand for 1, 2 and 3, so 2 is "neutral".
  test.each([
    [0, []],
    [null, []],
    [2, ['neutral']],
  ])('made with %p shows %p selected, each face named and in one group', (animo, selected) => {
    render(<MoodCard label="¿Cómo te fue hoy?" animo={animo} saveState={jest.fn()} />);
    expect(screen.getByLabelText('¿Cómo te fue hoy?').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((face) => face.props.accessibilityLabel)).toEqual([
      'mal',
      'neutral',
      'bien',
    ]);
    expect(checkedFaces()).toEqual(selected);
  });

  // The list has an entry for 0 too, though just three faces are drawn. The second tap shows that
  // a face is not switched off by tapping it again.
  test('each tap hands over the whole list, the tapped face alone selected, also when tapped again', () => {
    const saveState = jest.fn<void, [Face[]]>();
    render(<MoodCard label="¿Cómo te fue hoy?" animo={1} saveState={saveState} />);
    fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
    fireEvent.press(screen.getByRole('radio', { name: 'bien' }));
    expect(checkedFaces()).toEqual(['bien']);
    expect(screen.getByRole('radio', { name: 'bien' })).toBeSelected();
    expect(saveState.mock.calls.map(([faces]) => faces)).toEqual([
      [
        { value: 0, selected: false },
        { value: 1, selected: false },
        { value: 2, selected: false },
        { value: 3, selected: true },
      ],
      expect.any(Array),
    ]);
    expect(saveState.mock.calls[1][0].filter((face) => face.selected)).toEqual([
      { value: 3, selected: true },
    ]);
  });

  // Right and down go forward, left and up go back, and both ends wrap: 3 leads to 1 and 1 to 3. A
  // null means the key does not move the choice.
  test.each([
    [1, 'ArrowRight', 2],
    [3, 'ArrowRight', 1],
    [3, 'ArrowDown', 1],
    [1, 'ArrowLeft', 3],
    [2, 'ArrowUp', 1],
    [2, 'Tab', null],
    [2, 'a', null],
  ] as const)('from face %p the key %p moves the choice to %p', (mood, key, next) => {
    expect(moodAfterKey(mood, key)).toBe(next);
  });

  // The same card is drawn again with animo 3, but it keeps the 1 it was made with, so "mal" stays
  // selected.
  test('it keeps its own copy: a new animo given later changes nothing', () => {
    const { rerender } = render(<MoodCard label="l" animo={1} saveState={jest.fn()} />);
    rerender(<MoodCard label="l" animo={3} saveState={jest.fn()} />);
    expect(checkedFaces()).toEqual(['mal']);
  });
});

describe('WaterCard', () => {
  // The icon font loads after the first frame.
  async function renderWater(card: ReactElement) {
    render(card);
    // The empty act waits for that update, which would otherwise come outside act.
    await act(async () => {});
  }

  // At 0 a tap on minus still calls back, with 0. Halves are exact in binary, so the numbers can
  // be compared without a tolerance.
  test.each([
    [0, 'quitar medio vaso', '0', 0],
    [0.5, 'quitar medio vaso', '0', 0],
    [2, 'agregar medio vaso', '2.5', 2.5],
  ])('from %p, "%s" shows %s and calls back with %p', async (water, button, shown, saved) => {
    const saveWater = jest.fn();
    await renderWater(<WaterCard label="Vasos de Agua" water={water} saveWater={saveWater} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(saveWater.mock.calls).toEqual([[saved]]);
  });

  // 39.5 goes to 40, 40.5 and back to 40, with one call per tap.
  test('steps add up from the last one, without an upper bound', async () => {
    const saveWater = jest.fn();
    await renderWater(<WaterCard label="Vasos de Agua" water={39.5} saveWater={saveWater} />);
    const plus = screen.getByRole('button', { name: 'agregar medio vaso' });
    fireEvent.press(plus);
    fireEvent.press(plus);
    fireEvent.press(screen.getByRole('button', { name: 'quitar medio vaso' }));
    expect(saveWater.mock.calls).toEqual([[40], [40.5], [40]]);
    expect(screen.getByText('40')).toBeTruthy();
  });
});

describe('SleepCard', () => {
  // A Thursday morning; whatever day the register shows, the times start from it.
  beforeEach(() => {
    // Month 5 is June: the defaults become 23:00 on 4 June and 08:00 on 5 June, whenever the tests
    // are run.
    jest.useFakeTimers({ now: new Date(2026, 5, 5, 10, 0) });
  });

  // Restoring the mocks also puts Platform.OS back after the Android test, or the test after it
  // would run as Android.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderCard(saveHour = jest.fn()) {
    render(<SleepCard label="Sueño" text="¿Horas de sueño?" sueno={7.3} saveHour={saveHour} />);
    return saveHour;
  }

  const openDialog = () => fireEvent.press(screen.getByRole('button', { name: /^Sueño,/ }));
  const line = (caption: string) =>
    screen.getByRole('button', { name: new RegExp(`^${caption}:`) });
  const picker = () => screen.getByTestId(datePickerTestId);
  // The card's handlers ignore the event and take the time from the second argument, so it has to
  // be passed on its own as well.
  const turnPickerTo = (time: Date) =>
    fireEvent(
      picker(),
      'valueChange',
      { nativeEvent: { timestamp: time.getTime(), utcOffset: 0 } },
      time,
    );

  // From 23:00 to 08:00 is 9 hours. The card then shows the text it saved in place of 7.3.
  test('shows the stored hours as they are; "Aceptar" with the default times gives 09:00', () => {
    const saveHour = renderCard();
    expect(screen.getByRole('button', { name: 'Sueño, 7.3 horas' })).toBeTruthy();
    openDialog();
    expect(screen.getByText('¿Horas de sueño?')).toBeTruthy();
    expect(line('Hora de dormir ayer').props.accessibilityLabel).toBe(
      'Hora de dormir ayer: 11 : 00 pm',
    );
    expect(line('Hora de despertar hoy').props.accessibilityLabel).toBe(
      'Hora de despertar hoy: 8 : 00 am',
    );
    fireEvent.press(screen.getByText('Aceptar'));
    expect(saveHour.mock.calls).toEqual([['09:00']]);
    expect(screen.queryByText('¿Horas de sueño?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sueño, 09:00 horas' })).toBeTruthy();
  });

  test('on iOS a sheet "Seleccione" holds the 12-hour wheel; "Confirmar" takes the time, "Cancelar" does not', () => {
    const saveHour = renderCard();
    openDialog();
    fireEvent.press(line('Hora de dormir ayer'));
    expect(screen.getByText('Seleccione')).toBeTruthy();
    expect(picker().props).toMatchObject({
      mode: 'time',
      display: 'spinner',
      locale: 'es-ES',
      minuteInterval: 5,
      value: new Date(2026, 5, 4, 23, 0),
    });
    turnPickerTo(new Date(2026, 5, 4, 1, 0));
    fireEvent.press(screen.getByText('Confirmar'));
    expect(screen.queryByText('Seleccione')).toBeNull();

    fireEvent.press(line('Hora de despertar hoy'));
    turnPickerTo(new Date(2026, 5, 5, 9, 45));
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(line('Hora de despertar hoy'));
    // The turned 9:45 lived in the cancelled sheet and went with it, so the wheel is back at 8:00.
    expect(picker().props.value).toEqual(new Date(2026, 5, 5, 8, 0));
    turnPickerTo(new Date(2026, 5, 5, 7, 0));
    fireEvent.press(screen.getByText('Confirmar'));

    expect(line('Hora de dormir ayer').props.accessibilityLabel).toBe(
      'Hora de dormir ayer: 1 : 00 am',
    );
    fireEvent.press(screen.getByText('Aceptar'));
    // From 1:00 on 4 June to 7:00 on 5 June is 30 hours, but the result is "06:00": the whole day
    // is dropped.
    expect(saveHour.mock.calls).toEqual([['06:00']]);
  });

  test('on Android the system dialog confirms by choosing and cancels by dismissal', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const saveHour = renderCard();
    openDialog();
    fireEvent.press(line('Hora de dormir ayer'));
    expect(screen.queryByText('Seleccione')).toBeNull();
    expect(picker().props).toMatchObject({ mode: 'time', is24Hour: false, minuteInterval: 5 });
    // Android has no second step: the new value itself confirms and closes the picker.
    turnPickerTo(new Date(2026, 5, 4, 8, 0));
    expect(screen.queryByTestId(datePickerTestId)).toBeNull();
    fireEvent.press(line('Hora de despertar hoy'));
    fireEvent(picker(), 'dismiss');
    expect(screen.queryByTestId(datePickerTestId)).toBeNull();
    fireEvent.press(screen.getByText('Aceptar'));
    // 8:00 to 8:00 is a full day, which comes out as "00:00" and not "24:00".
    expect(saveHour.mock.calls).toEqual([['00:00']]);
  });

  test('closing the dialog from outside computes nothing', () => {
    const saveHour = renderCard();
    openDialog();
    fireEvent.press(line('Hora de dormir ayer'));
    turnPickerTo(new Date(2026, 5, 4, 22, 0));
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getAllByTestId('dialog-backdrop', { includeHiddenElements: true })[0]);
    // With 22:00 confirmed the sleep would be 10 hours, but confirming a time changes only the
    // dialog's line; without "Aceptar" the card stays at 7.3.
    expect(saveHour).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sueño, 7.3 horas' })).toBeTruthy();
  });
});
