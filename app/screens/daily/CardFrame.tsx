import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorPurpleApp } from '../../components/colors';
import { fontMedium } from '../../components/fonts';

/**
 * `style` is applied after the card's own, so a caller can override a margin or padding without
 * losing the rest.
 */
export type CardFrameProps = {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The white card of the daily register's inputs, with its label in the app's purple. */
export function CardFrame({ label, style, children }: CardFrameProps) {
  return (
    <View style={[styles.card, style]}>
      {/* The space keeps the label a word apart from the card's value when a
          browser strings the card's texts together, as speech input and
          accessibility checkers do; it takes no room at the end of the line. */}
      <Text style={styles.label}>{`${label} `}</Text>
      {children}
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS, so both sets
 * are needed.
 */
const styles = StyleSheet.create({
  card: {
    margin: 6,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: colorPurpleApp,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  label: {
    marginBottom: 8,
    fontFamily: fontMedium,
    fontSize: 15,
    color: colorPurpleApp,
    textAlign: 'center',
  },
});
