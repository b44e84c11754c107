/*
 * Draws an outlined button with a calendar icon and its text; it keeps no state and leaves what a
 * press does to the caller.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colorApp, textPurple } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { Icon } from '../../components/Icon';

/** "solicitar cita": opens the appointment request. */
export function RequestAppointmentButton({ onPress }: { onPress: () => void }) {
  // The label gives the touchable area an explicit name for screen readers, and tests find the
  // button by that name, so a change of wording touches both strings.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="solicitar cita"
      onPress={onPress}
      style={styles.button}
    >
      <Icon name="calendar-outline" size={18} color={colorApp} />
      <Text style={styles.text}>solicitar cita</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colorApp,
  },
  text: {
    marginLeft: 8,
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
  },
});
