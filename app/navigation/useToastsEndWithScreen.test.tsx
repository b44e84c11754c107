/*
 * Runs the hook against a real navigation container with two screens and counts calls to a fake
 * Toast.hide. One test lets time pass between toast and navigation and expects the toast to end;
 * the other does both at once and expects it to stay.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { showLongToast } from '../components/toast';
import { useToastsEndWithScreen } from './useToastsEndWithScreen';

jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));

const Stack = createNativeStackNavigator<ParamListBase>();
const navigation = createNavigationContainerRef<ParamListBase>();

function First() {
  return <Text>primera</Text>;
}
function Second() {
  return <Text>segunda</Text>;
}

function Root() {
  // The hook reads only the shown route and the actions, whatever the routes are.
  useToastsEndWithScreen(navigation as unknown as Parameters<typeof useToastsEndWithScreen>[0]);
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The fake is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => jest.mocked(Toast.hide).mockClear());

test('a toast shown earlier ends as the patient opens another screen, and not on a change that shows the same one', async () => {
  render(<Root />);
  await screen.findByText('primera');
  showLongToast('Contraseña incorrecta.');
  // The patient moves on later, in a step of their own.
  await Promise.resolve();
  // New params change the state but keep the route's key, which is what the hook compares.
  await act(async () => {
    navigation.setParams({ again: true });
  });
  expect(Toast.hide).not.toHaveBeenCalled();

  // By now the hook has recorded First's key, at the latest from the setParams change, so Second's
  // different key counts as leaving.
  await act(async () => {
    navigation.navigate('Second');
  });
  await screen.findByText('segunda');
  expect(Toast.hide).toHaveBeenCalledTimes(1);
});

test('a toast shown as the screen goes back stays for the screen shown then', async () => {
  render(<Root />);
  await screen.findByText('primera');
  await act(async () => {
    navigation.navigate('Second');
  });
  await screen.findByText('segunda');
  // Opening Second is a screen change too; only calls made while going back should count.
  jest.mocked(Toast.hide).mockClear();

  await act(async () => {
    // No await may come between these two calls: showing the toast and leaving in the same step is
    // the case under test.
    showLongToast('Registro guardado exitosamente.');
    navigation.goBack();
  });
  await screen.findByText('primera');
  expect(Toast.hide).not.toHaveBeenCalled();
});
