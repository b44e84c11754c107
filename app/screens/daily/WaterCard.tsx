import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorBlackApp } from '../../components/colors';
import { fontBold } from '../../components/fonts';
import { nextWater } from '../../lib/water';
import { CardFrame } from './CardFrame';
import { RoundIconButton } from './RoundIconButton';

const glassPicture = require('../../images/icons-water.png');

export type WaterCardProps = {
  label: string;
  /** The glasses to start from, a multiple of 0.5. */
  water: number;
  /** Given the new number after each tap, once it is shown. */
  saveWater: (glasses: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** Glasses of water in halves, never below 0. */
export function WaterCard({ label, water, saveWater, style }: WaterCardProps) {
  const [glasses, setGlasses] = useState(water);
  // Two taps may come before the first one is drawn: each steps from the last.
  const current = useRef(water);

  const step = (by: number) => {
    const next = nextWater(current.current, by);
    current.current = next;
    setGlasses(next);
    saveWater(next);
  };

  return (
    <CardFrame label={label} style={style}>
      <View style={styles.row}>
        <RoundIconButton icon="remove" label="quitar medio vaso" onPress={() => step(-0.5)} />
        <Text style={styles.count}>{glasses}</Text>
        <Image source={glassPicture} style={styles.picture} />
        <RoundIconButton icon="add" label="agregar medio vaso" onPress={() => step(0.5)} />
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    minWidth: 28,
    marginLeft: 6,
    fontFamily: fontBold,
    fontSize: 18,
    color: colorBlackApp,
    textAlign: 'right',
  },
  picture: {
    width: 30,
    height: 30,
    marginHorizontal: 4,
    resizeMode: 'contain',
  },
});
