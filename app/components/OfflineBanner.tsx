/*
 * Draws a dark band with `offlineText` while `useIsOnline` gives false, and nothing otherwise. The
 * band takes the top safe-area inset as padding, so its text clears the status bar, and it lets
 * touches through.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOnline } from '../data/connection';
import { colorBlackApp } from './colors';
import { fontMedium } from './fonts';

export const offlineText = 'Sin conexión. Lo que guardes se enviará cuando vuelva.';

/** A band above every screen (it moves them down) while the practice cannot be reached. */
export function OfflineBanner() {
  const isOnline = useIsOnline();
  const { top } = useSafeAreaInsets();
  // Returns only after both hooks have run, since React needs the same hooks on every render.
  if (isOnline) return null;
  return (
    <View style={[styles.band, { paddingTop: top + 4 }]} pointerEvents="none">
      <Text style={styles.text} role="status" accessibilityLiveRegion="polite">
        {offlineText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: colorBlackApp,
  },
  text: {
    fontFamily: fontMedium,
    fontSize: 12,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
