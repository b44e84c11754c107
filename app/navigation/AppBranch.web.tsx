import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorApp } from '../components/colors';
import { LazyRetry, lazyWithRetry } from '../components/LazyRetry';
import { hasStoredSession } from '../features/session/session';
import type { RootSwitchScreenProps } from './types';

// The signed-in part (the drawer, the home and every screen above it) is a
// chunk of its own on the web, so the sign-in screen's script carries none of it.
const AppNavigator = lazyWithRetry(() =>
  import('./AppNavigator').then((module) => module.AppNavigator),
);

const preload = () => void AppNavigator.preload().catch(() => undefined);

// A patient who is signed in goes straight to the signed-in part: its chunk is
// fetched from the start, beside the store's restore and the first screen's faces.
void hasStoredSession().then((isSignedIn) => {
  if (isSignedIn) preload();
});

/**
 * Fetches the signed-in part's chunk ahead of its use, once the browser has
 * nothing else to do. The sign-in screens ask for it when they are first
 * drawn, so that it is there when the sign-in succeeds.
 */
export function prefetchAppBranch(): void {
  // Safari has no idle callbacks: a second is long enough for the first screen.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
  else setTimeout(preload, 1000);
}

/**
 * The signed-in branch of the start-up switch: a busy indicator until its
 * chunk has arrived, the retry view when it could not be fetched.
 */
export function AppBranch(props: RootSwitchScreenProps<'App'>) {
  return (
    <LazyRetry
      fallback={
        <View style={styles.screen}>
          <ActivityIndicator size="large" color={colorApp} />
        </View>
      }
    >
      <AppNavigator {...props} />
    </LazyRetry>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
