import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import {
  appGradientColors,
  colorBlackApp,
  colorGrayApp,
  headerBarColor,
} from '../../components/colors';
import { fontBold, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';

export type RegisterLayoutProps = {
  title: string;
  subtitle: string;
  /** The weekly chart, which fills the rest of the upper half. */
  chart: ReactNode;
  /** The round picture on the border of the two halves. */
  picture: ImageSourcePropType;
  /** The figure of the day, in very large type above `children`. */
  figure: number | string;
  unit: string;
  /** What the lower half holds under the figure. */
  children: ReactNode;
};

const PICTURE_SIZE = 124;

/** The two registers' page: a header, the week above, the day below on a gradient panel. */
export function RegisterLayout({
  title,
  subtitle,
  chart,
  picture,
  figure,
  unit,
  children,
}: RegisterLayoutProps) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <Header title="" leftComponent={<BackButton />} />
      <View style={styles.halves}>
        {/* Vertical paddings stay inside the halves: on a half itself they would make it taller. */}
        <View style={styles.half}>
          <View style={styles.upper}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            <View style={styles.chart}>{chart}</View>
          </View>
        </View>
        <LinearGradient
          colors={appGradientColors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.half, styles.panel]}
        >
          <View style={styles.lower}>
            <Text style={styles.figure}>
              {figure}
              <Text style={styles.unit}> {unit}</Text>
            </Text>
            {children}
          </View>
        </LinearGradient>
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  halves: {
    flex: 1,
  },
  half: {
    flex: 1,
  },
  upper: {
    flex: 1,
    paddingTop: 4,
    paddingHorizontal: 16,
  },
  title: {
    marginLeft: 8,
    fontFamily: fontBold,
    fontSize: 30,
    lineHeight: 40,
    color: colorBlackApp,
  },
  subtitle: {
    marginLeft: 8,
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  chart: {
    flex: 1,
  },
  panel: {
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  lower: {
    flex: 1,
    paddingTop: PICTURE_SIZE / 2 + 16,
    paddingHorizontal: 20,
  },
  figure: {
    textAlign: 'center',
    fontFamily: fontBold,
    fontSize: 56,
    lineHeight: 68,
    color: '#FFFFFF',
  },
  unit: {
    fontFamily: fontRegular,
    fontSize: 20,
  },
  picture: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    marginTop: -PICTURE_SIZE / 2,
    marginLeft: -PICTURE_SIZE / 2,
  },
});
