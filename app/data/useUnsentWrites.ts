import { useMutationState } from '@tanstack/react-query';

import { writeKey, type WriteName, type Writes } from './writes';

export interface UnsentWrite<V> {
  variables: V;
  /** When it was made, to tell one save from the next. */
  madeAt: number;
  /** Nobody has answered it yet: it waits for the connection, or tries again. */
  isWaiting: boolean;
}

/**
 * The saves of this kind of `day` that the practice has not settled, oldest
 * first: the newest is the value to show. One counts as waiting from its
 * first unanswered try on, also while it is tried again, so that its note
 * does not blink on and off with each new try.
 */
export function useUnsentWrites<Name extends WriteName>(
  name: Name,
  day: string,
): UnsentWrite<Writes[Name]>[] {
  const unsent = useMutationState({
    filters: { mutationKey: writeKey(name), status: 'pending' },
    select: (mutation) => ({
      variables: mutation.state.variables as Writes[Name],
      madeAt: mutation.state.submittedAt,
      isWaiting: mutation.state.isPaused || mutation.state.failureCount > 0,
    }),
  });
  return unsent.filter((write) => write.variables.day === day);
}
