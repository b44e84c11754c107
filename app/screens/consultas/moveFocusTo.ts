import { AccessibilityInfo, type Text } from 'react-native';

/** Moves the screen reader's focus to `element` (a dialog's title as it opens). */
export function moveFocusTo(element: Text): void {
  AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
