/*
 * Shows the nutritionist held in the store as a round picture and a name, falling back to a
 * bundled image when there is no address or loading fails.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colorBlackApp } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { useAppSelector } from '../../store';

const profileDefault = require('../../images/profile-default.png');

export type NutritionistBadgeProps = {
  /** The picture's diameter. */
  size: number;
  /** At most this many lines for the name. */
  lines: number;
};

/** The nutritionist's circular picture with the name beside it. */
export function NutritionistBadge({ size, lines }: NutritionistBadgeProps) {
  const { nombre, apellido, imagenUrl } = useAppSelector((state) => state.nutricionista);
  // Set by the image's `onError` and not cleared here, so after a failure the bundled picture
  // stays for as long as the badge is mounted.
  const [hasFailed, setHasFailed] = useState(false);
  const picture = imagenUrl !== undefined && !hasFailed ? { uri: imagenUrl } : profileDefault;
  // A radius of half the side makes the square a circle: 35 for a size of 70. Missing names become
  // empty strings, so "undefined" is not printed.
  return (
    <View style={styles.row}>
      <Image
        source={picture}
        onError={() => setHasFailed(true)}
        accessibilityIgnoresInvertColors
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
      <Text numberOfLines={lines} style={styles.name}>
        {`${nombre ?? ''} ${apellido ?? ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  name: {
    flexShrink: 1,
    marginLeft: 14,
    fontFamily: fontMedium,
    fontSize: 18,
    color: colorBlackApp,
  },
});
