import { View, type ViewProps } from 'react-native';

/**
 * On the web the drawer and the screens take no gestures through the gesture
 * handler, so the root is a plain view: importing the gesture handler would
 * bring it and the animation library it loads (some 900 KB of script) into the
 * first screen's script.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
