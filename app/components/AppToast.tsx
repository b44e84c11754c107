import { StyleSheet, Text, View } from 'react-native';

import { colorBlackApp } from './colors';
import { fontRegular } from './fonts';

/** A dark pill at the bottom of the screen, like the phone's own toasts. */
export function AppToast({ text }: { text: string }) {
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.pill}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '88%',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colorBlackApp,
    opacity: 0.94,
    elevation: 4,
  },
  text: {
    color: '#FFFFFF',
    fontFamily: fontRegular,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
