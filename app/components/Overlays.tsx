import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppToast } from './AppToast';
import { appToastType } from './toast';
import { useReducedMotion } from './useReducedMotion';
import { WebAlertHost } from './WebAlertHost';

const toastConfig: ToastConfig = {
  [appToastType]: ({ text1, isVisible }) => <AppToast text={text1 ?? ''} isVisible={isVisible} />,
};

/** The hosts of toasts and of web alert boxes; mounted once, above everything else. */
export function Overlays() {
  return (
    <>
      <ToastHost />
      <WebAlertHost />
    </>
  );
}

/**
 * A host of toasts. Besides the app's own, one inside a modal dialog, which
 * covers the app's host: while it is mounted the toasts show there, above the
 * dialog.
 */
export function ToastHost() {
  const isMotionReduced = useReducedMotion();
  return (
    // A hidden toast waits below the bottom edge; clipped here, it never makes a
    // browser's page taller than the window, which would let the page scroll.
    <View style={styles.toastArea}>
      {/* Drawn from the start, before any toast is shown: as the app's own
          pill, which is no Tab stop, not as the library's tappable card. */}
      <Toast
        type={appToastType}
        position="bottom"
        config={toastConfig}
        animationConfig={isMotionReduced ? withoutMotion : undefined}
      />
    </View>
  );
}

// Toasts slide in and out; for less motion they are at once in place, or gone.
const withoutMotion = { type: 'timing', duration: 0 } as const;

const styles = StyleSheet.create({
  toastArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
});
