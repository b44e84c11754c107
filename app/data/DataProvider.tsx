import type { QueryClient } from '@tanstack/react-query';
import type { Persister } from '@tanstack/react-query-persist-client';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { appPersister, appQueryClient } from './appData';
import { STORED_COPY_MAX_AGE_MS } from './queryClient';
import { useUnsentSaveWarning } from './useUnsentSaveWarning';
import { resumeKeptWrites } from './writes';

/** Raised when what is stored changes form: an older copy is then dropped, not misread. */
const STORED_DATA_VERSION = '1';

interface DataProviderProps {
  children: ReactNode;
  client?: QueryClient;
  persister?: Persister;
}

/**
 * The data client for everything below it, with its stored copy put back
 * first: the last loads are shown (stale) while they reload, and the saves
 * kept from an earlier run go out once the connection allows.
 */
export function DataProvider({
  children,
  client = appQueryClient,
  persister = appPersister,
}: DataProviderProps) {
  useUnsentSaveWarning(client);
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: STORED_COPY_MAX_AGE_MS,
        buster: STORED_DATA_VERSION,
        dehydrateOptions: {
          // What was last loaded stays, even when a reload of it failed
          // offline; a load marked `meta: { isSecret: true }` (a video room's
          // token) never reaches the phone's plain-text store.
          shouldDehydrateQuery: (query) =>
            query.state.data !== undefined && query.meta?.isSecret !== true,
          // Every save not yet settled, also one on its way or between two
          // tries: a reload then must not lose it.
          shouldDehydrateMutation: (mutation) => mutation.state.status === 'pending',
        },
      }}
      onSuccess={() => void resumeKeptWrites(client)}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
