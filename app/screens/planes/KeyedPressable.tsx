import type { ComponentType, KeyboardEvent } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/**
 * A pressable that also takes the browser's key events, which React Native
 * for Web hands it but the phones' types do not list. The web build presses
 * a pressable on Enter, and on Space only for a button: a link (which it
 * leaves to the browser, that presses links with an address only) and a
 * check box need the rest from here. On the phones the key events never come.
 */
export const KeyedPressable = Pressable as ComponentType<
  PressableProps & { onKeyDown?: (event: KeyboardEvent) => void }
>;

/** A key handler that presses on each of `keys` ("Enter", " "), and keeps Space from scrolling the page. */
export function pressOnKeys(keys: readonly string[], onPress: () => void) {
  return (event: KeyboardEvent) => {
    if (!keys.includes(event.key)) return;
    event.preventDefault();
    onPress();
  };
}
