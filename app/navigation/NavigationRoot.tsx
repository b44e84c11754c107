import { NavigationContainer } from '@react-navigation/native';

import { RootNavigator } from './RootNavigator';

/** The app's navigation. Phones follow their "nuvelo://" links from the start-up screen. */
export function NavigationRoot() {
  return (
    <NavigationContainer>
      <RootNavigator />
    </NavigationContainer>
  );
}
