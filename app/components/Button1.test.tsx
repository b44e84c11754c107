/*
 * Renders the button idle and loading, presses it in both states and checks that loading swaps the
 * title for a spinner without holding back the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button1 } from './Button1';

describe('Button1', () => {
  test('shows its title and calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(<Button1 title="continuar" onPress={onPress} loading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'continuar' }));
    expect(screen.getByText('continuar')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading shows only the spinner and still calls onPress', () => {
    const onPress = jest.fn();
    render(<Button1 title="ingresar" onPress={onPress} loading />);
    expect(screen.queryByText('ingresar')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // The title's text is gone here, so the button is found by its accessibility label, which
    // keeps the title while the spinner shows.
    fireEvent.press(screen.getByRole('button', { name: 'ingresar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
