import { useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { reestablecerPaso1 } from '../../api';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps } from '../../navigation/types';
import { onChangeInputEmail, useAppDispatch, useAppSelector } from '../../store';
import { LabelledField, emailKeyboard } from './LabelledField';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/** Recovery, first step: asks the backend to e-mail a code to the address. */
export function RecuperarContraseniaScreen({
  navigation,
}: AuthStackScreenProps<'RecuperarContrasenia'>) {
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);

  const recuperarContrasenia = async () => {
    setLoading(true);
    Keyboard.dismiss();
    // Sent as it stands, even empty: the backend's reply decides.
    const result = await reestablecerPaso1(email);
    setLoading(false);
    if (!result.ok) {
      showLongToast(commonErrorText);
    } else if (isTrue(result.data.error)) {
      showLongToast('Email no encontrado.');
    } else if (navigation.isFocused()) {
      // Only the screen still shown moves on: a second tap's reply, or one that
      // arrives after the patient went back, leaves the stack as it is.
      navigation.navigate('RecuperarContraseniaCodigo');
    }
  };

  return (
    <SignInLayout background="recovery">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        Restablecer Contraseña
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>
        Ingresa tu email para recibir un código de restablecimiento de tu contraseña
      </Text>
      <LabelledField
        label="email"
        isFirst
        value={email}
        onChangeText={(text) => dispatch(onChangeInputEmail(text))}
        {...emailKeyboard}
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void recuperarContrasenia()}
      />
      <Button1
        title="Obtener código"
        onPress={() => void recuperarContrasenia()}
        loading={loading}
      />
      <TextButton title="volver" onPress={() => navigation.goBack()} />
    </SignInLayout>
  );
}
