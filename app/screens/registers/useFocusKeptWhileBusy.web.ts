import { useEffect, useRef } from 'react';

/**
 * A browser moves the focus to the page itself when the focused field is
 * disabled, as the register's pickers are while a save runs: a keyboard user
 * would then start again from the top. When the save is over and the focus is
 * still nowhere, it goes back to the field that had it.
 */
export function useFocusKeptWhileBusy(isBusy: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    if (isBusy) return;
    const element = lastFocused.current;
    const isLost = document.activeElement === null || document.activeElement === document.body;
    if (isLost && element !== null && element.isConnected) element.focus({ preventScroll: true });
  }, [isBusy]);
}
