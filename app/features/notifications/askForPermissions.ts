import { useEffect } from 'react';

import { requestNotificationPermission } from '../../platform/push';

/** Asks for push permission when a screen that needs it is first shown (sign-in, appointment requests); the answer is not used. */
export function useAskForPermissions(): void {
  useEffect(() => {
    void requestNotificationPermission();
  }, []);
}
