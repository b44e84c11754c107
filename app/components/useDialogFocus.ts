import type { RefObject } from 'react';
import type { View } from 'react-native';

const nothingToDo = () => {};

/**
 * On the phones the system's modal window takes a screen reader in and gives
 * it back by itself, and leaves what is behind it out of reach. (On the web:
 * useDialogFocus.web.ts.)
 */
export function useDialogFocus(
  dialog: RefObject<View | null>,
  isOpen: boolean,
  onClose: () => void,
): () => void {
  void dialog;
  void isOpen;
  void onClose;
  return nothingToDo;
}
