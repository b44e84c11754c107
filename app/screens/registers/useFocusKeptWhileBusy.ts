/**
 * Phones keep the screen reader's and the keyboard's focus on a field while it
 * is disabled; only the web build needs to give it back (the `.web` variant).
 */
export function useFocusKeptWhileBusy(_isBusy: boolean): void {}
