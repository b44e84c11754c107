import {
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';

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
import { useSignInOnSessionEnd } from './useSignInOnSessionEnd';
import { useToastsEndWithScreen } from './useToastsEndWithScreen';

const navigation = createNavigationContainerRef<RootSwitchParamList>();

const linking: LinkingOptions<RootSwitchParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: startUpStateFor,
  getPathFromState: addressOf,
  // Addresses reached by Forward are opened like the others, through the start-up screen.
  getActionFromState: () => undefined,
};

// The tab is titled by the screen shown, whatever options it has (see below).
const documentTitle: DocumentTitleOptions = { enabled: false };

function titleTab(): void {
  document.title = tabTitle(navigation.getCurrentRoute()?.name);
}

function shownBranch(): Branch | null {
  if (!navigation.isReady()) return null;
  const name = navigation.getRootState()?.routes[0]?.name;
  return name === 'App' || name === 'Auth' ? name : null;
}

/**
 * The web build's navigation: every screen at its own address, the browser's
 * Back and Forward moving through the screens as the app's back does, and the
 * tab titled after the screen. A screen's toasts end with it; a session that
 * ends by itself goes back to the sign-in.
 */
export function NavigationRoot() {
  // Before the navigation starts listening to the browser's history.
  useLayoutEffect(() => guardHistoryBranches({ shownBranch, branchOf: branchOfAddress }), []);
  useToastsEndWithScreen(navigation);
  useSignInOnSessionEnd(navigation);
  // On every change of screen: the navigation's own titling follows the
  // screens' options, which do not change between screens that have none.
  useEffect(() => navigation.addListener('state', titleTab), []);

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={documentTitle}
      onReady={titleTab}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
