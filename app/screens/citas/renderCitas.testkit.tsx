// Shows the appointment screens signed in, inside the navigators they live in
// (the app stack over the drawer), over a fresh store and the shared fakes.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type {
  AppStackParamList,
  DrawerParamList,
  RootSwitchParamList,
} from '../../navigation/types';
import { WithData } from '../../data/data.testkit';
import { logIn, putNutricionista, putUserData } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { CitasScreen } from './CitasScreen';
import { NewCitaScreen } from './NewCitaScreen';

/**
 * Goes into the patient's record in `signedInStore`; exported so that a test can name the same
 * patient in what it expects.
 */
export const pacienteId = 55;

/** Signed in with the patient's record loaded and, unless `withoutNutritionist`, the nutritionist's. */
export function signedInStore({ withoutNutritionist = false } = {}) {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: 7, Usu_Nombre: 'Ana María', Usu_Apellido: 'Paz', Usu_Usuario: 'a@b.c' },
    }),
  );
  // `Pac_Nut_ID` is the `Nut_ID` put below, so the two records describe one pair: change them
  // together.
  store.dispatch(putUserData([{ Pac_ID: pacienteId, Pac_Nut_ID: 3 }]));
  // Leaves before the nutritionist is put, so the patient is known while that record is still
  // absent.
  if (withoutNutritionist) return store;
  store.dispatch(
    putNutricionista({ Nut_ID: 3, Nut_Usu_ID: 90, Nut_Nombre: 'Laura', Nut_Apellido: 'Gómez' }),
  );
  return store;
}

export type TestStore = ReturnType<typeof signedInStore>;

/**
 * One ref for the module, attached to the container that `renderCitas` mounts: it can navigate
 * only once that container is on screen.
 */
export const navigation = createNavigationContainerRef<RootSwitchParamList>();

/**
 * The navigators are made once, outside any component: made during a render, they would be new
 * component types each time and their screens would remount, losing their state.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const hidden = { headerShown: false };

function DrawerWithCitas() {
  return (
    <Drawer.Navigator initialRouteName="Citas" screenOptions={hidden}>
      <Drawer.Screen name="Citas" component={CitasScreen} />
    </Drawer.Navigator>
  );
}

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * updates they cause. It does not wait for a reply that is still pending.
 */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * The default store is built anew on each call, as default parameters are evaluated per call.
 */
export async function renderCitas(store: TestStore = signedInStore()): Promise<void> {
  render(
    <Provider store={store}>
      <WithData>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Drawer" screenOptions={hidden}>
            <Stack.Screen name="Drawer" component={DrawerWithCitas} />
            <Stack.Screen name="NewCita" component={NewCitaScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </WithData>
    </Provider>,
  );
  await settle();
}
