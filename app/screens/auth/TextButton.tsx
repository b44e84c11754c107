import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { textGrayLight } from '../../components/colors';
import { styles as appStyles } from '../../components/styles';

type TextButtonProps = {
  title: string;
  onPress: () => void;
};

/**
 * The small grey text buttons of the sign-in screens ("volver", "olvidaste tu
 * contraseña?"), in the grey that reads on white. Named by their title, they
 * are reached by Tab and pressed by Enter or Space on the web.
 */
export function TextButton({ title, onPress }: TextButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.touchable}>
      <Text style={[appStyles.textMissPass, styles.title]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchable: {
    marginTop: 20,
    paddingVertical: 5,
  },
  title: {
    color: textGrayLight,
  },
});
