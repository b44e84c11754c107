import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { followSessionEnds } from '../features/session/session';
import type { RootSwitchParamList } from './types';

/**
 * A session that ends by itself (its token refused, another tab signed out)
 * shows the sign-in screens from wherever the patient is in the signed-in
 * part: the switch then unmounts that part, with its listeners and the video
 * room. Before the navigation is ready there is nothing to leave: the
 * start-up screen reads "logged" anew.
 */
export function useSignInOnSessionEnd(
  navigation: NavigationContainerRefWithCurrent<RootSwitchParamList>,
): void {
  useEffect(
    () =>
      followSessionEnds(() => {
        if (navigation.isReady()) navigation.navigate('Auth');
      }),
    [navigation],
  );
}
