import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH, useAppWindowDimensions } from '../../components/appWindow';
import { DialogBackdrop } from '../../components/DimmedModal';
import { ToastHost } from '../../components/Overlays';
import { useDialogFocus } from '../../components/useDialogFocus';
import { useReducedMotion } from '../../components/useReducedMotion';

export type SlidingPanelProps = {
  visible: boolean;
  /** The back button, Escape, or a tap on the dimmed screen around the panel. */
  onClose: () => void;
  /** The dialog's name for screen readers: its title. */
  label: string;
  children: ReactNode;
};

const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A panel nearly as high as the window that enters from the left and leaves
 * to the right; for someone who asked for less motion it comes and goes at
 * once. The keyboard's focus starts on its title or first control and stays
 * inside until it closes.
 */
export function SlidingPanel({ visible, onClose, label, children }: SlidingPanelProps) {
  const { width } = useAppWindowDimensions();
  const isMotionReduced = useReducedMotion();
  const [isShown, setIsShown] = useState(visible);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : -width));
  const wasVisible = useRef(visible);
  const dialog = useRef<View>(null);
  const onDismiss = useDialogFocus(dialog, visible, onClose);

  // Shown at once on opening; taken away once it has slid out, or at once
  // without the slide.
  if (visible && !isShown) setIsShown(true);
  else if (!visible && isShown && isMotionReduced) setIsShown(false);

  useEffect(() => {
    if (visible) {
      wasVisible.current = true;
      if (isMotionReduced) {
        offset.setValue(0);
        return;
      }
      offset.setValue(-width);
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
      return;
    }
    if (!wasVisible.current) return;
    wasVisible.current = false;
    if (isMotionReduced) return;
    const slideOut = Animated.timing(offset, {
      toValue: width,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    slideOut.start(({ finished }) => {
      if (finished) setIsShown(false);
    });
    return () => slideOut.stop();
    // The width at the time of the change is the distance to travel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offset]);

  return (
    <Modal
      visible={isShown}
      transparent
      animationType={isMotionReduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={styles.backdrop}>
        <DialogBackdrop onPress={onClose} />
        <Animated.View style={[styles.panel, { transform: [{ translateX: offset }] }]}>
          <View ref={dialog} role="dialog" aria-modal aria-label={label} style={styles.dialog}>
            {children}
          </View>
        </Animated.View>
      </View>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  panel: {
    width: '92%',
    maxWidth: COLUMN_WIDTH,
    height: '92%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  dialog: {
    flex: 1,
  },
});
