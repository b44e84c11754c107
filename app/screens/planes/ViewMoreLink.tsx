import { StyleSheet } from 'react-native';

import { textPurple } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { TextLink } from '../../components/TextLink';

export type ViewMoreLinkProps = {
  /** Which group it opens, for its accessible name: "Ver más opciones de Lácteos, Desayuno". */
  group: string;
  onPress: () => void;
};

/** "Ver más opciones": the exchange foods of a group, chosen with Enter or Space as well as a tap. */
export function ViewMoreLink({ group, onPress }: ViewMoreLinkProps) {
  return (
    <TextLink
      title="Ver más opciones"
      accessibilityLabel={`Ver más opciones de ${group}`}
      onPress={onPress}
      hitSlop={6}
      style={styles.text}
    />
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
