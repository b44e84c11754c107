import type { PressableProps } from 'react-native';

/** The keys a `Pressable` may be pressed with, on the web only. (On the web: pressKeys.web.ts.) */
export type PressKey = 'Enter' | ' ';

/** Phones have no keys to press a control with. */
export function pressKeys(keys: readonly PressKey[], onPress: () => void): PressableProps {
  void keys;
  void onPress;
  return {};
}
