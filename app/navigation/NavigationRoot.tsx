import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import { RootNavigator } from './RootNavigator';
import type { RootSwitchParamList } from './types';
import { useSignInOnSessionEnd } from './useSignInOnSessionEnd';
import { useToastsEndWithScreen } from './useToastsEndWithScreen';

const navigation = createNavigationContainerRef<RootSwitchParamList>();

/**
 * The app's navigation. Phones follow their "nuvelo://" links from the
 * start-up screen. A screen's toasts end with it; a session that ends by
 * itself goes back to the sign-in.
 */
export function NavigationRoot() {
  useToastsEndWithScreen(navigation);
  useSignInOnSessionEnd(navigation);
  return (
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>
  );
}
