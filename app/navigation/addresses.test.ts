/*
 * Checks the web addresses both ways: hand-built navigation states become paths, and paths become
 * a branch or a start destination. Small builders nest a screen name as the navigators nest it,
 * and a table made from the path maps feeds the round trip, so a screen added to a map is covered
 * without a new case. Expected destinations are listed by hand, once signed in and once signed
 * out; tab titles come last.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  addressOf,
  appStackPaths,
  authPaths,
  branchOfAddress,
  drawerPaths,
  startFromAddress,
  tabTitle,
} from './addresses';

type State = PartialState<NavigationState>;

const authState = (name: string, params?: object): State => ({
  routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }, { name, params }], index: 1 } }],
});
const drawerState = (name: string): State => ({
  routes: [
    {
      name: 'App',
      state: { routes: [{ name: 'Drawer', state: { routes: [{ name }] } }] },
    },
  ],
});
/**
 * Chat is a screen both in the drawer and above it, so the nesting alone decides its address:
 * `/chat` through drawerState, `/conversacion` through this one.
 */
const stackState = (name: string, params?: object): State => ({
  routes: [
    {
      name: 'App',
      state: { routes: [{ name: 'Drawer' }, { name, params }], index: 1 },
    },
  ],
});

const everyScreen = [
  ...Object.entries(authPaths).map(([name, path]) => ({ name, path, state: authState(name) })),
  ...Object.entries(drawerPaths).map(([name, path]) => ({ name, path, state: drawerState(name) })),
  ...Object.entries(appStackPaths).map(([name, path]) => ({
    name,
    path,
    state: stackState(name),
  })),
];

describe('the address of every screen', () => {
  test('is its own', () => {
    const addresses = everyScreen.map(({ state }) => addressOf(state));
    // If two screens shared a path, the comparison below would repeat it on both sides and still
    // pass; the smaller set is what catches it.
    expect(new Set(addresses).size).toBe(everyScreen.length);
    expect(addresses).toEqual(everyScreen.map(({ path }) => `/${path}`));
  });

  test.each(everyScreen)('/$path belongs to the branch of $name', ({ path, state }) => {
    expect(branchOfAddress(`/${path}`)).toBe(state.routes[0].name);
  });

  test("the drawer keeps the paths of the phones' links", () => {
    expect(drawerPaths).toMatchObject({ Daily: 'daily', Chat: 'chat', Video: 'conference' });
  });

  // `/` does match AuthLoading's empty path, but that route is in neither branch, so the result is
  // still null.
  test.each(['/', '', '/nada', '/inicio/extra', '/api/user-data/1'])(
    '%p is the address of no screen',
    (path) => {
      expect(branchOfAddress(path)).toBeNull();
    },
  );

  test('carries none of the route parameters', () => {
    const user = { Pac_Nombre: 'Sofía', Pac_FechaNac: '1990-05-14' };
    // getPathFromState writes leftover params as a query, such as `?tokenPassword=r3s3t`;
    // addressOf cuts from the first `?` or `#`.
    expect(addressOf(authState('LoginPassword', { user }))).toBe('/ingresar/contrasena');
    expect(addressOf(authState('RecuperarContraseniaNueva', { tokenPassword: 'r3s3t' }))).toBe(
      '/recuperar/nueva-contrasena',
    );
    expect(addressOf(stackState('Chat', { previous_screen: 'Home' }))).toBe('/conversacion');
  });
});

describe('an address opened in the browser', () => {
  // Undefined params leave the branch on its first screen. Drawer sections are nested under
  // Drawer, while stack screens carry `initial: false`, which keeps the drawer beneath them to go
  // back to.
  test.each([
    ['/inicio', undefined],
    ['/', undefined],
    ['/nada', undefined],
    ['/ingresar', undefined],
    ['/recuperar/codigo', undefined],
    ['/citas', { screen: 'Drawer', params: { screen: 'Citas' } }],
    ['/conference', { screen: 'Drawer', params: { screen: 'Video' } }],
    ['/perfil?x=1', { screen: 'Drawer', params: { screen: 'Perfil' } }],
    ['/sueno', { screen: 'Sleep', initial: false }],
    ['/citas/nueva', { screen: 'NewCita', initial: false }],
    ['/conversacion', { screen: 'Chat', initial: false }],
  ])('signed in, %s opens the signed-in part at %o', (path, params) => {
    expect(startFromAddress(path, true)).toEqual({ branch: 'App', params });
  });

  // An address of the signed-in part is not remembered: `/citas/nueva` gives plain Login. The
  // later recovery steps all fall back to RecuperarContrasenia.
  test.each([
    ['/ingresar', undefined],
    ['/', undefined],
    ['/nada', undefined],
    ['/inicio', undefined],
    ['/citas/nueva', undefined],
    ['/daily', undefined],
    // Steps that need what the step before found start over.
    ['/ingresar/contrasena', undefined],
    ['/ingresar/fecha-de-nacimiento', undefined],
    ['/ingresar/nueva-contrasena', undefined],
    ['/recuperar', { screen: 'RecuperarContrasenia', initial: false }],
    ['/recuperar/codigo', { screen: 'RecuperarContrasenia', initial: false }],
    [
      '/recuperar/nueva-contrasena?tokenPassword=r3s3t',
      { screen: 'RecuperarContrasenia', initial: false },
    ],
    ['/recuperar/listo', { screen: 'RecuperarContrasenia', initial: false }],
  ])('signed out, %s opens the sign-in at %o', (path, params) => {
    expect(startFromAddress(path, false)).toEqual({ branch: 'Auth', params });
  });
});

// Every object inherits `toString`, so a plain lookup would find a function; the own-key check
// gives the bare app name instead.
test.each([
  ['Citas', 'Citas · nuVelo'],
  ['DailyHome', 'Cómo te fue hoy · nuVelo'],
  ['LoginPassword', 'Contraseña · nuVelo'],
  ['AuthLoading', 'nuVelo'],
  ['toString', 'nuVelo'],
  [undefined, 'nuVelo'],
])('the screen %p names the tab %p', (routeName, tab) => {
  expect(tabTitle(routeName)).toBe(tab);
});

test('every screen that has an address has a Spanish tab title of its own', () => {
  const screens = [
    ...Object.keys(authPaths),
    ...Object.keys(drawerPaths),
    ...Object.keys(appStackPaths),
  ];
  // The pattern requires the separator, so a screen missing from tabTitles, which gets only the
  // app name, fails here.
  for (const name of screens)
    expect(tabTitle(name)).toMatch(/^[A-ZÁÉÍÓÚÑ¿][A-Za-záéíóúñÁÉÍÓÚÑ ]+ · nuVelo$/);
});
