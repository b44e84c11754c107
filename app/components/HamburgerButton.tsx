/*
 * Draws the menu icon as a button that dispatches the open-drawer action, which needs a drawer
 * navigator around the screen to answer it.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

const hamburger = require('../images/hamburger.png');

export function HamburgerButton() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    >
      <Image source={hamburger} style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * 20 wide plus a margin of 15 on both sides makes 50, the width of the header's side box.
 */
const styles = StyleSheet.create({
  icon: {
    width: 20,
    height: 20,
    margin: 15,
  },
});
