import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { styles as appStyles } from '../../components/styles';

type TextButtonProps = {
  title: string;
  onPress: () => void;
};

/** The small grey text buttons of the sign-in screens ("volver", "olvidaste tu contraseña?"). */
export function TextButton({ title, onPress }: TextButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.touchable}>
      <Text style={appStyles.textMissPass}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchable: {
    marginTop: 20,
    paddingVertical: 5,
  },
});
