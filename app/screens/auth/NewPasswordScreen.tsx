/*
 * Has a password made for the patient's account and, once the backend answers `ok`, signs in with
 * that same password. The account id and the chosen birth date arrive in the `user` route
 * parameter, the e-mail comes from the store. `createPass` deals with each way the first request
 * can end before it hands over to `login`, and one `loading` flag covers both requests. When the
 * sign-in is refused the password has already been made, and a new tap runs both requests again.
 */
import { useRef, useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { generarClave } from '../../api';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { idOr, textOr } from '../../store/narrow';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { signInWithPassword } from '../../features/session/session';
import { showRequestFailure } from '../../features/session/requestFailed';
import { otherBirthDateText } from './birthDate';
import { LabelledField } from './LabelledField';
import { SignInLayout } from './SignInLayout';

/** First access, after the birth date: the patient creates a password and is signed in with it. */
export function NewPasswordScreen({ navigation, route }: AuthStackScreenProps<'NewPassword'>) {
  const { user } = route.params;
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [loading, setLoading] = useState(false);
  const repeatedField = useRef<TextInput>(null);

  useAskForPermissions();

  const createPass = async () => {
    if (password === '' || repeated === '') {
      showLongToast('Debe ingresar su contraseña.');
      return;
    }
    // Compared exactly, without trimming: a space at the end of one field counts as a difference.
    if (password !== repeated) {
      showLongToast('Las contraseñas ingresadas no coinciden.');
      return;
    }
    // A number or a text passes through unchanged, so `'0101'` keeps its zero.
    const userId = idOr(user.Pac_Usu_ID, null);
    if (userId === null) {
      // A record without its account: no password can be made for it.
      showLongToast('Error.');
      return;
    }
    // Raised only after the local checks, so their returns have nothing to undo. Each return below
    // lowers it, except the one that leaves it to `login`.
    setLoading(true);
    Keyboard.dismiss();
    const result = await generarClave({
      userId,
      password,
      // The day chosen on the birth-date step, which the practice checks.
      birthDate: typeof user.Pac_FechaNac === 'string' ? user.Pac_FechaNac : undefined,
    });
    // `ok` tells whether a readable reply came, not whether the backend agreed: a 403 with a JSON
    // body passes this check.
    if (!result.ok) {
      setLoading(false);
      showRequestFailure();
      return;
    }
    // Looked at before `error`, because the same reply may also carry `error: true` and would then
    // end as a plain "Error." with no way to choose another day.
    if (result.status === 403) {
      // The practice, not the phone, found the day wrong: back to the
      // birth-date step, which still shows it, to choose another.
      setLoading(false);
      showLongToast(otherBirthDateText);
      // If the patient left while the request was under way, going back now would close some other
      // screen.
      if (navigation.isFocused()) navigation.goBack();
      return;
    }
    if (isTrue(result.data.error)) {
      showLongToast('Error.');
      setLoading(false);
      return;
    }
    // `loading` stays raised between the two requests, so the button does not come back for a
    // moment in the middle.
    if (result.data.status === 'ok') {
      await login();
      return;
    }
    // Neither refused nor done: nothing more can be sent on it, so the button comes back.
    setLoading(false);
    showLongToast(commonErrorText);
  };

  // This function and `createPass` belong to the render in which the button was tapped, so the
  // password used here is the one just created, even if a field was edited during the wait.
  const login = async () => {
    setLoading(true);
    Keyboard.dismiss();
    await signInWithPassword(
      { email, password },
      {
        refusedText: 'Ha ocurrido un error.',
        dispatch,
        endLoading: () => setLoading(false),
        openApp: () => navigation.navigate('App'),
      },
    );
  };

  return (
    <SignInLayout background="signIn">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        {textOr(user.Pac_Nombre, '')}
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>Crea tu nueva contraseña</Text>
      <LabelledField
        label="nueva contraseña"
        isFirst
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => repeatedField.current?.focus()}
      />
      <LabelledField
        label="repetir nueva contraseña"
        ref={repeatedField}
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
      />
      <Button1 title="iniciar sesión" onPress={() => void createPass()} loading={loading} />
    </SignInLayout>
  );
}
