/*
 * Draws one table whose rows alternate between values and changes, starting with a value row. The
 * header row and the list share one sideways scroller and one column width, which keeps them
 * aligned. Row heights are fixed by position, so the list can compute where a row lies without
 * measuring it; `tableLayout` supplies the numbers for both the styles and that computation.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { colorApp } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import type { TableRow } from '../../lib/consultationTables';
import {
  cellText,
  CHANGE_ROW_HEIGHT,
  COLUMN_WIDTH,
  rowHeight,
  rowOffset,
  VALUE_ROW_HEIGHT,
} from './tableLayout';

export type ConsultationTableProps = {
  title: string;
  /**
   * Also used as React keys, so a title must not occur twice in one table.
   */
  headers: readonly string[];
  /**
   * Even positions hold values and odd ones changes. Styling, heights and `measureTrend` all rely
   * on this order.
   */
  rows: TableRow[];
  /** A measure's title was tapped: `column` is its position among the headers. */
  onMeasurePress: (column: number) => void;
};

/**
 * One history table: its title, then a header row and the rows under it in
 * one area that scrolls sideways, so the columns stay under their titles.
 * The rows scroll up and down in a virtualised list.
 */
export function ConsultationTable({
  title,
  headers,
  rows,
  onMeasurePress,
}: ConsultationTableProps) {
  // The scroller's content has no natural width to fill, so it is set outright: 10 headers make 10
  // * 80 = 800.
  const width = headers.length * COLUMN_WIDTH;
  // Kept stable so a new render of the table does not hand the list a new function and make it
  // render its rows again.
  const renderItem = useCallback<ListRenderItem<TableRow>>(
    ({ item, index }) => <Row cells={item} isValueRow={index % 2 === 0} />,
    [],
  );

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <ScrollView horizontal style={styles.sideways} contentContainerStyle={styles.sidewaysContent}>
        <View style={[styles.table, { width }]}>
          <View style={styles.headerRow}>
            {headers.map((header, column) =>
              column === 0 ? (
                <Text key={header} style={[styles.cell, styles.headerText]}>
                  {header}
                </Text>
              ) : (
                <Pressable
                  key={header}
                  accessibilityRole="button"
                  accessibilityLabel={header}
                  accessibilityHint="Muestra la evolución en un gráfico"
                  onPress={() => onMeasurePress(column)}
                  style={styles.headerButton}
                >
                  <Text style={[styles.cell, styles.headerText, styles.measureText]}>{header}</Text>
                </Pressable>
              ),
            )}
          </View>
          <FlatList
            data={rows}
            renderItem={renderItem}
            keyExtractor={rowKey}
            getItemLayout={itemLayout}
            initialNumToRender={24}
            windowSize={7}
            style={styles.rows}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Position is the key, since a row is a plain list of cells without an id of its own.
 */
const rowKey = (_row: TableRow, index: number) => String(index);

/**
 * Must agree with the heights the rows are really drawn with, or the list would place them
 * wrongly. For index 3 the offset is 2 * 40 + 1 * 20 = 100 (two value rows and one change row
 * above it) and the length is 20.
 */
const itemLayout = (_rows: ArrayLike<TableRow> | null | undefined, index: number) => ({
  length: rowHeight(index),
  offset: rowOffset(index),
  index,
});

/**
 * Memoised on the cells array, so rows already drawn are skipped while that array stays the same.
 * Each cell is held to one line because the row's height is fixed.
 */
const Row = memo(function Row({ cells, isValueRow }: { cells: TableRow; isValueRow: boolean }) {
  return (
    <View style={isValueRow ? styles.valueRow : styles.changeRow}>
      {cells.map((cell, column) => (
        <Text
          key={column}
          numberOfLines={1}
          style={[styles.cell, isValueRow ? styles.valueText : styles.changeText]}
        >
          {cellText(cell)}
        </Text>
      ))}
    </View>
  );
});

/**
 * The row styles take their heights from the same constants as `itemLayout`. The header row has
 * only a minimum height, as it lies outside the list and a long title may wrap.
 */
const styles = StyleSheet.create({
  section: {
    flex: 1,
    marginTop: 8,
  },
  title: {
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 16,
    color: colorApp,
    marginBottom: 6,
  },
  sideways: {
    flex: 1,
  },
  sidewaysContent: {
    flexGrow: 1,
  },
  table: {
    flex: 1,
  },
  headerRow: {
    flexDirection: 'row',
    minHeight: VALUE_ROW_HEIGHT,
    backgroundColor: colorApp,
  },
  headerButton: {
    width: COLUMN_WIDTH,
    justifyContent: 'center',
  },
  cell: {
    width: COLUMN_WIDTH,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 12,
  },
  headerText: {
    alignSelf: 'center',
    paddingVertical: 4,
    color: 'white',
  },
  measureText: {
    textDecorationLine: 'underline',
  },
  rows: {
    flex: 1,
  },
  valueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: VALUE_ROW_HEIGHT,
    backgroundColor: 'rgba(179, 61, 242, 0.07)',
  },
  changeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CHANGE_ROW_HEIGHT,
  },
  valueText: {
    color: 'black',
  },
  changeText: {
    color: '#999999',
    fontSize: 11,
  },
});
