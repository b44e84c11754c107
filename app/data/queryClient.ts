// The data client of the app: what every screen's loads and saves go through.

import { MutationCache, QueryClient } from '@tanstack/react-query';

import { isNoReply } from './loadError';
import { registerWrites, reloadAfterWrite, tellIfRefused } from './writes';

/** How long a stored copy of a load may be shown, stale, while it reloads. */
export const STORED_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** Kept in memory only, never in the stored copy. */
      isSecret?: boolean;
    };
  }
}

export function createQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    mutationCache: new MutationCache({
      // Done or refused, what the screens show of it comes from the practice again.
      onError: (error, _variables, _context, mutation) =>
        tellIfRefused(mutation.options.mutationKey, error),
      onSettled: (_data, _error, variables, _context, mutation) =>
        reloadAfterWrite(client, mutation.options.mutationKey, variables),
    }),
    defaultOptions: {
      queries: {
        // A load tried while nothing can be reached fails at once, so the
        // screen says so and offers "Reintentar"; it reloads by itself when
        // the connection is back.
        networkMode: 'always',
        retry: false,
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
        gcTime: STORED_COPY_MAX_AGE_MS,
      },
      mutations: {
        // A save that finds no connection, or meets no reply, waits for it:
        // no reply has already marked the practice unreachable, so the retry
        // pauses at once until the connection is back (see connection.ts).
        networkMode: 'online',
        retry: (_count, error) => isNoReply(error),
        retryDelay: 0,
      },
    },
  });
  registerWrites(client);
  return client;
}

/**
 * Whether a load's value may be written over: it arrived, and it is not a
 * stored copy still being checked against the practice.
 */
export function isKnown(query: {
  isSuccess: boolean;
  isFetching: boolean;
  isFetchedAfterMount: boolean;
}): boolean {
  return query.isSuccess && (query.isFetchedAfterMount || !query.isFetching);
}
