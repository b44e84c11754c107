/*
 * Draws the day's weekday and long date between two arrows. It keeps no state: a press only calls
 * back, and the text changes when the owner passes a new date. Both arrows share one component,
 * differing in icon, label and handler.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorApp, colorGrayApp, colorPurpleApp } from '../../components/colors';
import { fontRegular, fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { formatSpanish } from '../../lib/dates';

export type DayBarProps = {
  /**
   * Shown twice in Spanish: 5 June 2026 gives "VIERNES" above "5 de junio de 2026".
   */
  date: Date;
  /** The day's record is on its way: a small indicator, the arrows still work. */
  isLoading: boolean;
  /**
   * Neither handler is ever disabled here, so the owner must cope with presses during a load.
   */
  onPrevious: () => void;
  onNext: () => void;
};

/** The day shown, with the arrows to the day before and the day after. */
export function DayBar({ date, isLoading, onPrevious, onNext }: DayBarProps) {
  return (
    <View style={styles.bar}>
      <DayArrow icon="chevron-back" label="día anterior" onPress={onPrevious} />
      <View style={styles.day}>
        <Text style={styles.weekday}>{formatSpanish(date, 'dddd').toUpperCase()}</Text>
        <Text style={styles.longDate}>{formatSpanish(date, 'LL')}</Text>
        {isLoading && (
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="cargando el día"
            size="small"
            color={colorApp}
            style={styles.busy}
          />
        )}
      </View>
      <DayArrow icon="chevron-forward" label="día siguiente" onPress={onNext} />
    </View>
  );
}

function DayArrow({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  /**
   * The arrow has no visible text, so this is its name for screen readers and for the tests.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.arrow}
    >
      <Icon name={icon} size={28} color={colorPurpleApp} />
    </TouchableOpacity>
  );
}

/**
 * `day` takes the width left by the two 48-wide arrows. `busy` is positioned absolutely, so the
 * date doesn't shift when the indicator comes and goes.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  arrow: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: {
    flex: 1,
    alignItems: 'center',
  },
  weekday: {
    fontFamily: fontSemiBold,
    fontSize: 18,
    letterSpacing: 1,
    color: colorPurpleApp,
  },
  longDate: {
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayApp,
  },
  busy: {
    position: 'absolute',
    right: 0,
    top: 12,
  },
});
