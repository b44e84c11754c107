import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorGrayApp, textPurple } from './colors';
import { fontMedium, fontRegular } from './fonts';

export const loadFailedText = 'No se pudo cargar.';
export const retryText = 'Reintentar';

export type LoadFailedProps = {
  onRetry: () => void;
  /** What could not be loaded, when the screen shows more than one load. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** In place of a value, a list or a form whose load failed: never a 0 or an empty list. */
export function LoadFailed({ onRetry, text = loadFailedText, style }: LoadFailedProps) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text} role="alert">
        {text}
      </Text>
      <Pressable
        onPress={onRetry}
        role="button"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>{retryText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
  },
  text: {
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayApp,
    textAlign: 'center',
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: textPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  buttonText: {
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
  },
});
