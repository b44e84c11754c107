import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked the system (or the browser, through
 * `prefers-reduced-motion`) for less motion: then menus, dialogs, panels and
 * toasts appear and go without sliding or fading.
 */
export function useReducedMotion(): boolean {
  // A browser answers at once, so the first frame already moves (or not) as asked.
  const [isReduced, setReduced] = useState(
    () =>
      typeof window !== 'undefined' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  );
  useEffect(() => {
    let isCurrent = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => {
        if (isCurrent) setReduced(reduced);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      isCurrent = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
