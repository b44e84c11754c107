import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { headerTitleColor } from './colors';
import { Icon } from './Icon';

/** The header's back arrow, in the header's title colour unless a screen asks for another. */
export function BackButton({ color = headerTitleColor }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
      style={styles.touchable}
    >
      <Icon name="arrow-back" size={24} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchable: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
