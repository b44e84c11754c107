import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from './appWindow';

export type DimmedModalProps = {
  visible: boolean;
  /** The back button, or a tap on the dimmed screen around the dialog. */
  onClose: () => void;
  /** The dialog's name for screen readers (its title, or what it is for). */
  label: string;
  children: ReactNode;
};

/**
 * A dialog centred over the dimmed screen, which fades in and out. In a wide
 * browser window it is laid out as in the app's column, centred in the window.
 */
export function DimmedModal({ visible, onClose, label, children }: DimmedModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* A tap on the dimmed screen closes the dialog; it is no stop for the
            keyboard or a screen reader, which close it with Escape or back. */}
        <Pressable
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View role="dialog" aria-modal aria-label={label} style={styles.dialogArea}>
          {children}
        </View>
      </View>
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
