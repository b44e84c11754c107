/*
 * Shows the EMOJIS list as a scrolling grid and hands each tapped emoji to `onPick`. It keeps no
 * state: inserting the emoji and hiding the grid are left to the caller.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { EMOJIS } from './emojis';

const COLUMNS = 10;
const ROW_HEIGHT = 40;
const ROWS_SHOWN = 5;

export type EmojiPickerProps = {
  onPick: (emoji: string) => void;
};

/** A grid of emojis, ten to a row, that scrolls: no section titles, no search. */
export function EmojiPicker({ onPick }: EmojiPickerProps) {
  // Rebuilt only when `onPick` changes, so a caller that passes a stable function spares the cells
  // needless renders.
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item}
        onPress={() => onPick(item)}
        style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      >
        <Text style={styles.emoji}>{item}</Text>
      </Pressable>
    ),
    [onPick],
  );

  // Each emoji is its own key, so EMOJIS must hold no duplicates. "handled" lets a tap choose an
  // emoji while the keyboard is open.
  return (
    <FlatList
      accessibilityLabel="lista de emojis"
      data={EMOJIS}
      keyExtractor={(item) => item}
      numColumns={COLUMNS}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      style={styles.grid}
    />
  );
}

/**
 * The grid is 200 points high (40 × 5), and each cell takes 10% of its width.
 */
const styles = StyleSheet.create({
  grid: {
    height: ROW_HEIGHT * ROWS_SHOWN,
    flexGrow: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9D9',
    backgroundColor: '#FAFAFA',
  },
  cell: {
    width: `${100 / COLUMNS}%`,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: '#ECEDFD',
  },
  emoji: {
    fontSize: 24,
    lineHeight: 30,
  },
});
