import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headerBarColor } from './colors';
import { Header } from './Header';
import { styles as appStyles } from './styles';

type ScreenPlaceholderProps = {
  /** The screen's own header title; without one, the navigator's header bar is the screen's. */
  title?: string;
  /** Stack screens pass a back control; drawer screens keep the header's menu button. */
  leftComponent?: ReactNode;
};

/** Stands in for a signed-in screen that is still to come, under the header it will have. */
export function ScreenPlaceholder({ title, leftComponent }: ScreenPlaceholderProps) {
  const note = <Text style={[appStyles.labelDaily, styles.note]}>Disponible pronto.</Text>;
  if (title === undefined) {
    return <View style={styles.screen}>{note}</View>;
  }
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title={title} leftComponent={leftComponent} />
      {note}
    </SafeAreaView>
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
