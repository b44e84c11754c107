import { useSyncExternalStore } from 'react';

/** What the sign-in says after a session ended without the patient asking. */
export const sessionEndedText = 'Tu sesión terminó. Ingresa nuevamente.';

let isShown = false;
const listeners = new Set<() => void>();

/** Shows or hides the sign-in's notice of a session that ended by itself. */
export function tellSessionEnded(shown: boolean): void {
  if (isShown === shown) return;
  isShown = shown;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the sign-in shows `sessionEndedText`: from a session's end until the next sign-in. */
export function useSessionEndedNotice(): boolean {
  return useSyncExternalStore(subscribe, () => isShown);
}
