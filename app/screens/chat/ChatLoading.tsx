import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colorApp, colorGrayApp } from '../../components/colors';
import { fontRegular } from '../../components/fonts';

/** What the chat shows below its header until the first page of messages has been asked for. */
export function ChatLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="cargando mensajes"
        size="large"
        color={colorApp}
      />
      <Text style={styles.text}>cargando mensajes</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  text: {
    marginTop: 12,
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
});
