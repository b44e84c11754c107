import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import type { AuthStackScreenProps } from '../../navigation/types';
import { onChangeInputEmail, useAppDispatch, useAppSelector } from '../../store';

const circles = require('../../images/circles-background.png');

export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();

  // The e-mail check that finds the patient record comes with the sign-in
  // work; until then the password step opens without one.
  const login = () => navigation.navigate('LoginPassword', { user: {} });

  return (
    <View style={styles.screen}>
      <Image source={circles} style={styles.circles} />
      <View style={appStyles.container}>
        <Text style={appStyles.welcomeTitleCentered}>Hola!</Text>
        <Text style={[appStyles.inputLabel, styles.label]}>email</Text>
        <TextInput
          accessibilityLabel="email"
          value={email}
          onChangeText={(text) => dispatch(onChangeInputEmail(text))}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          onSubmitEditing={login}
          style={appStyles.input}
        />
        <Button1 title="continuar" onPress={login} loading={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  label: {
    marginTop: 40,
  },
  circles: {
    position: 'absolute',
    top: -70,
    right: -90,
    width: 300,
    height: 300,
  },
});
