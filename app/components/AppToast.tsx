import { StyleSheet, Text, View } from 'react-native';

import { colorBlackApp } from './colors';
import { fontRegular } from './fonts';

/**
 * A dark pill at the bottom of the screen, like the phone's own toasts. Once
 * gone it stays drawn out of sight, and is hidden from screen readers too.
 */
export function AppToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={styles.pill}
    >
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
