/*
 * Lays out the four tiles of the day in two rows: sleep and water above, exercise and the day
 * rating below. The values come in ready to show and nothing is kept here; taps leave through the
 * callbacks. Three tiles are one button each, while the water tile holds two small buttons that
 * report a step for the caller to apply.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorApp, colorBlackApp, colorGrayLight, colorPurpleApp } from '../../components/colors';
import { fontBold, fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';

/**
 * `require` needs a literal path, since the bundler resolves pictures when the app is built; a
 * path put together at run time would not be found.
 */
const sleepPicture = require('../../images/sleep.png');
const glassPicture = require('../../images/glass.png');
const runPicture = require('../../images/run.png');
const facePicture = require('../../images/face.png');

/**
 * The values are printed as they come, so rounding, defaults and limits have to be settled by the
 * caller.
 */
export type DayTilesProps = {
  /**
   * May be text, which keeps its form: "7.30" is shown with its last zero.
   */
  sleep: number | string;
  /**
   * Glasses, in halves when changed from here.
   */
  water: number;
  calories: number;
  onSleepPress: () => void;
  /**
   * Receives the change, -0.5 or 0.5, not the new total. The minus button works at 0 as well, so
   * the lower limit is the caller's to keep.
   */
  onWaterStep: (step: number) => void;
  onExercisePress: () => void;
  onDayPress: () => void;
};

/** Today's sleep, water and exercise, and the day rating, two tiles per row. */
export function DayTiles({
  sleep,
  water,
  calories,
  onSleepPress,
  onWaterStep,
  onExercisePress,
  onDayPress,
}: DayTilesProps) {
  // The water tile is a plain View because a touchable around its two buttons would be announced
  // as a single element and hide them from screen readers.
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <TappableTile label="Sueño" onPress={onSleepPress}>
          <Image source={sleepPicture} style={styles.picture} />
          <TileValue value={sleep} unit="HORAS" />
          <Text style={styles.caption}>SUEÑO</Text>
        </TappableTile>
        <View style={styles.tile}>
          <View style={styles.waterRow}>
            <RoundButton icon="remove" label="quitar un vaso" onPress={() => onWaterStep(-0.5)} />
            <Image source={glassPicture} style={styles.picture} />
            <RoundButton icon="add" label="agregar un vaso" onPress={() => onWaterStep(0.5)} />
          </View>
          <TileValue value={water} unit="VASOS" />
          <Text style={styles.caption}>AGUA</Text>
        </View>
      </View>
      <View style={styles.row}>
        <TappableTile label="Ejercicio" onPress={onExercisePress}>
          <Image source={runPicture} style={styles.picture} />
          <TileValue value={calories} unit="CALORÍAS" />
          <Text style={styles.caption}>EJERCICIO</Text>
        </TappableTile>
        <TappableTile label="¿Cómo te fue?" onPress={onDayPress}>
          <Image source={facePicture} style={styles.picture} />
          <Text style={styles.dayCaption}>¿CÓMO TE FUE?</Text>
        </TappableTile>
      </View>
    </View>
  );
}

/**
 * The whole tile is one button. Its label replaces the texts inside for a screen reader, so the
 * value shown in the tile is not part of what is announced.
 */
function TappableTile({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * The unit is a Text inside the value's Text, so both run on one line and read as one string, such
 * as "2.5 VASOS". The space before the unit sits on the same line as `{unit}`, or JSX would drop
 * it.
 */
function TileValue({ value, unit }: { value: number | string; unit: string }) {
  return (
    <Text style={styles.value}>
      {value}
      <Text style={styles.unit}> {unit}</Text>
    </Text>
  );
}

/**
 * The label is needed because the button shows just an icon.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
}) {
  // The button is 28 wide; a `hitSlop` of 8 on each side brings the touch area to 44.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.roundButton}
    >
      <Icon name={icon} size={18} color="#FFFFFF" />
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` gives the two tiles of a row equal widths. The shadow is described twice: `elevation`
 * draws it on Android, the `shadow` values on iOS.
 */
const styles = StyleSheet.create({
  grid: {
    marginTop: 8,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  tile: {
    flex: 1,
    margin: 6,
    minHeight: 150,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: colorPurpleApp,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  picture: {
    width: 56,
    height: 56,
    resizeMode: 'contain',
  },
  waterRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  roundButton: {
    width: 28,
    height: 28,
    marginHorizontal: 8,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorApp,
  },
  value: {
    marginTop: 8,
    fontFamily: fontBold,
    fontSize: 22,
    color: colorBlackApp,
  },
  unit: {
    fontFamily: fontRegular,
    fontSize: 11,
    color: colorGrayLight,
  },
  caption: {
    marginTop: 2,
    fontFamily: fontMedium,
    fontSize: 13,
    letterSpacing: 1,
    color: colorPurpleApp,
  },
  dayCaption: {
    marginTop: 10,
    fontFamily: fontMedium,
    fontSize: 14,
    letterSpacing: 1,
    color: colorPurpleApp,
  },
});
