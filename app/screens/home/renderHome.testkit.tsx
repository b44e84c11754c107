// Shows the home signed in, inside the navigators it lives in (the app stack
// over the drawer), over a fresh store and the fakes of `home.testkit`. The
// screens it leads to are stand-ins that show their route and parameters.
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { testQueryClient, WithData } from '../../data/data.testkit';
import type { AppStackParamList, DrawerParamList } from '../../navigation/types';
import { initApp, logIn, putUserData } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { answer, type FakeReply } from '../../fakes.testkit';
import { HomeScreen } from './HomeScreen';
import type { AppStore } from './startHome';

/** The day the tests run on: a Friday. */
export const today = '2026-06-05';
export const userId = 7;
export const pacienteId = 55;
export const nutricionistaId = 3;
export const nutUsuId = 90;

export const patientRecord = {
  Pac_ID: pacienteId,
  Pac_Nut_ID: nutricionistaId,
  Pac_imagen: 'ana.png',
};

export const nutritionistRecord = {
  Nut_ID: nutricionistaId,
  Nut_Usu_ID: nutUsuId,
  Nut_Nombre: 'Laura',
  Nut_Apellido: 'Gómez',
  Nut_Imagen: 'laura.png',
  Nut_Email: 'laura@nuvelo.test',
};

/** Every load of the first show, answered as for an ordinary day; `replies` replace some. */
export function answerDay(replies: Record<string, FakeReply | undefined> = {}): void {
  const day: Record<string, FakeReply | undefined> = {
    [`GET user-data/${userId}`]: { json: [patientRecord] },
    [`GET nutricionist/${nutricionistaId}`]: { json: [nutritionistRecord] },
    'GET configuracion-app/1': { json: [{ NMe_Mensaje: '¡Bienvenida! Lumira :)' }] },
    [`GET proxima-cita/${pacienteId}`]: { json: [] },
    [`GET sueno/${today}`]: { json: { success: true, data: { horas: 7.3 } } },
    [`GET agua/${today}`]: { json: { success: true, data: { agua: 2 } } },
    [`GET v2/ejercicio/${today}`]: { json: { success: true, data: { actividades: [] } } },
    ...replies,
  };
  for (const [call, reply] of Object.entries(day)) {
    // Left out: the request waits for `answerPending`.
    if (reply !== undefined) answer(call, reply);
  }
}

/**
 * A store signed in as after a sign-in (`isFirstSignIn`: the patient's id not
 * known yet) or as restored at a later start.
 */
export function signedInStore({
  isFirstSignIn = false,
  initAppFlag = false,
}: { isFirstSignIn?: boolean; initAppFlag?: boolean } = {}): AppStore {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: userId, Usu_Nombre: 'Ana María', Usu_Apellido: 'Paz', Usu_Usuario: 'a@b.c' },
    }),
  );
  if (!isFirstSignIn) store.dispatch(putUserData([{ ...patientRecord, Pac_imagen: 'vieja.png' }]));
  store.dispatch(initApp(initAppFlag));
  return store;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`;
  return <Text>{`pantalla ${route.name}${params}`}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const hidden = { headerShown: false };

function DrawerWithHome() {
  return (
    <Drawer.Navigator initialRouteName="Home" screenOptions={hidden}>
      <Drawer.Screen name="Home" component={HomeScreen} />
      <Drawer.Screen name="Chat" component={Shown} />
    </Drawer.Navigator>
  );
}

// The data layer tells its changes on the clock's next tick, which the fake
// clock would hold back for ever (or move on): here it tells them at once.
notifyManager.setScheduler(queueMicrotask);

/** Lets pending replies, store writes and navigation settle. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await act(async () => {});
  }
}

/** Shows the home over `store`, with a data client of its own unless one is given. */
export async function renderHome(
  store: AppStore = signedInStore(),
  client: QueryClient = testQueryClient(),
): Promise<QueryClient> {
  render(
    <WithData client={client}>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Drawer" screenOptions={hidden}>
            <Stack.Screen name="Drawer" component={DrawerWithHome} />
            <Stack.Screen name="Sleep" component={Shown} />
            <Stack.Screen name="Exercise" component={Shown} />
            <Stack.Screen name="DailyHome" component={Shown} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </WithData>,
  );
  await settle();
  return client;
}

/** Whether anything of the home is shown busy. */
export const isBusy = () => screen.queryAllByLabelText('cargando').length > 0;

/** Waits out the home's delays (the unread counter, the picker), fake timers on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
