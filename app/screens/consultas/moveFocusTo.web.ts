import type { Text } from 'react-native';

/**
 * Moves the focus to `element` (a dialog's title as it opens). A title is no
 * Tab stop: it takes the focus from code only (tabindex -1), and the keyboard
 * goes on from it to the dialog's controls.
 */
export function moveFocusTo(element: Text): void {
  // react-native-web's Text is the page element itself.
  const node = element as unknown as HTMLElement;
  node.setAttribute('tabindex', '-1');
  node.focus();
}
