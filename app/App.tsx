import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './components/fonts';
import { Overlays } from './components/Overlays';
import { RootNavigator } from './navigation/RootNavigator';
import { StoreProvider } from './store/StoreProvider';

export default function App() {
  // Loaded at once, beside the store's restore, and waited for before the first screen.
  const fontsReady = useAppFonts();

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StoreProvider>
          {fontsReady ? (
            <>
              <NavigationContainer>
                <RootNavigator />
              </NavigationContainer>
              <Overlays />
            </>
          ) : null}
        </StoreProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
