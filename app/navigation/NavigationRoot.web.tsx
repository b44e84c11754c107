import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { guardHistoryBranches } from '../platform/browserHistory.web';
import {
  addressOf,
  type Branch,
  branchOfAddress,
  linkingConfig,
  startUpStateFor,
  tabTitle,
} from './addresses';
import { RootNavigator } from './RootNavigator';
import type { RootSwitchParamList } from './types';

const navigation = createNavigationContainerRef<RootSwitchParamList>();

const linking: LinkingOptions<RootSwitchParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: startUpStateFor,
  getPathFromState: addressOf,
  // Addresses reached by Forward are opened like the others, through the start-up screen.
  getActionFromState: () => undefined,
};

const documentTitle: DocumentTitleOptions = {
  formatter: (options) => tabTitle(options?.title),
};

function shownBranch(): Branch | null {
  if (!navigation.isReady()) return null;
  const name = navigation.getRootState()?.routes[0]?.name;
  return name === 'App' || name === 'Auth' ? name : null;
}

/**
 * The web build's navigation: every screen at its own address, the browser's
 * Back and Forward moving through the screens as the app's back does, and the
 * tab titled after the screen.
 */
export function NavigationRoot() {
  // Before the navigation starts listening to the browser's history.
  useLayoutEffect(() => guardHistoryBranches({ shownBranch, branchOf: branchOfAddress }), []);

  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={documentTitle}>
      <RootNavigator />
    </NavigationContainer>
  );
}
