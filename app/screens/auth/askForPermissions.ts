import { useEffect } from 'react';

import { requestNotificationPermission } from '../../platform/push';

/** Asks for push permission when a sign-in screen is first shown; the answer is not used. */
export function useAskForPermissions(): void {
  useEffect(() => {
    void requestNotificationPermission();
  }, []);
}
