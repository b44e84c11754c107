import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusStartOf, giveFocusBack, keepTabInside } from './focusTrap.web';

// The dialogs open now, the last one on top. React Native for Web draws each
// modal in a layer of its own at the end of the page, beside the app's root.
const openDialogs: HTMLElement[] = [];

function layerOf(element: HTMLElement): HTMLElement {
  let layer = element;
  while (layer.parentElement !== null && layer.parentElement !== document.body) {
    layer = layer.parentElement;
  }
  return layer;
}

// Only the top dialog can be reached: the app below it and any dialog under
// it are inert, out of the keyboard's, the pointer's and screen readers' way.
function settleInertness(): void {
  const top = openDialogs.at(-1);
  const root = document.getElementById('root');
  if (root !== null) root.inert = top !== undefined;
  for (const dialog of openDialogs) layerOf(dialog).inert = dialog !== top;
}

function isFocusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * Makes the dialog at `dialog` modal for the keyboard while `isOpen`: the
 * focus moves to its title or first control (never to the dimmed backdrop),
 * Tab goes round inside it, the rest of the page is inert, and Escape calls
 * `onClose`. When the dialog is gone the focus goes back to the control that
 * had it before; for a modal that fades out, hand the returned function to
 * its `onDismiss`.
 */
export function useDialogFocus(
  dialog: RefObject<View | null>,
  isOpen: boolean,
  onClose: () => void,
): () => void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  const opener = useRef<Element | null>(null);

  // Before the browser paints, so that no click lands behind a dialog just opened;
  // the opener is noted before the app around it turns inert and loses the focus.
  useLayoutEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!isOpen || element === null) return;
    opener.current = document.activeElement;
    openDialogs.push(element);
    settleInertness();
    return () => {
      openDialogs.splice(openDialogs.indexOf(element), 1);
      layerOf(element).inert = false;
      settleInertness();
    };
  }, [dialog, isOpen]);

  useEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!isOpen || element === null) return;
    focusStartOf(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs.at(-1) === element) keepTabInside(element, event);
    };
    // React Native for Web's `Modal` hears Escape only once it has faded in,
    // and the side menu hears it too: here it is taken first, and only once.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openDialogs.at(-1) !== element) return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      // Removed at once (not faded out): the focus went with it.
      if (!element.isConnected && isFocusLost()) giveFocusBack(opener.current);
    };
  }, [dialog, isOpen]);

  return useCallback(() => {
    if (isFocusLost()) giveFocusBack(opener.current);
  }, []);
}
