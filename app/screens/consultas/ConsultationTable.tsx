/*
 * Draws one history table from headers and rows given by its owner, and keeps no state of its own.
 * The header row and the virtualised list sit in the same sideways scrolling area and share one
 * column width, worked out from the text size. Rows alternate, values at even positions and
 * changes at odd ones, and that parity alone decides a row's height and look. A tap on a measure's
 * title goes back to the owner as a column number.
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

import { useAppWindowDimensions } from '../../components/appWindow';
import { textGrayLight, textPurple } from '../../components/colors';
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
   * Also the React keys of the header cells, so no two may be equal within a table.
   */
  headers: readonly string[];
  /**
   * Must start with a value row and alternate from there, each row's cells in the order of the
   * headers; in value rows the first cell is the date.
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
  // Large text widens the columns, so that a date or a figure stays whole.
  const { fontScale } = useAppWindowDimensions();
  // Never below 1: a text scale of 0.85 keeps the normal columns, 1.5 makes them half as wide
  // again.
  const scale = Math.max(1, fontScale);
  const columnWidth = COLUMN_WIDTH * scale;
  // Set on the view that holds both the header row and the list, so the two are equally wide: six
  // headers at scale 1.5 take nine times `COLUMN_WIDTH`.
  const width = headers.length * columnWidth;
  const cellWidth = { width: columnWidth };
  // Remains the same function until the text size changes, so a new render of the screen with the
  // same rows gives the list nothing new to draw.
  const renderItem = useCallback<ListRenderItem<TableRow>>(
    ({ item, index }) => (
      <Row cells={item} isValueRow={index % 2 === 0} width={columnWidth} scale={scale} />
    ),
    [columnWidth, scale],
  );

  // The first header is plain text, as the date has no evolution to chart; the others are buttons
  // that report their position, so `onMeasurePress` never receives 0.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {/* Both scrolling areas are stops of the keyboard, whose arrows scroll them. */}
      <ScrollView
        horizontal
        focusable
        role="region"
        accessibilityLabel={`tabla de ${title}`}
        style={styles.sideways}
        contentContainerStyle={styles.sidewaysContent}
      >
        <View style={[styles.table, { width }]}>
          <View style={styles.headerRow}>
            {headers.map((header, column) =>
              column === 0 ? (
                <Text key={header} style={[styles.cell, cellWidth, styles.headerText]}>
                  {header}
                </Text>
              ) : (
                <Pressable
                  key={header}
                  accessibilityRole="button"
                  accessibilityLabel={header}
                  accessibilityHint="Muestra la evolución en un gráfico"
                  onPress={() => onMeasurePress(column)}
                  style={[styles.headerButton, cellWidth]}
                >
                  <Text style={[styles.cell, cellWidth, styles.headerText, styles.measureText]}>
                    {header}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
          <FlatList
            data={rows}
            renderItem={renderItem}
            keyExtractor={rowKey}
            focusable
            role="region"
            accessibilityLabel={`filas de ${title}`}
            // Rows keep their fixed heights only at the normal text size.
            getItemLayout={scale === 1 ? itemLayout : undefined}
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
 * By position, since a row is a bare list of cells without an id; a row added at the start shifts
 * the keys of those after it.
 */
const rowKey = (_row: TableRow, index: number) => String(index);

/**
 * Lets the list place rows without measuring them. The offset has to be the sum of the heights
 * before it, for index 3 two value rows and one change row, or scrolling would show rows in the
 * wrong place.
 */
const itemLayout = (_rows: ArrayLike<TableRow> | null | undefined, index: number) => ({
  length: rowHeight(index),
  offset: rowOffset(index),
  index,
});

interface RowProps {
  cells: TableRow;
  isValueRow: boolean;
  /**
   * Already multiplied by the text scale; `scale` is passed as well for the height only.
   */
  width: number;
  scale: number;
}

/**
 * Memoised on a shallow comparison: `cells` counts as unchanged only if it is the same array, so a
 * row must be replaced, not edited in place.
 */
const Row = memo(function Row({ cells, isValueRow, width, scale }: RowProps) {
  // A minimum, so that a row with large text can grow when a cell wraps. At scale 1 `itemLayout`
  // counts on rows of exactly the fixed height, so taller content there would put the offsets out.
  const height = (isValueRow ? VALUE_ROW_HEIGHT : CHANGE_ROW_HEIGHT) * scale;
  return (
    <View style={[isValueRow ? styles.valueRow : styles.changeRow, { minHeight: height }]}>
      {cells.map((cell, column) => (
        <Text
          key={column}
          style={[styles.cell, { width }, isValueRow ? styles.valueText : styles.changeText]}
        >
          {cellText(cell)}
        </Text>
      ))}
    </View>
  );
});

/**
 * In the style arrays the later entry wins, so `cell` comes first and `changeText` can lower its
 * size from 12 to 11.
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
    color: textPurple,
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
    backgroundColor: textPurple,
  },
  headerButton: {
    justifyContent: 'center',
  },
  cell: {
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
    backgroundColor: 'rgba(179, 61, 242, 0.07)',
  },
  changeRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  valueText: {
    color: 'black',
  },
  changeText: {
    color: textGrayLight,
    fontSize: 11,
  },
});
