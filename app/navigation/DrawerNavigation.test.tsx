/*
 * Draws the real drawer with the app's own store inside a navigation container, and checks the
 * side menu by what is on screen, by the mail links it asks for and by the drawer state the
 * container reports. The home screen, the mail opener and the device data are replaced, so the
 * links depend only on the store and fixed device values. The store is shared by the tests and not
 * reset between them, so what one dispatches is still there for the next. The recorded drawer
 * state and mail calls start afresh for each test.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  type DrawerNavigationState,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { WithData } from '../data/data.testkit';

import { openMailLink } from '../platform/mail';
import { onChangeInputEmail, putNutricionista, store } from '../store';
import { DrawerNavigation } from './DrawerNavigation';

// The home's own loads are not what these tests are about: a stand-in with
// the home's header takes its place.
jest.mock('../screens/home/HomeScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
  const { Header } = require('../components/Header');
  return { HomeScreen: () => <Header title="Tolvina" /> };
});
// Answering false stands for a phone without a mail app, the case in which the menu has to stay
// open.
jest.mock('../platform/mail', () => ({ openMailLink: jest.fn(async () => false) }));
jest.mock('../platform/device', () => ({
  getBuildNumber: () => '42',
  getAppVersion: () => '3.1.0',
  getPlatformName: () => 'android',
}));
/**
 * In the order of the drawer's screens and in lower case: the option reads "Registro diario", and
 * the menu lowers it when drawing.
 */
const entries = [
  'inicio',
  'registro diario',
  'chat',
  'consultas',
  'citas',
  'videoconsulta',
  'planes',
  'perfil',
];

/**
 * Stays undefined until the first state change, so a check for "open" also fails when nothing was
 * reported.
 */
let drawerState: DrawerNavigationState<ParamListBase> | undefined;

function renderDrawer() {
  render(
    <WithData>
      <Provider store={store}>
        <NavigationContainer
          // The drawer is the root navigator here, so the container's state is the drawer's.
          onStateChange={(state) => (drawerState = state as DrawerNavigationState<ParamListBase>)}
        >
          <DrawerNavigation />
        </NavigationContainer>
      </Provider>
    </WithData>,
  );
}

/**
 * Flattening lets the later style win: the current entry's 34 and 1 replace the base 24 and 0.8.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

beforeEach(() => {
  drawerState = undefined;
  // Clears the recorded calls but keeps the false answer, so call indexes count within one test.
  jest.mocked(openMailLink).mockClear();
});

describe('side menu', () => {
  test('lists the sections in order and makes the current one large', async () => {
    renderDrawer();
    await screen.findByRole('header', { name: 'Tolvina' });

    // The feedback entry is a link as well, so it is taken out before comparing the sections.
    const shown = screen
      .getAllByRole('link')
      .map((link) => within(link).getByText(/./).props.children as string)
      .filter((text) => text !== '¿problemas o sugerencias?');
    expect(shown).toEqual(entries);
    expect(styleOf('inicio')).toMatchObject({ fontSize: 34, opacity: 1 });
    expect(styleOf('citas')).toMatchObject({ fontSize: 24, opacity: 0.8 });
    expect(screen.getByRole('link', { name: 'inicio' })).toBeSelected();
    expect(screen.getByRole('link', { name: 'citas' })).not.toBeSelected();

    fireEvent.press(screen.getByText('citas'));
    expect(await screen.findByRole('header', { name: 'Citas' })).toBeTruthy();
    expect(styleOf('citas')).toMatchObject({ fontSize: 34, opacity: 1 });
    expect(styleOf('inicio')).toMatchObject({ fontSize: 24, opacity: 0.8 });
    expect(screen.getByRole('link', { name: 'citas' })).toBeSelected();
  });

  test('the feedback entry mails what the store holds when tapped, and stays open without a mail app', async () => {
    act(() => {
      store.dispatch(onChangeInputEmail('ana@correo.com'));
    });
    renderDrawer();
    fireEvent.press(await screen.findByLabelText('Abrir menú'));
    expect(drawerState && getDrawerStatusFromState(drawerState)).toBe('open');

    fireEvent.press(screen.getByText('¿problemas o sugerencias?'));
    const firstLink = jest.mocked(openMailLink).mock.calls[0][0];
    expect(firstLink).toContain('Email:  ana@correo.com%0D%0APaciente de:    - %0D%0A');
    expect(firstLink).toContain('Versión app:   (42)%0D%0ASO: ANDROID%0D%0A');
    // Lets the mail opener's promise settle first, so that a menu closing on its answer would be
    // noticed.
    await act(async () => {});
    expect(drawerState && getDrawerStatusFromState(drawerState)).toBe('open');

    // The menu is still mounted: the second link must carry the new values without the drawer
    // being rebuilt.
    act(() => {
      store.dispatch(onChangeInputEmail('otra@correo.com'));
      store.dispatch(
        putNutricionista({ Nut_Nombre: 'Laura', Nut_Apellido: 'Gómez', Nut_Email: 'l@n.com' }),
      );
    });
    fireEvent.press(screen.getByText('¿problemas o sugerencias?'));
    expect(jest.mocked(openMailLink).mock.calls[1][0]).toContain(
      'Email:  otra@correo.com%0D%0APaciente de:  Laura Gómez - l@n.com%0D%0A',
    );
  });
});

test('the drawer keeps the width it was built with when the phone turns', async () => {
  const portrait = Dimensions.get('screen');
  // Counts only host views, whose type is a string, by their flattened width.
  const viewsOfWidth = (width: number) =>
    screen.root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === width,
    );
  renderDrawer();
  await screen.findByRole('header', { name: 'Tolvina' });
  expect(viewsOfWidth(portrait.width * 0.8).length).toBeGreaterThan(0);

  // Width and height change places: on a 400 by 800 screen the panel must stay 320 wide, and
  // nothing may become 640.
  act(() => {
    Dimensions.set({
      screen: { ...portrait, width: portrait.height, height: portrait.width },
      window: { ...portrait, width: portrait.height, height: portrait.width },
    });
  });
  expect(viewsOfWidth(portrait.width * 0.8).length).toBeGreaterThan(0);
  expect(viewsOfWidth(portrait.height * 0.8)).toHaveLength(0);
  // Dimensions are global to the module, so the upright size is put back.
  act(() => Dimensions.set({ screen: portrait, window: portrait }));
});
