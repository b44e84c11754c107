import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_WIDTH, isFramed } from './appWindow';

/**
 * In a wide browser window the app stands in a centred column of a phone's
 * width, on a soft background; in a phone's browser it fills the page. The
 * dialogs are drawn over the whole window, so they are centred in it.
 */
export function WebFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  if (!isFramed(width)) return children;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: '#F1EEF9',
  },
  column: {
    flex: 1,
    width: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 32px rgba(57, 41, 126, 0.14)',
  },
});
