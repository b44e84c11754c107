import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppStoreHandle } from './createAppStore';
import { appStore } from './index';

interface StoreProviderProps {
  children: ReactNode;
  /** The app's store unless a test gives its own. */
  app?: AppStoreHandle;
}

/**
 * The store for everything below it. Nothing is drawn until the stored copy
 * and the secure token are back, so no screen ever sees a signed-out store on
 * the way to a signed-in one.
 */
export function StoreProvider({ children, app = appStore }: StoreProviderProps) {
  const [isRestored, setRestored] = useState(false);

  useEffect(() => {
    let isMounted = true;
    void app.restore().then(() => {
      if (isMounted) setRestored(true);
    });
    return () => {
      isMounted = false;
    };
  }, [app]);

  return <Provider store={app.store}>{isRestored ? children : null}</Provider>;
}
