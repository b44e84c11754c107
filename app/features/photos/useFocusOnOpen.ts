import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for the control a dialog's keyboard focus starts on. The browser's
 * modal trap would otherwise put it on the first element it can focus, the
 * dimmed screen around the dialog; phones' screen readers find the dialog by
 * themselves.
 */
export function useFocusOnOpen<T extends { focus(): void }>() {
  const target = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // After the trap has settled: it takes the focus when it becomes the top
    // dialog, and notes the control that had it, to give it back on closing.
    const frame = requestAnimationFrame(() => target.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return target;
}
