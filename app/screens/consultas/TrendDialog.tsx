import { useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button1 } from '../../components/Button1';
import { colorGrayApp, textPurple } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontMedium, fontRegular } from '../../components/fonts';
import type { TableRow } from '../../lib/consultationTables';
import { measureTrend } from './measureTrend';
import { TrendChart } from './TrendChart';

/** The measure whose evolution the dialog shows: its column in one of the tables. */
export interface TrendChoice {
  title: string;
  /**
   * The rows as they were at the tap, so the chart and its title stay a pair while the dialog is
   * open.
   */
  rows: TableRow[];
  /**
   * Counted from 0 with the date first, so a measure's column is 1 or more.
   */
  column: number;
}

export type TrendDialogProps = {
  /** The measure shown; it stays while the dialog closes. */
  trend: TrendChoice | null;
  visible: boolean;
  onClose: () => void;
};

/** A line chart of one measure across the consultations, oldest to newest. */
export function TrendDialog({ trend, visible, onClose }: TrendDialogProps) {
  const points = useMemo(
    () => (trend === null ? [] : measureTrend(trend.rows, trend.column)),
    [trend],
  );

  return (
    <DimmedModal visible={visible && trend !== null} onClose={onClose} label={trend?.title ?? ''}>
      <View accessibilityViewIsModal style={styles.dialog}>
        {/* Taller than a zoomed window or with large text: it scrolls to "volver". */}
        <ScrollView contentContainerStyle={styles.content}>
          <DialogTitle title={trend?.title ?? ''} />
          {points.length > 0 ? (
            <TrendChart name={trend?.title ?? ''} points={points} />
          ) : (
            <Text style={styles.empty}>No hay valores registrados.</Text>
          )}
          <Button1 title="volver" onPress={onClose} loading={false} />
        </ScrollView>
      </View>
    </DimmedModal>
  );
}

/**
 * The dialog's title, where the focus starts when the dialog opens: a screen
 * reader reads what the chart is of, and Tab goes on to its controls. In a
 * browser the dialog moves the focus there itself; a phone's screen reader is
 * sent there as the title appears.
 */
function DialogTitle({ title }: { title: string }) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' && ref.current !== null) {
      AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    }
  }, []);
  return (
    <Text ref={ref} accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '92%',
    maxWidth: 440,
    maxHeight: '94%',
    borderRadius: 12,
    backgroundColor: 'white',
  },
  content: {
    padding: 16,
  },
  title: {
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 16,
    color: textPurple,
  },
  empty: {
    marginVertical: 40,
    textAlign: 'center',
    fontFamily: fontRegular,
    color: colorGrayApp,
  },
});
