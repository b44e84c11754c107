import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorApp, colorGrayApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontMedium, fontRegular } from '../../components/fonts';
import type { TableRow } from '../../lib/consultationTables';
import { measureTrend } from './measureTrend';
import { TrendChart } from './TrendChart';

/** The measure whose evolution the dialog shows: its column in one of the tables. */
export interface TrendChoice {
  title: string;
  rows: TableRow[];
  column: number;
}

export type TrendDialogProps = {
  trend: TrendChoice | null;
  onClose: () => void;
};

/** A line chart of one measure across the consultations, oldest to newest. */
export function TrendDialog({ trend, onClose }: TrendDialogProps) {
  const points = useMemo(
    () => (trend === null ? [] : measureTrend(trend.rows, trend.column)),
    [trend],
  );

  return (
    <DimmedModal visible={trend !== null} onClose={onClose} label={trend?.title ?? ''}>
      <View accessibilityViewIsModal style={styles.dialog}>
        <Text accessibilityRole="header" style={styles.title}>
          {trend?.title}
        </Text>
        {points.length > 0 ? (
          <TrendChart name={trend?.title ?? ''} points={points} />
        ) : (
          <Text style={styles.empty}>No hay valores registrados.</Text>
        )}
        <Button1 title="volver" onPress={onClose} loading={false} />
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '92%',
    maxWidth: 440,
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'white',
  },
  title: {
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 16,
    color: colorApp,
  },
  empty: {
    marginVertical: 40,
    textAlign: 'center',
    fontFamily: fontRegular,
    color: colorGrayApp,
  },
});
