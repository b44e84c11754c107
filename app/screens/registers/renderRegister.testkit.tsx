// Shows a register as the app stack does, over the home's stand-in it goes
// back to, with a signed-in store, a data client of the test's own and the
// fakes of `mockRegisterEdges`.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { onlineManager } from '@tanstack/react-query';

import { setAccessTokenSource } from '../../api/client';
import { followConnection } from '../../data/connection';
import { WithData } from '../../data/data.testkit';
import type { AppStackParamList } from '../../navigation/types';
import { logIn } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';

/** The day the tests run on: Friday 5 June 2026, mid-morning. */
export const NOW = new Date(2026, 5, 5, 10, 0);
/**
 * Must stay the local date of `NOW` and one of the dates in `WEEK`; months count from 0 in `Date`,
 * so its 5 is June.
 */
export const TODAY = '2026-06-05';
export const WEEK = [
  '2026-06-01',
  '2026-06-02',
  '2026-06-03',
  '2026-06-04',
  '2026-06-05',
  '2026-06-06',
  '2026-06-07',
];

/**
 * Shared by every render in a test file and usable once a `NavigationContainer` holding it has
 * mounted.
 */
export const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * Writes the route's name, so a test can tell it is back on the first screen by the text "pantalla
 * Drawer".
 */
function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`pantalla ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Lets pending replies and renders settle: the data client tells of its
 * changes on the next turn of the (fake) clock, so that turn is run, a few
 * times over for replies that lead to more work.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await jest.advanceTimersByTimeAsync(0);
  });
}

// As in the app, a call nobody answers takes the data layer offline: a save
// then waits for the connection instead of being tried again and again.
let stopFollowing: (() => void) | null = null;

afterEach(() => {
  stopFollowing?.();
  stopFollowing = null;
  onlineManager.setOnline(true);
});

export async function renderRegister(
  name: 'Sleep' | 'Exercise',
  screen: ComponentType,
): Promise<void> {
  stopFollowing = followConnection();
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  setAccessTokenSource(() => store.getState().auth.token);
  store.dispatch(logIn({ access_token: 'token-de-acceso', user: { Usu_ID: 7 } }));
  render(
    <WithData>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Drawer" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Drawer" component={Shown} />
            <Stack.Screen name={name} component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </WithData>,
  );
  await settle();
  await act(async () => navigation.navigate(name));
  await settle();
}
