import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_WIDTH } from '../../components/appWindow';
import { Icon } from '../../components/Icon';
import { useDialogFocus } from '../../components/useDialogFocus';
import { useReducedMotion } from '../../components/useReducedMotion';

const profileDefault = require('../../images/profile-default.png');

/** How long the overlay takes to fade in, and out. */
export const FADE_MS = 500;

export type PictureOverlayProps = {
  visible: boolean;
  /** The nutritionist's picture address; none yet: the default picture. */
  imagenUrl: string | undefined;
  /** The close icon (and, in a browser, the Escape key): the only ways out. */
  onClose: () => void;
};

/**
 * The nutritionist's picture over the whole screen, scaled to fit, on a dark
 * backdrop (in a wide browser window, over the app's column). It fades in and
 * out, or comes and goes at once for someone who asked for less motion;
 * neither a tap on the backdrop nor the phone's back button closes it, only
 * its close icon, which takes the focus, and in a browser the Escape key.
 */
export function PictureOverlay({ visible, imagenUrl, onClose }: PictureOverlayProps) {
  const insets = useSafeAreaInsets();
  const isMotionReduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  // Shown from the start of the fade-in to the end of the fade-out.
  const [isMounted, setIsMounted] = useState(visible);
  if (visible && !isMounted) setIsMounted(true);
  const dialog = useRef<View>(null);
  const onDismiss = useDialogFocus(dialog, visible, onClose);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: isMotionReduced ? 0 : FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setIsMounted(false);
    });
    return () => fade.stop();
  }, [visible, opacity, isMotionReduced]);

  return (
    <Modal
      visible={isMounted}
      transparent
      animationType="none"
      // Escape is the focus hook's; the back button leaves the picture up.
      onRequestClose={ignoreBackButton}
      onDismiss={onDismiss}
    >
      <Animated.View style={[styles.backdrop, { opacity }]}>
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label="foto de la nutricionista"
          style={styles.column}
        >
          <Image
            accessibilityLabel="foto de la nutricionista"
            source={imagenUrl === undefined ? profileDefault : { uri: imagenUrl }}
            resizeMode="contain"
            style={styles.picture}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="cerrar"
            onPress={onClose}
            hitSlop={8}
            style={[styles.close, { top: insets.top + 16 }]}
          >
            <Icon name="highlight-off" size={36} color="#FFFFFF" />
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

const ignoreBackButton = () => {};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  // In a wide browser window, laid out as in the app's column.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
  },
  picture: {
    flex: 1,
    width: '100%',
  },
  close: {
    position: 'absolute',
    right: 16,
  },
});
