import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { headerTitleColor } from './colors';

export function BackButton() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
      style={styles.touchable}
    >
      <Ionicons name="arrow-back" size={24} color={headerTitleColor} />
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
