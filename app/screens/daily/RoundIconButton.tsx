/*
 * Draws a round button with an adding or removing icon; the caller supplies the action and the
 * label, which is all a screen reader has to go by.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { colorApp } from '../../components/colors';
import { Icon } from '../../components/Icon';

export type RoundIconButtonProps = {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
};

/** A small white icon on a disc of the app's colour. */
export function RoundIconButton({ icon, label, onPress }: RoundIconButtonProps) {
  // The disc is 28 wide and hitSlop adds 8 on each side, so touches count over 28 + 16 = 44.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.disc}
    >
      <Icon name={icon} size={18} color="#FFFFFF" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorApp,
  },
});
