/*
 * Turns an appointment record into two centred lines, the hour above the day, beside a calendar
 * icon on a gradient. Both texts come from the shared date helpers, and the same two strings also
 * make up the accessible name.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { ProximaCita } from '../../api';
import { appGradientColors } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { clockText, longDayText } from '../../lib/dates';

export type NextAppointmentCardProps = {
  /** The first of the upcoming appointments; a record of another shape shows empty lines. */
  appointment: ProximaCita | undefined;
};

/** The next appointment on the app's purple gradient: its time, then its day. */
export function NextAppointmentCard({ appointment }: NextAppointmentCardProps) {
  // Optional chaining passes undefined to the helpers when there is no appointment, so the card
  // still renders.
  const time = clockText(appointment?.hora_inicio);
  const day = longDayText(appointment?.Tur_Fecha);
  // The gradient runs from the top left corner to the bottom right. The inner view is one
  // accessible element, so a screen reader reads a single sentence, day first, instead of stopping
  // at each line.
  return (
    <LinearGradient
      colors={appGradientColors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View accessible accessibilityLabel={`Próxima cita: ${day}, ${time}`} style={styles.content}>
        <Icon name="calendar-outline" size={34} color="white" />
        <View style={styles.lines}>
          <Text style={styles.time}>{time}</Text>
          <Text style={styles.day}>{day}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * `lines` takes the width the icon leaves over, so the texts are centred in that remainder, not in
 * the whole card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 20,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  lines: {
    flex: 1,
    alignItems: 'center',
  },
  time: {
    fontFamily: fontMedium,
    fontSize: 24,
    color: 'white',
  },
  day: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: 'white',
  },
});
