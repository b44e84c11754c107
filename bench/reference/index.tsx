// The smallest app with the same navigation kit as nuVelo: a stack whose first
// screen is a side drawer with one screen. The benchmarks weigh and time the
// real app against it.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import 'react-native-gesture-handler';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Home() {
  return <Text>Referencia</Text>;
}

function DrawerScreens() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Drawer" component={DrawerScreens} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
