import { StyleSheet, Text, View } from 'react-native';

import { styles as appStyles } from '../components/styles';

type SignInPlaceholderProps = {
  title: string;
};

/** Stands in for a sign-in screen that is still to come; that stack shows no header bar. */
export function SignInPlaceholder({ title }: SignInPlaceholderProps) {
  return (
    <View style={styles.screen}>
      <View style={appStyles.container}>
        <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
          {title}
        </Text>
        <Text style={appStyles.welcomeSubtitleCentered}>Disponible pronto.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
});
