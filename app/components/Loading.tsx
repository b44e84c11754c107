import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorApp } from './colors';

/** In place of what is on its way: a spinner named "cargando" for screen readers. */
export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="cargando"
        size="large"
        color={colorApp}
      />
    </View>
  );
}
