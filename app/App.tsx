import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from './components/appFonts';
import { GestureRoot } from './components/GestureRoot';
import { OfflineBanner } from './components/OfflineBanner';
import { Overlays } from './components/Overlays';
import { WebFrame } from './components/WebFrame';
import { DataProvider } from './data/DataProvider';
import { NavigationRoot } from './navigation/NavigationRoot';
import { StoreProvider } from './store/StoreProvider';

export default function App() {
  // Loaded at once, beside the store's restore, and waited for before the first screen
  // (on the web only the first screen's faces, and not for long: appFonts.web.ts).
  const fontsReady = useAppFonts();

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <WebFrame>
          <StoreProvider>
            <DataProvider>
              {fontsReady ? (
                <>
                  <View style={styles.root}>
                    <OfflineBanner />
                    <NavigationRoot />
                  </View>
                  <Overlays />
                </>
              ) : null}
            </DataProvider>
          </StoreProvider>
        </WebFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
