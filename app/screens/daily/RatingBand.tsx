/*
 * Draws a header that pads its contents down by the top safe area inset. It holds no state: the
 * back button only calls the handler it is given, so leaving the screen is up to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appGradientColors } from '../../components/colors';
import { fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';

/** The gradient band across the top of the day rating, with its back arrow and question. */
export function RatingBand({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset is added to the padding, not to a margin, so the gradient itself also fills the
  // inset area; an inset of 47 gives a padding of 55.
  return (
    <LinearGradient
      colors={appGradientColors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.band, { paddingTop: insets.top + 8 }]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={onBack}
        style={styles.back}
      >
        <Icon name="arrow-back" size={26} color="#FFFFFF" />
      </TouchableOpacity>
      <Text accessibilityRole="header" style={styles.title}>
        ¿Cómo estuviste?
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: 20,
    paddingBottom: 34,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
  },
  back: {
    width: 44,
    height: 44,
    marginLeft: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 14,
    fontFamily: fontSemiBold,
    fontSize: 30,
    color: '#FFFFFF',
  },
});
