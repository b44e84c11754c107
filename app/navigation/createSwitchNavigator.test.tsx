/*
 * Drives a real navigation container through a switch of two branches, one of them a native stack,
 * and checks what the back key can still reach. The buttons lead from Email to Password, from
 * there through the surrounding switch to App, and back to Auth. Back presses go through a
 * replaced `BackHandler` whose listeners gather in `backHandlers`, so a tree has to be rendered
 * before `pressBack` has anything to ask.
 */
import { type CompositeScreenProps, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Button, Text } from 'react-native';

import { createSwitchNavigator, type SwitchScreenProps } from './createSwitchNavigator';

type SwitchParams = { Auth: undefined; App: undefined };
type SignInParams = { Email: undefined; Password: undefined };

const Switch = createSwitchNavigator<SwitchParams>();
const SignIn = createNativeStackNavigator<SignInParams>();

/**
 * Joins the stack's own navigation with that of the switch around it, which lets a sign-in screen
 * pass `App` to `navigate` and still type-check.
 */
type SignInScreenProps<RouteName extends keyof SignInParams> = CompositeScreenProps<
  NativeStackScreenProps<SignInParams, RouteName>,
  SwitchScreenProps<SwitchParams, 'Auth'>
>;

function EmailScreen({ navigation }: SignInScreenProps<'Email'>) {
  return <Button title="continuar" onPress={() => navigation.navigate('Password')} />;
}

function PasswordScreen({ navigation }: SignInScreenProps<'Password'>) {
  // Asked from inside the sign-in stack, which has no `App`: the switch serves it.
  return <Button title="ingresar" onPress={() => navigation.navigate('App')} />;
}

function SignInStack() {
  return (
    <SignIn.Navigator screenOptions={{ headerShown: false }}>
      <SignIn.Screen name="Email" component={EmailScreen} />
      <SignIn.Screen name="Password" component={PasswordScreen} />
    </SignIn.Navigator>
  );
}

function SignedIn({ navigation }: SwitchScreenProps<SwitchParams, 'App'>) {
  return (
    <>
      <Text>dentro</Text>
      <Button title="salir" onPress={() => navigation.navigate('Auth')} />
    </>
  );
}

let backHandlers: (() => boolean | null | undefined)[] = [];
/** True when a navigator took the back key; false when it would close the app. */
function pressBack(): boolean {
  let handled = false;
  // `act` applies the state updates a handler causes before the caller's next assertion looks at
  // the screen.
  act(() => {
    // The listener added last is asked first, as on Android, and `some` stops at the first that
    // returns true; null and undefined count as not handled. The copy keeps `reverse` from
    // reordering the shared list.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => jest.restoreAllMocks());

test('a nested screen reaches the other branch, which back never leaves, and a branch comes back fresh', async () => {
  render(
    <NavigationContainer>
      <Switch.Navigator initialRouteName="Auth">
        <Switch.Screen name="Auth" component={SignInStack} />
        <Switch.Screen name="App" component={SignedIn} />
      </Switch.Navigator>
    </NavigationContainer>,
  );

  fireEvent.press(await screen.findByText('continuar'));
  fireEvent.press(await screen.findByText('ingresar'));
  expect(await screen.findByText('dentro')).toBeTruthy();

  // Password was on top of Email when the branch changed. A stack still mounted would take this
  // press to pop it, so false shows that it left with its branch.
  expect(pressBack()).toBe(false);
  expect(screen.getByText('dentro')).toBeTruthy();
  expect(screen.queryByText('ingresar')).toBeNull();

  fireEvent.press(screen.getByText('salir'));
  expect(await screen.findByText('continuar')).toBeTruthy();
  // The branch was left on Password. Finding Email's button and not this one shows that the stack
  // started again instead of resuming.
  expect(screen.queryByText('ingresar')).toBeNull();
  expect(pressBack()).toBe(false);
});
