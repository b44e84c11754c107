import { type ReactNode, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from './appWindow';
import { useDialogFocus } from './useDialogFocus';
import { useReducedMotion } from './useReducedMotion';

export type DimmedModalProps = {
  visible: boolean;
  /** The back button, Escape, or a tap on the dimmed screen around the dialog. */
  onClose: () => void;
  /** The dialog's name for screen readers (its title, or what it is for). */
  label: string;
  children: ReactNode;
};

/**
 * A dialog centred over the dimmed screen, which fades in and out (or just
 * appears, for those who asked for less motion). In a wide browser window it
 * is laid out as in the app's column, centred in the window. The keyboard's
 * focus starts on its title or first control and stays inside until it closes.
 */
export function DimmedModal({ visible, onClose, label, children }: DimmedModalProps) {
  const isMotionReduced = useReducedMotion();
  const dialog = useRef<View>(null);
  const onDismiss = useDialogFocus(dialog, visible, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={isMotionReduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={styles.backdrop}>
        <DialogBackdrop onPress={onClose} />
        <View ref={dialog} role="dialog" aria-modal aria-label={label} style={styles.dialogArea}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dimmed screen around a dialog, panel or sheet, which a tap closes. It
 * is no stop for the keyboard or a screen reader, which close the dialog with
 * Escape or the back button.
 */
export function DialogBackdrop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      testID="dialog-backdrop"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  dialogArea: {
    width: '100%',
    height: '100%',
    maxWidth: COLUMN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    // Taps beside the dialog reach the dimmed screen below.
    pointerEvents: 'box-none',
  },
});
