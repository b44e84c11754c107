/*
 * Mounts the signed-in stack and listens for links for as long as it stays mounted. An incoming
 * URL is turned into a drawer route, then into params for `App`, and sent through the parent
 * switch's `navigation`, not through the stack built here. `App` is already the shown branch at
 * that point, so the switch keeps its route key and only replaces the params: the drawer is
 * steered to the section without being rebuilt. The link that started the app is handled earlier,
 * by the start-up screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { addLinkListener } from '../platform/links';
import { ChatStackScreen } from '../screens/chat/ChatStackScreen';
import { DailyHomeScreen } from '../screens/daily/DailyHomeScreen';
import { DailyScreen } from '../screens/daily/DailyScreen';
import { NewCitaExpertScreen } from '../screens/citas/NewCitaExpertScreen';
import { NewCitaScreen } from '../screens/citas/NewCitaScreen';
import { ExerciseScreen } from '../screens/registers/ExerciseScreen';
import { SleepScreen } from '../screens/registers/SleepScreen';
import { DrawerNavigation } from './DrawerNavigation';
import { appParamsForDrawerRoute, drawerRouteForLink } from './links';
import type { AppStackParamList, RootSwitchScreenProps } from './types';

/**
 * Created once for the module: a navigator made during render would be a new component type each
 * time and would lose its screens' state.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * With the headers hidden the stack does not draw the titles below, but the web build still names
 * the browser tab from them.
 */
const screenOptions = { headerShown: false };

/**
 * The signed-in part: the drawer, with the screens that open above it. Links
 * are followed only while it is shown; on the sign-in screens nobody listens.
 */
export function AppNavigator({ navigation }: RootSwitchScreenProps<'App'>) {
  // The listener's return value becomes the effect's cleanup, so it has to be the function that
  // unsubscribes.
  useEffect(
    () =>
      addLinkListener((url) => {
        const route = drawerRouteForLink(url);
        // A URL that matches no section is ignored and the current screen stays.
        if (route !== null) {
          navigation.navigate('App', appParamsForDrawerRoute(route));
        }
      }),
    [navigation],
  );

  // `Drawer` comes first, so the other screens open above it and going back returns to it.
  // `DailyScreen` and the name `Chat` also occur inside the drawer, so which navigator receives a
  // request matters.
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={screenOptions}>
      <Stack.Screen name="Drawer" component={DrawerNavigation} />
      <Stack.Screen name="Chat" component={ChatStackScreen} options={{ title: 'Chat' }} />
      <Stack.Screen
        name="DailyReg"
        component={DailyScreen}
        options={{ title: 'Registro diario' }}
      />
      <Stack.Screen
        name="DailyHome"
        component={DailyHomeScreen}
        options={{ title: 'Registro diario home' }}
      />
      <Stack.Screen name="Sleep" component={SleepScreen} options={{ title: 'Registro Sueño' }} />
      <Stack.Screen
        name="Exercise"
        component={ExerciseScreen}
        options={{ title: 'Registro Ejercicio' }}
      />
      <Stack.Screen name="NewCita" component={NewCitaScreen} options={{ title: 'Cita' }} />
      <Stack.Screen
        name="NewCitaExpert"
        component={NewCitaExpertScreen}
        options={{ title: 'Cita' }}
      />
    </Stack.Navigator>
  );
}
