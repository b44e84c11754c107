import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for the control the keyboard's focus starts on in a browser, made
 * when what it is in appears: the sleep dialog's first time (a dialog starts
 * on its title by itself), or a time picker shown in that dialog's place,
 * which is no dialog of its own. Phones' screen readers find their way alone.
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
