import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

/**
 * The keys that follow a `Pressable` link: Enter, and Space as on a button.
 * React Native for Web leaves a link's keys to the browser, which follows
 * only a link with an address, and the app's links run a handler instead.
 */
export function linkKeys(onPress: () => void): PressableProps {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
    // Not the page scrolling by a screen, as Space would do otherwise.
    event.preventDefault();
    onPress();
  };
  // A prop of React Native for Web's Pressable that the phones' types do not know.
  return { onKeyDown } as PressableProps;
}
