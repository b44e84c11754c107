// Shows the profile signed in, in the drawer of the signed-in branch, with the
// sign-in branch beside it as a stand-in that shows the e-mail it would offer.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { WithData } from '../../data/data.testkit';
import { setAccessTokenSource } from '../../api/client';
import type { PatientRecord } from '../../api';
import { createSwitchNavigator } from '../../navigation/createSwitchNavigator';
import type { DrawerParamList, RootSwitchParamList } from '../../navigation/types';
import { logIn, putUserData, useAppSelector } from '../../store';
import { createAppStore, type AppStoreHandle } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { PerfilScreen } from './PerfilScreen';

/**
 * The store by itself, which is what the tests pass around and what `Provider` takes.
 */
export type AppStore = AppStoreHandle['store'];

export const pacienteId = 55;

/**
 * The date and code are picked to show through the profile's formatting: "1991-03-14" reads
 * "14/03/1991" and "f" reads "Femenino".
 */
export const patientRecord: PatientRecord = {
  Pac_ID: pacienteId,
  Pac_Nut_ID: 3,
  Pac_FechaNac: '1991-03-14',
  Pac_Sexo: 'f',
  Pac_Tel: '0341 4567890',
  Pac_Cel: '341 155 123456',
  Pac_Domicilio: 'Bv. Oroño 1234, Rosario',
  Pac_imagen: 'sofia.png',
};

/** Signed in, the patient's data loaded (`patient` replaces some of its fields). */
export function profileStore(patient: PatientRecord = {}): AppStore {
  // Each call builds its own store on its own storages, so what one test dispatches does not show
  // in another's store.
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: {
        Usu_ID: 7,
        Usu_Nombre: 'Sofía',
        Usu_Apellido: 'Martínez',
        Usu_Usuario: 'sofia@nuvelo.test',
      },
    }),
  );
  // The later spread wins: `profileStore({ Pac_Sexo: 'm' })` changes that field and keeps the
  // others. A field passed as undefined replaces the default too.
  store.dispatch(putUserData([{ ...patientRecord, ...patient }]));
  // The client gets a function, not the token, so it reads the state at the time it asks. The
  // source belongs to the module: the latest call decides which store's token is used.
  setAccessTokenSource(() => store.getState().auth.token);
  return store;
}

/**
 * Both navigators are made once, outside the components. Made during a render, they would be new
 * component types each time and their screens would mount again.
 */
const RootSwitch = createSwitchNavigator<RootSwitchParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function SignedIn() {
  return (
    <Drawer.Navigator initialRouteName="Perfil" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Perfil" component={PerfilScreen} />
    </Drawer.Navigator>
  );
}

/**
 * The e-mail is printed after "pantalla Auth", so a test can read both that the branch changed and
 * which address was kept.
 */
function SignInStandIn() {
  const email = useAppSelector((state) => state.auth.email);
  return <Text>{`pantalla Auth ${email}`}</Text>;
}

/** Lets pending replies, store writes and navigation settle. */
export async function settle(): Promise<void> {
  // An empty async `act` flushes waiting promise callbacks and the updates they cause. It does not
  // move timers on; that is what `advance` is for.
  await act(async () => {});
}

/** Waits out the picture-source dialog's delay before the picker, fake timers on. */
export async function advance(ms: number): Promise<void> {
  // The callback is async so that promise work started by the fired timers is flushed too before
  // `act` returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The default is evaluated on each call, so tests that pass no store get a new one. The store is
 * returned for checks on its state.
 */
export async function renderPerfil(store: AppStore = profileStore()): Promise<AppStore> {
  render(
    <Provider store={store}>
      <WithData>
        <NavigationContainer>
          <RootSwitch.Navigator initialRouteName="App">
            <RootSwitch.Screen name="App" component={SignedIn} />
            <RootSwitch.Screen name="Auth" component={SignInStandIn} />
          </RootSwitch.Navigator>
        </NavigationContainer>
      </WithData>
    </Provider>,
  );
  await settle();
  return store;
}
