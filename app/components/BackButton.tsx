import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { headerTitleColor } from './colors';
import { Icon } from './Icon';

export function BackButton() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
      style={styles.touchable}
    >
      <Icon name="arrow-back" size={24} color={headerTitleColor} />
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
