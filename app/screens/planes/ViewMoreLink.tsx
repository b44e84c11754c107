import type { ComponentType, KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { fontMedium } from '../../components/fonts';
import { textPurple } from '../../components/colors';

// React Native for Web hands a pressable the browser's key events, which the
// phones' types do not list. It presses a link on Enter only when the browser
// would, for a link with an address: this one opens a dialog and has none.
const KeyedPressable = Pressable as ComponentType<
  PressableProps & { onKeyDown?: (event: KeyboardEvent) => void }
>;

export type ViewMoreLinkProps = {
  /** Which group it opens, for its accessible name: "Ver más opciones de Lácteos, Desayuno". */
  group: string;
  onPress: () => void;
};

/** "Ver más opciones": the exchange foods of a group, chosen with Enter or Space as well as a tap. */
export function ViewMoreLink({ group, onPress }: ViewMoreLinkProps) {
  return (
    <KeyedPressable
      accessibilityRole="link"
      accessibilityLabel={`Ver más opciones de ${group}`}
      onPress={onPress}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Space would scroll the page as well.
        event.preventDefault();
        onPress();
      }}
      hitSlop={6}
    >
      <Text style={styles.text}>Ver más opciones</Text>
    </KeyedPressable>
  );
}

const styles = StyleSheet.create({
  text: {
    marginTop: 8,
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
    textDecorationLine: 'underline',
  },
});
