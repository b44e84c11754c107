import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './components/fonts';
import { Overlays } from './components/Overlays';
import { WebFrame } from './components/WebFrame';
import { NavigationRoot } from './navigation/NavigationRoot';
import { StoreProvider } from './store/StoreProvider';

export default function App() {
  // Loaded at once, beside the store's restore, and waited for before the first screen.
  const fontsReady = useAppFonts();

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <WebFrame>
          <StoreProvider>
            {fontsReady ? (
              <>
                <NavigationRoot />
                <Overlays />
              </>
            ) : null}
          </StoreProvider>
        </WebFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
