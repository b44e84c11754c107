import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './components/appFonts';
import { GestureRoot } from './components/GestureRoot';
import { Overlays } from './components/Overlays';
import { RootNavigator } from './navigation/RootNavigator';
import { StoreProvider } from './store/StoreProvider';

export default function App() {
  // Loaded at once, beside the store's restore, and waited for before the first screen
  // (on the web only the first screen's faces, and not for long: appFonts.web.ts).
  const fontsReady = useAppFonts();

  return (
    <GestureRoot style={styles.root}>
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
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
