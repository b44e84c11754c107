import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gradientEndColor, textPurple } from '../../components/colors';
import { fontLight, fontSemiBold } from '../../components/fonts';

const takePhotoPicture = require('../../images/take-foto.png');

// Small white text needs a deeper start than the app's gradient to be read.
const bandGradient = [textPurple, gradientEndColor] as const;

/** The band that invites the patient to photograph the meals. */
export function PhotoBanner({ onPress }: { onPress: () => void }) {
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
        style={styles.band}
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
  texts: {
    flex: 1,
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
