import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type { PressKey } from './pressKeys';

/**
 * The keys that press a `Pressable` beyond what React Native for Web does: it
 * presses on Enter, and on Space only for a button. A link is left to the
 * browser, which follows only a link with an address (the app's links run a
 * handler instead), and a check box gets neither.
 */
export function pressKeys(keys: readonly PressKey[], onPress: () => void): PressableProps {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!keys.includes(event.key as PressKey) || event.repeat) return;
    // Not the page scrolling by a screen, as Space would do otherwise.
    event.preventDefault();
    onPress();
  };
  // A prop of React Native for Web's Pressable that the phones' types do not know.
  return { onKeyDown } as PressableProps;
}
