import type { PressableProps } from 'react-native';

/** Phones have no keys to follow a link with. (On the web: linkKeys.web.ts.) */
export function linkKeys(onPress: () => void): PressableProps {
  void onPress;
  return {};
}
