import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colorApp, colorBlackApp, colorPurpleApp, textGrayLight } from '../../components/colors';
import { fontBold, fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import { PendingNote } from '../../components/PendingNote';

/**
 * `require` needs a literal path, since the bundler resolves pictures when the app is built; a
 * path put together at run time would not be found.
 */
const sleepPicture = require('../../images/sleep.png');
const glassPicture = require('../../images/glass.png');
const runPicture = require('../../images/run.png');
const facePicture = require('../../images/face.png');

/** What a tile shows of its load: busy, the failure with its retry, or the value. */
export type TileLoad<T> =
  { state: 'loading' } | { state: 'failed'; retry: () => void } | { state: 'ready'; value: T };

export type DayTilesProps = {
  sleep: TileLoad<number | string>;
  water: TileLoad<number>;
  /** "+" and "−" act only over a known count. */
  canChangeWater: boolean;
  /** A change of the count waits for the connection. */
  isWaterWaiting: boolean;
  calories: TileLoad<number>;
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
  canChangeWater,
  isWaterWaiting,
  calories,
  onSleepPress,
  onWaterStep,
  onExercisePress,
  onDayPress,
}: DayTilesProps) {
  return (
    <View style={styles.grid}>
      <RegisterTile
        caption="Sueño"
        unit="Horas"
        load={sleep}
        picture={sleepPicture}
        onPress={onSleepPress}
      />
      <View role="group" aria-label={tileName('Agua', water, 'Vasos')} style={styles.tile}>
        {water.state === 'failed' ? (
          <>
            <Image source={glassPicture} style={styles.picture} />
            <Caption text="AGUA" />
            <LoadFailed onRetry={water.retry} style={styles.failed} />
          </>
        ) : (
          <>
            <View style={styles.waterRow}>
              <RoundButton
                icon="remove"
                label="quitar un vaso"
                isActive={canChangeWater}
                onPress={() => onWaterStep(-0.5)}
              />
              <Image source={glassPicture} style={styles.picture} />
              <RoundButton
                icon="add"
                label="agregar un vaso"
                isActive={canChangeWater}
                onPress={() => onWaterStep(0.5)}
              />
            </View>
            {water.state === 'ready' ? <TileValue value={water.value} unit="VASOS" /> : <Busy />}
            <Caption text="AGUA" />
          </>
        )}
        {isWaterWaiting ? <PendingNote style={styles.pending} /> : null}
      </View>
      <RegisterTile
        caption="Ejercicio"
        unit="Calorías"
        load={calories}
        picture={runPicture}
        onPress={onExercisePress}
      />
      <TappableTile label="¿Cómo te fue?" onPress={onDayPress}>
        <Text style={styles.dayCaption}>¿CÓMO TE FUE?</Text>
        <Image source={facePicture} style={styles.picture} />
      </TappableTile>
    </View>
  );
}

/** A tile's name says what it shows: "Sueño, 7.46 horas", "Agua, cargando". */
export function tileName(caption: string, load: TileLoad<number | string>, unit: string): string {
  switch (load.state) {
    case 'ready':
      return `${caption}, ${load.value} ${unit.toLowerCase()}`;
    case 'loading':
      return `${caption}, cargando`;
    case 'failed':
      return `${caption}, no se pudo cargar`;
  }
}

/**
 * The sleep or the exercise tile, which leads to its register. When its load
 * failed, the way to the register and "Reintentar" are two controls side by
 * side, never one inside the other.
 */
function RegisterTile({
  caption,
  unit,
  load,
  picture,
  onPress,
}: {
  caption: string;
  unit: string;
  load: TileLoad<number | string>;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  const upper = caption.toUpperCase();
  if (load.state === 'failed') {
    return (
      <View role="group" aria-label={tileName(caption, load, unit)} style={styles.tile}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={caption}
          onPress={onPress}
          style={styles.opener}
        >
          <Image source={picture} style={styles.picture} />
          <Caption text={upper} />
        </TouchableOpacity>
        <LoadFailed onRetry={load.retry} style={styles.failed} />
      </View>
    );
  }
  return (
    <TappableTile label={tileName(caption, load, unit)} onPress={onPress}>
      <Caption text={upper} />
      {load.state === 'ready' ? (
        <TileValue value={load.value} unit={unit.toUpperCase()} />
      ) : (
        <Busy />
      )}
      <Image source={picture} style={styles.picture} />
    </TappableTile>
  );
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

/** The place of a value still loading. */
function Busy() {
  return (
    <ActivityIndicator
      accessibilityRole="progressbar"
      accessibilityLabel="cargando"
      color={colorApp}
      style={styles.busy}
    />
  );
}

/**
 * "+" or "−". Until the count is known it stays in its place, pale, and a tap
 * does nothing; it says so to a screen reader.
 */
function RoundButton({
  icon,
  label,
  isActive,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  isActive: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isActive }}
      aria-disabled={!isActive}
      onPress={onPress}
      hitSlop={8}
      style={[styles.roundButton, !isActive && styles.inactive]}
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
  opener: {
    alignItems: 'center',
    borderRadius: 12,
  },
  failed: {
    padding: 0,
    marginTop: 4,
  },
  busy: {
    marginTop: 8,
    height: 29,
  },
  pending: {
    marginTop: 4,
  },
  inactive: {
    opacity: 0.4,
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
