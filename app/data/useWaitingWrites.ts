import { useMutationState } from '@tanstack/react-query';

import { writeKey, type WriteName, type Writes } from './writes';

/**
 * The saves of this kind that wait for the connection, oldest first (a screen
 * shows the newest as its value, marked "Se guardará cuando vuelva la
 * conexión.").
 */
export function useWaitingWrites<Name extends WriteName>(name: Name): Writes[Name][] {
  return useMutationState({
    filters: { mutationKey: writeKey(name), predicate: (mutation) => mutation.state.isPaused },
    select: (mutation) => mutation.state.variables as Writes[Name],
  });
}
