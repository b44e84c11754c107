/*
 * Sends the code from the recovery e-mail to the backend and, when it is accepted, carries the
 * reset token from the reply to the new-password screen as a route parameter. The code and the
 * busy flag are local state, and the token is not kept here. acceptedToken reduces the loosely
 * typed reply to a token or null, so the screen has just one refusal case to handle. The return
 * key and the button run the same function.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { reestablecerPaso2, type ReestablecerPaso2Reply } from '../../api';
import { Button1 } from '../../components/Button1';
import { fontSemiBold } from '../../components/fonts';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { RECOVERY_SENDER } from '../../config/settings';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps } from '../../navigation/types';
import { isRecord } from '../../store/narrow';
import { LabelledField, emailKeyboard } from './LabelledField';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/** Recovery, second step: trades the e-mailed code for a reset token. */
export function RecuperarContraseniaCodigoScreen({
  navigation,
}: AuthStackScreenProps<'RecuperarContraseniaCodigo'>) {
  const [codigo, setCodigo] = useState('');
  const [loading, setLoading] = useState(false);

  const recuperarContraseniaCodigo = async () => {
    setLoading(true);
    Keyboard.dismiss();
    // The code goes out exactly as typed, with no local check, so an empty one is also left for
    // the backend to judge.
    const result = await reestablecerPaso2(codigo);
    // Cleared ahead of every outcome, including success: this screen stays in the stack under the
    // next one, and its button must work again if the patient comes back.
    setLoading(false);
    // A request that fails says nothing about the code, so it gets the common message and not
    // "Código incorrecto.".
    if (!result.ok) {
      showLongToast(commonErrorText);
      return;
    }
    const tokenPassword = acceptedToken(result.data);
    if (tokenPassword === null) {
      showLongToast('Código incorrecto.');
    } else if (navigation.isFocused()) {
      // Only the screen still shown moves on (see the first step).
      navigation.navigate('RecuperarContraseniaNueva', { tokenPassword });
    }
  };

  return (
    <SignInLayout background="recovery">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        Restablecer Contraseña
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>
        Te hemos enviado un email desde el correo
      </Text>
      <Text style={[appStyles.welcomeSubtitleCentered, styles.sender]}>{RECOVERY_SENDER}</Text>
      <Text style={appStyles.welcomeSubtitleCentered}>
        Busca en tu bandeja de entranda o en la carpeta de correos no deseados
      </Text>
      <LabelledField
        label="Código de verificación"
        isFirst
        value={codigo}
        onChangeText={setCodigo}
        {...emailKeyboard}
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void recuperarContraseniaCodigo()}
      />
      <Button1
        title="Validar código"
        onPress={() => void recuperarContraseniaCodigo()}
        loading={loading}
      />
      <TextButton title="volver" onPress={() => navigation.goBack()} />
    </SignInLayout>
  );
}

/**
 * The reset token of an accepted code, or null when the code is refused. A
 * reply that claims success without a token to go on with counts as refused.
 */
function acceptedToken(reply: ReestablecerPaso2Reply): string | null {
  // The loose != covers both null and undefined, so a missing errors field is no refusal, whereas
  // any other value is, even an empty list.
  if (reply.errors != null || !isTrue(reply.success)) return null;
  // For example, { success: true, data: { token: 'abc' } } gives 'abc', while data: {} leaves
  // undefined, and the type test below turns that into null.
  const token = isRecord(reply.data) ? reply.data.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Merged after the shared subtitle style, so only the sender's address gets the semi-bold font.
 */
const styles = StyleSheet.create({
  sender: {
    fontFamily: fontSemiBold,
  },
});
