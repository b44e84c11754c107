import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hasStoredSession } from '../features/session/session';
import type { RootSwitchScreenProps } from './types';

// The signed-in part (the drawer, the home and every screen above it) is a
// chunk of its own on the web, so the sign-in screen's script carries none of it.
type AppNavigatorModule = typeof import('./AppNavigator');

/** Without the chunk nothing of the signed-in part can be shown: it is asked for again this often. */
const RETRY_MS = 2000;

let loaded: AppNavigatorModule | null = null;
let loading: Promise<AppNavigatorModule> | null = null;

// One fetch at a time; a failed one is forgotten, so the next call fetches anew.
function loadAppNavigator(): Promise<AppNavigatorModule> {
  loading ??= import('./AppNavigator').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

async function loadUntilLoaded(): Promise<AppNavigatorModule> {
  for (;;) {
    try {
      return await loadAppNavigator();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

// A patient who is signed in goes straight to the signed-in part: its chunk is
// fetched from the start, beside the store's restore and the first screen's faces.
void hasStoredSession().then((isSignedIn) => {
  if (isSignedIn) loadAppNavigator().catch(() => undefined);
});

/**
 * Fetches the signed-in part's chunk ahead of its use, once the browser has
 * nothing else to do. The sign-in screens ask for it when they are first
 * drawn, so that it is there when the sign-in succeeds.
 */
export function prefetchAppBranch(): void {
  const prefetch = () => void loadAppNavigator().catch(() => undefined);
  // Safari has no idle callbacks: a second is long enough for the first screen.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch);
  else setTimeout(prefetch, 1000);
}

/**
 * The signed-in branch of the start-up switch: a busy indicator until its
 * chunk has arrived, however many tries that takes.
 */
export function AppBranch(props: RootSwitchScreenProps<'App'>) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module !== null) return;
    let isMounted = true;
    void loadUntilLoaded().then((arrived) => {
      if (isMounted) setModule(arrived);
    });
    return () => {
      isMounted = false;
    };
  }, [module]);

  if (module === null) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return <module.AppNavigator {...props} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
