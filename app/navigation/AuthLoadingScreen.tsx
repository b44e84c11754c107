import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hasStoredSession } from '../features/session/session';
import { getInitialLink } from '../platform/links';
import { startFromAddress } from './addresses';
import { appParamsForDrawerRoute, drawerRouteForLink } from './links';
import type { RootSwitchScreenProps } from './types';

/**
 * Chooses, once, between the signed-in part and the sign-in screens. A link
 * that started the app is followed only into the signed-in part: a patient
 * who is not signed in signs in first and lands on the home. In the web
 * build every address the browser opens comes here as the route's `path`
 * and leads to its own screen by the same rule.
 */
export function AuthLoadingScreen({ navigation, route }: RootSwitchScreenProps<'AuthLoading'>) {
  const address = route.path;

  useEffect(() => {
    let isShown = true;
    void Promise.all([hasStoredSession(), getInitialLink()]).then(([isSignedIn, link]) => {
      if (!isShown) return;
      if (address !== undefined) {
        const destination = startFromAddress(address, isSignedIn);
        if (destination.branch === 'App') navigation.navigate('App', destination.params);
        else navigation.navigate('Auth', destination.params);
        return;
      }
      if (!isSignedIn) {
        navigation.navigate('Auth');
        return;
      }
      const linkedRoute = link === null ? null : drawerRouteForLink(link);
      navigation.navigate(
        'App',
        linkedRoute === null ? undefined : appParamsForDrawerRoute(linkedRoute),
      );
    });
    return () => {
      isShown = false;
    };
  }, [navigation, address]);

  return (
    <View style={styles.screen}>
      <StatusBar style="auto" />
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
