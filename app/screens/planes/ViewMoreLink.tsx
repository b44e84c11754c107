import { StyleSheet, Text } from 'react-native';

import { textPurple } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { KeyedPressable, pressOnKeys } from './KeyedPressable';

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
      // A link without an address, which opens a dialog: Enter and Space press it.
      onKeyDown={pressOnKeys(['Enter', ' '], onPress)}
      hitSlop={6}
      style={styles.link}
    >
      <Text style={styles.text}>Ver más opciones</Text>
    </KeyedPressable>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-start',
  },
  text: {
    marginTop: 8,
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
    textDecorationLine: 'underline',
  },
});
