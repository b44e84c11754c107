import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

/** While a save has not reached the practice, the browser asks before the page is left. */
export function useUnsentSaveWarning(client: QueryClient): void {
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (client.isMutating() === 0) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [client]);
}
