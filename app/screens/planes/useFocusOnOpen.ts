import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * A ref for a dialog's title (a view with `tabIndex={-1}`: no Tab stop, but
 * it takes the focus) that a browser focuses each time the dialog opens, so
 * that the keyboard and a screen reader start there and not on the page
 * behind it.
 */
export function useFocusOnOpen(visible: boolean) {
  const target = useRef<View>(null);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    // The dialog is drawn into its own layer once the frame is committed.
    const frame = requestAnimationFrame(() => target.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return target;
}
