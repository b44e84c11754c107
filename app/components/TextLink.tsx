import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { pressKeys } from './pressKeys';

export type TextLinkProps = {
  /** The text shown, which is also the link's name unless `accessibilityLabel` says more. */
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** A fuller name, for a text that does not say enough alone; it begins with the text shown. */
  accessibilityLabel?: string;
  /** The link of the place shown now (the side menu's current section). */
  isCurrent?: boolean;
  /** How far around the text a tap still reaches it. */
  hitSlop?: number;
};

// A browser tells the current link by `aria-current` (a link has no selected
// state there); the phones' screen readers by the selected state.
function currentMark(isCurrent: boolean): PressableProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: isCurrent } };
  return (isCurrent ? { 'aria-current': 'page' } : {}) as PressableProps;
}

/**
 * A text that acts when tapped, clicked, or pressed from the keyboard with
 * Enter or Space: a Tab stop with the role of a link, as wide as its text.
 */
export function TextLink({
  title,
  onPress,
  style,
  accessibilityLabel,
  isCurrent,
  hitSlop,
}: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      {...(isCurrent === undefined ? undefined : currentMark(isCurrent))}
      onPress={onPress}
      {...pressKeys(['Enter', ' '], onPress)}
      hitSlop={hitSlop}
      style={styles.link}
    >
      <Text style={style}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-start',
    flexShrink: 1,
  },
});
