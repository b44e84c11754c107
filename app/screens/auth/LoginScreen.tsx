/*
 * Sends the e-mail held in the store to the backend and picks the next sign-in step from the
 * reply. The address lives in `state.auth.email` rather than in this screen, so the password and
 * recovery steps read the same value, while the patient record found travels on as the `user`
 * route parameter. A registered patient goes to `LoginPassword`, one not yet registered to
 * `DateScreen`, and any other outcome ends in a message with this screen still shown.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { verificarUsuario } from '../../api';
import { showAlert } from '../../components/alert';
import { Button1 } from '../../components/Button1';
import { textPurple } from '../../components/colors';
import { fontMedium } from '../../components/fonts';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import type { AuthStackScreenProps, SignInUser } from '../../navigation/types';
import { onChangeInputEmail, useAppDispatch, useAppSelector } from '../../store';
import { isRecord, textOr } from '../../store/narrow';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { showRequestFailure } from '../../features/session/requestFailed';
import { sessionEndedText, useSessionEndedNotice } from '../../features/session/sessionNotice';
import { LabelledField, emailKeyboard } from './LabelledField';
import { SignInLayout } from './SignInLayout';

/** The e-mail check: who the patient is, and whether they already have a password. */
export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const email = useAppSelector((state) => state.auth.email);
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const isSessionEnded = useSessionEndedNotice();

  useAskForPermissions();

  const login = async () => {
    // Only an empty address stops here; its form is not checked on the phone, so a malformed one
    // is left to the backend's answer.
    if (email === '') {
      showLongToast('Debe ingresar email.');
      return;
    }
    setLoading(true);
    Keyboard.dismiss();
    const result = await verificarUsuario(email);
    // Lowered before the reply is read, so no branch below has to do it, and the button is ready
    // if the patient comes back to this screen.
    setLoading(false);
    if (!result.ok) {
      showRequestFailure();
      return;
    }
    const reply = result.data;
    const user = firstPatient(reply.paciente);
    // The refusals are looked at before the record: a reply with `status: 'error'` and no patient
    // shows the backend's own `Message`, not "Email incorrecto.".
    if (isTrue(reply.error)) {
      showLongToast('Email incorrecto.');
    } else if (reply.status === 'error') {
      showAlert('', textOr(reply.Message, ''));
    } else if (user === null) {
      // No patient record to go on with: the same answer as an unknown e-mail.
      showLongToast('Email incorrecto.');
    } else if (isTrue(reply.registrado)) {
      navigation.navigate('LoginPassword', { user });
    } else {
      navigation.navigate('DateScreen', { user });
    }
  };

  return (
    <SignInLayout background="signIn">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        Hola!
      </Text>
      {isSessionEnded ? (
        // Read out as it appears: the patient did not ask to leave.
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
          {sessionEndedText}
        </Text>
      ) : null}
      <LabelledField
        label="email"
        isFirst
        value={email}
        onChangeText={(text) => dispatch(onChangeInputEmail(text))}
        {...emailKeyboard}
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void login()}
      />
      <Button1 title="continuar" onPress={() => void login()} loading={loading} />
    </SignInLayout>
  );
}

/**
 * Only the first entry counts: `[null, {...}]` gives null, as do an empty list and a value that is
 * no list at all.
 */
function firstPatient(list: unknown): SignInUser | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return isRecord(first) ? first : null;
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
  },
});
