// Shows the video consultation signed in, in the drawer it lives in, over a
// fresh store whose patient and nutritionist are loaded, with the fakes of
// `videoRoom.testkit`. The home is a stand-in that shows its route.
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { DrawerParamList } from '../../navigation/types';
import { logIn, putNutricionista, putUserData } from '../../store';
import { createAppStore } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { VideoScreen } from './VideoScreen';

export const email = 'ana.paz@nuvelo.test';
export const pacienteId = 55;
export const nutricionistaId = 3;
/**
 * The request the screen is expected to make, built from the same constants that fill the store,
 * so it ends in nut_id=3&pac_id=55 and changes along with them.
 */
export const tokenCall = `POST twilio-token?email=${email}&nut_id=${nutricionistaId}&pac_id=${pacienteId}`;

type AppStore = ReturnType<typeof createAppStore>['store'];

/**
 * With withNutritionist false the patient still carries nutricionistaId, but the nutritionist's
 * own record is never loaded, which leaves the screen without that name and picture. The default
 * of {} lets the function be called with no argument.
 */
export function signedInStore({ withNutritionist = true } = {}): AppStore {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: 7, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: email },
    }),
  );
  store.dispatch(putUserData([{ Pac_ID: pacienteId, Pac_Nut_ID: nutricionistaId }]));
  if (withNutritionist) {
    store.dispatch(
      putNutricionista({
        Nut_ID: nutricionistaId,
        Nut_Usu_ID: 90,
        Nut_Nombre: 'Laura',
        Nut_Apellido: 'Gómez',
        Nut_Imagen: 'laura.png',
        Nut_Email: 'laura@nuvelo.test',
      }),
    );
  }
  return store;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * Prints the route's name, so a test can tell that the patient got back to the home by finding
 * 'pantalla Home'.
 */
function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`pantalla ${route.name}`}</Text>;
}

const Drawer = createDrawerNavigator<DrawerParamList>();

/** Lets pending replies and navigation settle. */
export async function settle(): Promise<void> {
  // Flushes resolved promises and the renders they cause; timers not yet due are left alone.
  await act(async () => {});
}

/**
 * Opens directly on Video. Home is registered too because the screen's back button navigates to it
 * by that name. Settling before returning lets the work started on mount, such as loading the
 * video room, come in before the test's first step.
 */
export async function renderVideo(store: AppStore = signedInStore()): Promise<void> {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Drawer.Navigator initialRouteName="Video" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home" component={Shown} />
          <Drawer.Screen name="Video" component={VideoScreen} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}
