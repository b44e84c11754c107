/*
 * Takes the new password twice and sends it with the reset token received from the code step. The
 * token comes in as a route parameter and goes out unchanged, so this screen can only be opened
 * after an accepted code. Both fields are checked locally before anything is sent; after that the
 * reply decides between an error message and the success screen. firstReason picks the backend's
 * own explanation out of a refusal, with the common message as the fallback.
 */
import { useRef, useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { reestablecerPaso3, type ReestablecerPaso3Reply } from '../../api';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps } from '../../navigation/types';
import { isRecord } from '../../store/narrow';
import { LabelledField, emailKeyboard } from './LabelledField';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/** Recovery, third step: the new password, sent under the reset token of step two. */
export function RecuperarContraseniaNuevaScreen({
  navigation,
  route,
}: AuthStackScreenProps<'RecuperarContraseniaNueva'>) {
  const { tokenPassword } = route.params;
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [loading, setLoading] = useState(false);
  const repeatedField = useRef<TextInput>(null);

  const recuperarContraseniaCodigo = async () => {
    setLoading(true);
    Keyboard.dismiss();
    // The button is already busy at this point, so each early return below has to clear loading
    // itself, or the button would stay blocked. Emptiness comes first because two empty fields
    // would count as matching.
    if (password === '' || repeated === '') {
      showLongToast('Contraseñas no deben estar vacias.');
      setLoading(false);
      return;
    }
    if (password !== repeated) {
      showLongToast('Contraseñas no coinciden.');
      setLoading(false);
      return;
    }
    // Only one copy of the password is sent; the repetition serves the local comparison alone.
    const result = await reestablecerPaso3({ token: tokenPassword, password });
    setLoading(false);
    if (!result.ok) {
      // The request itself failed, so there is no reply to take a reason from.
      showLongToast(commonErrorText);
    } else if (result.data.errors != null || !isTrue(result.data.success)) {
      // Reached when errors is present or success is not true. A reply without a usable reason
      // makes firstReason return null, and ?? then supplies the common text.
      showLongToast(firstReason(result.data) ?? commonErrorText);
    } else if (navigation.isFocused()) {
      // Only the screen still shown moves on (see the first step).
      navigation.navigate('RecuperarContraseniaExito');
    }
  };

  return (
    <SignInLayout background="recovery">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        Restablecer Contraseña
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>Ingrese tu nueva contraseña</Text>
      <LabelledField
        label="Nueva contraseña"
        isFirst
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        {...emailKeyboard}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => repeatedField.current?.focus()}
      />
      <LabelledField
        label="Repetir nueva contraseña"
        ref={repeatedField}
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        {...emailKeyboard}
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void recuperarContraseniaCodigo()}
      />
      <Button1
        title="Reestablecer contraseña"
        onPress={() => void recuperarContraseniaCodigo()}
        loading={loading}
      />
      <TextButton title="volver" onPress={() => navigation.goBack()} />
    </SignInLayout>
  );
}

/** The backend's first reason for refusing the new password, when it gives one. */
function firstReason(reply: ReestablecerPaso3Reply): string | null {
  // Only reasons listed under nueva_pw are read; errors reported under another key lead to null
  // and so to the common message.
  const reasons: unknown = isRecord(reply.errors) ? reply.errors.nueva_pw : undefined;
  if (!Array.isArray(reasons)) return null;
  // With ['a', 'b'] this is 'a'. An empty list gives undefined, which the test below turns into
  // null, as it does an empty text, so a blank toast is not shown.
  const first: unknown = reasons[0];
  return typeof first === 'string' && first !== '' ? first : null;
}
