import { StyleSheet, Text, View } from 'react-native';

import { headerBarColor } from '../../components/colors';
import { styles as appStyles } from '../../components/styles';

/** The chat as the app stack shows it: that route has the stack's own header bar. */
export function ChatStackScreen() {
  return (
    <View style={styles.screen}>
      <Text style={[appStyles.labelDaily, styles.note]}>Disponible pronto.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  note: {
    marginTop: 40,
  },
});
