import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
} from 'react-native';

import { buttonGradientColors, buttonShadowColor } from './colors';
import { fontSemiBold } from './fonts';
import { gradientPoints, type GradientSize } from './gradientAngle';

export type Button1Props = {
  title: string;
  onPress: () => void;
  loading: boolean;
  /**
   * Height of the touchable around the bar, not of the bar itself, which stays 54 high below a top
   * margin of 30, 84 in all when this is left out.
   */
  height?: number;
};

// A web box-shadow is drawn around the element's own box, not around what it
// holds, so there the shadow goes on the rounded bar instead of the touchable.
const isShadowOnBar = Platform.OS === 'web';

/** The app's main button. It is never disabled: a tap while loading still calls `onPress`. */
export function Button1({ title, onPress, loading, height }: Button1Props) {
  const [barSize, setBarSize] = useState<GradientSize | undefined>(undefined);
  const { start, end } = gradientPoints(145, undefined, barSize);

  const onBarLayout = (event: LayoutChangeEvent) => {
    const { width, height: barHeight } = event.nativeEvent.layout;
    setBarSize((previous) =>
      previous?.width === width && previous.height === barHeight
        ? previous
        : { width, height: barHeight },
    );
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      onPress={onPress}
      style={[!isShadowOnBar && styles.shadow, height != null && { height }]}
    >
      <LinearGradient
        colors={buttonGradientColors}
        start={start}
        end={end}
        onLayout={onBarLayout}
        style={[styles.bar, isShadowOnBar && styles.shadow]}
      >
        {loading ? (
          // White, as the title: the look's grey would hardly show on the purple.
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={styles.title}>{title}</Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  shadow: {
    shadowColor: buttonShadowColor,
    shadowOpacity: 0.33,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 5 },
  },
  bar: {
    marginTop: 30,
    // With large text the title wraps onto more lines and the bar grows.
    minHeight: 54,
    borderRadius: 50,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buttonGradientColors[0],
    elevation: 5,
  },
  title: {
    color: '#FFFFFF',
    fontFamily: fontSemiBold,
    fontSize: 16,
    textAlign: 'center',
  },
});
