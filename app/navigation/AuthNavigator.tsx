/*
 * Holds the stack shown while nobody is signed in, starting at `Login`. Mounting it also starts
 * the fetch of the signed-in branch, from an effect with no dependencies, so moving between these
 * screens does not start it again. The start-up screen reaches the stack through the switch's
 * `Auth` route and may pass params naming a screen to open in it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { DateScreen } from '../screens/auth/DateScreen';
import { LoginPasswordScreen } from '../screens/auth/LoginPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { NewPasswordScreen } from '../screens/auth/NewPasswordScreen';
import { RecuperarContraseniaCodigoScreen } from '../screens/auth/RecuperarContraseniaCodigoScreen';
import { RecuperarContraseniaExitoScreen } from '../screens/auth/RecuperarContraseniaExitoScreen';
import { RecuperarContraseniaNuevaScreen } from '../screens/auth/RecuperarContraseniaNuevaScreen';
import { RecuperarContraseniaScreen } from '../screens/auth/RecuperarContraseniaScreen';
import { prefetchAppBranch } from './AppBranch';
import type { AuthStackParamList } from './types';

/**
 * Typed by the param list, so a screen name missing from it fails at compile time.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * A module constant, so the navigator gets the same object on every render.
 */
const screenOptions = { headerShown: false };

/** The sign-in and password-recovery screens. */
export function AuthNavigator() {
  // Once the first of them is drawn, what comes after the sign-in is fetched.
  useEffect(prefetchAppBranch, []);

  // `Login` must stay the initial route: a recovery address opened in the browser asks for
  // `RecuperarContrasenia` with `initial: false`, which places that screen above `Login`, so going
  // back ends at the sign-in.
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="LoginPassword" component={LoginPasswordScreen} />
      <Stack.Screen name="DateScreen" component={DateScreen} />
      <Stack.Screen name="NewPassword" component={NewPasswordScreen} />
      <Stack.Screen name="RecuperarContrasenia" component={RecuperarContraseniaScreen} />
      <Stack.Screen name="RecuperarContraseniaNueva" component={RecuperarContraseniaNuevaScreen} />
      <Stack.Screen
        name="RecuperarContraseniaCodigo"
        component={RecuperarContraseniaCodigoScreen}
      />
      <Stack.Screen name="RecuperarContraseniaExito" component={RecuperarContraseniaExitoScreen} />
    </Stack.Navigator>
  );
}
