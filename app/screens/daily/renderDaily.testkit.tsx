// Shows the daily register or the day rating signed in, inside the navigators
// they live in (the app stack over the drawer, opened from a stand-in home),
// over a fresh store, a fresh data client and the shared fakes.
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { testQueryClient, WithData } from '../../data/data.testkit';
import type { AppStackParamList, DrawerParamList } from '../../navigation/types';
import { logIn, putNutricionista, putUserData } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { DailyHomeScreen } from './DailyHomeScreen';
import { DailyScreen } from './DailyScreen';

/** The phone's clock in the tests: Friday 5 June 2026, 10:00 in Buenos Aires. */
export const now = new Date(2026, 5, 5, 10, 0);
export const today = '2026-06-05';
export const pacienteId = 55;
export const nutId = 3;

export const patientRecord = { Pac_ID: pacienteId, Pac_Nut_ID: nutId };
export const nutritionistRecord = { Nut_ID: nutId, Nut_Usu_ID: 90, Nut_Nombre: 'Laura' };
export const patientCall = 'GET user-data/7';
export const nutritionistCall = `GET nutricionist/${nutId}`;

export const recordCall = (day: string) =>
  `GET obtener-registro-diario?Pac_ID=${pacienteId}&RDi_Fecha=${day}`;
export const folderOf = (day: string) => `images/daily/${pacienteId}/${day}`;

export type StartRoute = 'Daily' | 'DailyReg' | 'DailyHome';

/**
 * The patient signed in; with `isPatientKnown` the home has loaded the
 * patient's record and the nutritionist (their ids known), else nothing of
 * them has arrived yet (a reload on the register's address).
 */
function signedInStore(isPatientKnown: boolean) {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: 7, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'a@b.c' },
    }),
  );
  if (isPatientKnown) {
    store.dispatch(putUserData([patientRecord]));
    store.dispatch(putNutricionista(nutritionistRecord));
  }
  return store;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

function StandInHome({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`pantalla ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const hidden = { headerShown: false };

function DrawerWithDaily() {
  return (
    <Drawer.Navigator initialRouteName="Home" screenOptions={hidden}>
      <Drawer.Screen name="Home" component={StandInHome} />
      <Drawer.Screen name="Daily" component={DailyScreen} />
    </Drawer.Navigator>
  );
}

/** Lets pending replies and navigation settle. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await act(async () => {});
}

/** Waits out a delay, fake timers on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export interface OpenOptions {
  isPatientKnown?: boolean;
  client?: QueryClient;
}

/** Opens `route` from the home, as the menu or the home's tile does; gives the data client. */
export async function openFromHome(
  route: StartRoute = 'Daily',
  { isPatientKnown = true, client = testQueryClient() }: OpenOptions = {},
): Promise<QueryClient> {
  render(
    <Provider store={signedInStore(isPatientKnown)}>
      <WithData client={client}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Drawer" screenOptions={hidden}>
            <Stack.Screen name="Drawer" component={DrawerWithDaily} />
            <Stack.Screen name="DailyReg" component={DailyScreen} />
            <Stack.Screen name="DailyHome" component={DailyHomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </WithData>
    </Provider>,
  );
  await settle();
  act(() => navigation.navigate(route));
  await settle();
  return client;
}

/** The large indicator that replaces a screen's content. */
export const isBusy = () => screen.queryByLabelText('cargando') !== null;

export const isHomeShown = () => screen.queryByText('pantalla Home') !== null;
