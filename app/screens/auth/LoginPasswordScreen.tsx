import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { login as postLogin } from '../../api';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { textOr } from '../../store/narrow';
import { useAskForPermissions } from './askForPermissions';
import { doLogin, registerFirebase } from './completeSignIn';
import { showRequestFailure } from './requestFailed';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/** The password sign-in of a patient who already has one. */
export function LoginPasswordScreen({ navigation, route }: AuthStackScreenProps<'LoginPassword'>) {
  const { user } = route.params;
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  useAskForPermissions();

  const login = async () => {
    if (password === '') {
      showLongToast('Debe ingresar una contraseña.');
      return;
    }
    setLoading(true);
    Keyboard.dismiss();
    const result = await postLogin({ email, password });
    if (!result.ok) {
      setLoading(false);
      showRequestFailure(result.problem);
      return;
    }
    if (isTrue(result.data.error)) {
      showLongToast('Contraseña incorrecta.');
      setLoading(false);
      return;
    }
    doLogin(result.data, {
      dispatch,
      endLoading: () => setLoading(false),
      openApp: () => navigation.navigate('App'),
    });
    registerFirebase(result.data);
  };

  return (
    <SignInLayout background="signIn">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        {`Hola, ${textOr(user.Pac_Nombre, '')}!`}
      </Text>
      <Text style={[appStyles.inputLabel, styles.label]}>Ingresa tu contraseña</Text>
      <TextInput
        accessibilityLabel="Ingresa tu contraseña"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void login()}
        style={appStyles.input}
      />
      <Button1 title="ingresar" onPress={() => void login()} loading={loading} />
      <TextButton
        title="olvidaste tu contraseña?"
        onPress={() => navigation.navigate('RecuperarContrasenia')}
      />
      <TextButton title="volver" onPress={() => navigation.goBack()} />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 40,
  },
});
