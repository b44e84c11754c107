import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorApp, colorBlackApp, colorPurpleApp, textGrayLight } from '../../components/colors';
import { fontBold, fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';

const sleepPicture = require('../../images/sleep.png');
const glassPicture = require('../../images/glass.png');
const runPicture = require('../../images/run.png');
const facePicture = require('../../images/face.png');

export type DayTilesProps = {
  sleep: number | string;
  water: number;
  calories: number;
  onSleepPress: () => void;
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
  return (
    <View style={styles.grid}>
      <TappableTile label={tileName('Sueño', sleep, 'Horas')} onPress={onSleepPress}>
        <Caption text="SUEÑO" />
        <TileValue value={sleep} unit="HORAS" />
        <Image source={sleepPicture} style={styles.picture} />
      </TappableTile>
      <View role="group" aria-label={tileName('Agua', water, 'Vasos')} style={styles.tile}>
        <View style={styles.waterRow}>
          <RoundButton icon="remove" label="quitar un vaso" onPress={() => onWaterStep(-0.5)} />
          <Image source={glassPicture} style={styles.picture} />
          <RoundButton icon="add" label="agregar un vaso" onPress={() => onWaterStep(0.5)} />
        </View>
        <TileValue value={water} unit="VASOS" />
        <Caption text="AGUA" />
      </View>
      <TappableTile label={tileName('Ejercicio', calories, 'Calorías')} onPress={onExercisePress}>
        <Caption text="EJERCICIO" />
        <TileValue value={calories} unit="CALORÍAS" />
        <Image source={runPicture} style={styles.picture} />
      </TappableTile>
      <TappableTile label="¿Cómo te fue?" onPress={onDayPress}>
        <Text style={styles.dayCaption}>¿CÓMO TE FUE?</Text>
        <Image source={facePicture} style={styles.picture} />
      </TappableTile>
    </View>
  );
}

/** A tile's name says what it shows: "Sueño, 7.46 horas". */
export function tileName(caption: string, value: number | string, unit: string): string {
  return `${caption}, ${value} ${unit.toLowerCase()}`;
}

/**
 * A tile that leads to a register. Its children come caption first, the
 * order of its name, and are drawn from the bottom up, so that the caption
 * still stands below the figure.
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
      style={[styles.tile, styles.tappableTile]}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * A tile's caption. The space after it keeps it a word apart from the figure
 * when a browser strings the tile's texts together, as speech input and
 * accessibility checkers do; it takes no room at the end of the line.
 */
function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{`${text} `}</Text>;
}

function TileValue({ value, unit }: { value: number | string; unit: string }) {
  return (
    <Text style={styles.value}>
      {value}
      <Text style={styles.unit}> {unit}</Text>
    </Text>
  );
}

function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
}) {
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

const styles = StyleSheet.create({
  // Two tiles a row; one when the text is so large (or the window so narrow)
  // that two would not hold their figures.
  grid: {
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: 140,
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
  tappableTile: {
    flexDirection: 'column-reverse',
  },
  picture: {
    width: 56,
    height: 56,
    resizeMode: 'contain',
  },
  waterRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButton: {
    width: 28,
    height: 28,
    marginHorizontal: 4,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorApp,
  },
  value: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: fontBold,
    fontSize: 22,
    color: colorBlackApp,
  },
  unit: {
    fontFamily: fontRegular,
    fontSize: 11,
    color: textGrayLight,
  },
  caption: {
    marginTop: 2,
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 13,
    letterSpacing: 1,
    color: colorPurpleApp,
  },
  dayCaption: {
    marginTop: 10,
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 14,
    letterSpacing: 1,
    color: colorPurpleApp,
  },
});
