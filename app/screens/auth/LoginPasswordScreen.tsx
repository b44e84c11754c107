/*
 * Asks for the password of the patient found by the e-mail check and hands it, with the address,
 * to signInWithPassword. The greeting reads the patient record from the route, while the address
 * comes from the store, so the two reach this screen by different ways. The return key and the
 * button run the same login function. What follows the sign-in is left to callbacks: one releases
 * the button, the other opens the 'App' route.
 */
import { useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import type { AuthStackScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { textOr } from '../../store/narrow';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { signInWithPassword } from '../../features/session/session';
import { LabelledField } from './LabelledField';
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
    // Tests for the exact empty string, so a password made of spaces is still sent. Returning
    // before setLoading(true) leaves the button as it was.
    if (password === '') {
      showLongToast('Debe ingresar una contraseña.');
      return;
    }
    setLoading(true);
    Keyboard.dismiss();
    // Nothing here clears the loading flag after the await: endLoading is the only way back from
    // busy, so it must be passed on.
    await signInWithPassword(
      { email, password },
      {
        refusedText: 'Contraseña incorrecta.',
        dispatch,
        endLoading: () => setLoading(false),
        openApp: () => navigation.navigate('App'),
      },
    );
  };

  return (
    <SignInLayout background="signIn">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        {`Hola, ${textOr(user.Pac_Nombre, '')}!`}
      </Text>
      <LabelledField
        label="Ingresa tu contraseña"
        isFirst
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
