/*
 * Renders the header with navigation replaced by a stub, and checks how titles are capitalised,
 * that the default left button sends the drawer action, and that given controls take its place.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Header } from './Header';

const mockDispatch = jest.fn();
// Jest lifts this call above the imports, so its factory may name only outer variables that begin
// with `mock`; `mockDispatch` is read later, when a component calls the hook.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

beforeEach(() => mockDispatch.mockClear());

describe('Header', () => {
  // Capitals already inside a word stay, so `mcDonald` becomes `McDonald`, and a leading `¿` is
  // passed over to reach the first letter.
  test.each([
    ['perfil', 'Perfil'],
    ['Registro diario', 'Registro Diario'],
    ['¿cómo te fue? mcDonald', '¿Cómo Te Fue? McDonald'],
  ])('shows %p as %p', (title, shown) => {
    render(<Header title={title} />);
    expect(screen.getByRole('header')).toHaveTextContent(shown, { exact: true });
  });

  test('opens the drawer from its left box when no left control is given', () => {
    render(<Header title="perfil" />);
    fireEvent.press(screen.getByLabelText('Abrir menú'));
    expect(mockDispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });

  test('puts the given controls in place of the menu button', () => {
    render(<Header title="" leftComponent={<Text>izq</Text>} rightComponent={<Text>der</Text>} />);
    expect(screen.queryByLabelText('Abrir menú')).toBeNull();
    expect(screen.getByText('izq')).toBeOnTheScreen();
    expect(screen.getByText('der')).toBeOnTheScreen();
  });
});
