import { AppBranch } from './AppBranch';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { AuthNavigator } from './AuthNavigator';
import { createSwitchNavigator } from './createSwitchNavigator';
import type { RootSwitchParamList } from './types';

const RootSwitch = createSwitchNavigator<RootSwitchParamList>();

/** Start-up, then one of the two branches; neither is ever left by going back. */
export function RootNavigator() {
  return (
    <RootSwitch.Navigator initialRouteName="AuthLoading">
      <RootSwitch.Screen name="AuthLoading" component={AuthLoadingScreen} />
      <RootSwitch.Screen name="App" component={AppBranch} />
      <RootSwitch.Screen name="Auth" component={AuthNavigator} />
    </RootSwitch.Navigator>
  );
}
