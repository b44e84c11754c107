import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { noteNavigationAsked, noteScreenLeft } from '../components/toast';
import type { RootSwitchParamList } from './types';

/**
 * Ends a screen's toasts when the patient leaves the screen (see toast.ts).
 * Opening or closing the side menu leaves no screen.
 */
export function useToastsEndWithScreen(
  navigation: NavigationContainerRefWithCurrent<RootSwitchParamList>,
): void {
  useEffect(() => {
    let shownKey: string | undefined;
    // Sent as an action is dispatched, before the screens change.
    const stopActions = navigation.addListener('__unsafe_action__', noteNavigationAsked);
    const stopStates = navigation.addListener('state', () => {
      const key = navigation.getCurrentRoute()?.key;
      if (key === shownKey) return;
      if (shownKey !== undefined) noteScreenLeft();
      shownKey = key;
    });
    return () => {
      stopActions();
      stopStates();
    };
  }, [navigation]);
}
