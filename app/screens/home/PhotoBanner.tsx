import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppWindowDimensions } from '../../components/appWindow';
import { gradientEndColor, textPurple } from '../../components/colors';
import { fontLight, fontSemiBold } from '../../components/fonts';

const takePhotoPicture = require('../../images/take-foto.png');

// Small white text needs a deeper start than the app's gradient to be read.
const bandGradient = [textPurple, gradientEndColor] as const;

const NARROW_BELOW_WIDTH = 340;

/** The band that invites the patient to photograph the meals. */
export function PhotoBanner({ onPress }: { onPress: () => void }) {
  // A narrow window (or one zoomed to 200 %) leaves no room for the picture
  // beside the title: it goes below.
  const isNarrow = useAppWindowDimensions().width < NARROW_BELOW_WIDTH;
  return (
    <TouchableOpacity
      // Named by its two lines, as it shows them.
      accessibilityRole="button"
      onPress={onPress}
      style={styles.touchable}
    >
      <LinearGradient
        colors={bandGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.band, isNarrow && styles.narrowBand]}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>Fotografía lo que comes</Text>
          <Text style={styles.subtitle}>Mejorará tus resultados</Text>
        </View>
        <Image source={takePhotoPicture} style={styles.picture} />
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchable: {
    marginTop: 12,
    marginHorizontal: 6,
    marginBottom: 24,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 20,
  },
  narrowBand: {
    flexDirection: 'column',
    paddingHorizontal: 14,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    alignSelf: 'stretch',
  },
  title: {
    fontFamily: fontSemiBold,
    fontSize: 17,
    color: '#FFFFFF',
  },
  subtitle: {
    fontFamily: fontLight,
    fontSize: 13,
    color: '#FFFFFF',
  },
  picture: {
    width: 64,
    height: 64,
    resizeMode: 'contain',
  },
});
