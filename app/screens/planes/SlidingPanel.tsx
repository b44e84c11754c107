import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH, useAppWindowDimensions } from '../../components/appWindow';
import { ToastHost } from '../../components/Overlays';

export type SlidingPanelProps = {
  visible: boolean;
  /** The back button, or a tap on the dimmed screen around the panel. */
  onClose: () => void;
  children: ReactNode;
};

const SLIDE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/** A panel nearly as high as the window that enters from the left and leaves to the right. */
export function SlidingPanel({ visible, onClose, children }: SlidingPanelProps) {
  const { width } = useAppWindowDimensions();
  const [isShown, setIsShown] = useState(visible);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : -width));
  const wasVisible = useRef(visible);

  // Shown at once on opening; taken away only once it has slid out.
  if (visible && !isShown) setIsShown(true);

  useEffect(() => {
    if (visible) {
      wasVisible.current = true;
      offset.setValue(-width);
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
      return;
    }
    if (!wasVisible.current) return;
    wasVisible.current = false;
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
    <Modal visible={isShown} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="cerrar" style={StyleSheet.absoluteFill} onPress={onClose} />
        <Animated.View style={[styles.panel, { transform: [{ translateX: offset }] }]}>
          {children}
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
});
