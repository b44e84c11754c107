import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colorGrayApp } from './colors';
import { fontRegular } from './fonts';

export const pendingSaveText = 'Se guardará cuando vuelva la conexión.';

/** Beside a value saved while nothing answers: it is kept and goes out later. */
export function PendingNote({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.text, style]} accessibilityLiveRegion="polite">
      {pendingSaveText}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fontRegular,
    fontSize: 12,
    color: colorGrayApp,
    textAlign: 'center',
  },
});
