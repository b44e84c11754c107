/*
 * Lets a patient go on to the new password only when the date picked matches the record handed
 * over in the route. The screen shows either the spinner or the field with its buttons, so nothing
 * can be submitted while a day is being picked. The spinner gives its day to `setDate`, which
 * stores the text and brings the form back; "continuar" then compares that text with the record.
 * On a match the same `user` travels on to the next screen.
 */
import { useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, View } from 'react-native';

import { useAppWindowDimensions } from '../../components/appWindow';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import type { AuthStackScreenProps } from '../../navigation/types';
import { textOr } from '../../store/narrow';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { matchesBirthDate, NO_DATE_CHOSEN } from './birthDate';
import { DateSpinner } from '../../features/dateSpinner/DateSpinner';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/**
 * Shown for every mismatch, a record without a birth date included.
 */
const otherBirthDateText =
  'Hemos encontrado tu cuenta pero el nutricionista a cargo de tu tratamiento ha colocado otra fecha de nacimiento. Por motivos de seguridad, debes pedirle que coloque la fecha correcta y podrás ingresar.';

/**
 * First access: the patient proves the birth date that the nutritionist
 * entered. The check is made here against the record of the e-mail check;
 * nothing is sent.
 */
export function DateScreen({ navigation, route }: AuthStackScreenProps<'DateScreen'>) {
  const { user } = route.params;
  // The starting text does two jobs: the field shows it as its placeholder, and `login` compares
  // against it to know that no day was picked.
  const [date, setDateText] = useState(NO_DATE_CHOSEN);
  const [isPickerShown, setIsPickerShown] = useState(false);
  // The spinner's box is 70 narrower than the window: at a width of 390 it measures 320.
  const { width: windowWidth } = useAppWindowDimensions();

  useAskForPermissions();

  const setDate = (text: string) => {
    setDateText(text);
    setIsPickerShown(false);
  };

  const login = () => {
    Keyboard.dismiss();
    // Tested before the comparison, so a patient who picked nothing is asked for a date instead of
    // being told that the record differs. The last argument of the comparison is false on iOS and
    // true on Android and the web.
    if (date === NO_DATE_CHOSEN) {
      showLongToast('Debe ingresar una fecha.');
    } else if (matchesBirthDate(date, user.Pac_FechaNac, Platform.OS !== 'ios')) {
      navigation.navigate('NewPassword', { user });
    } else {
      showLongToast(otherBirthDateText);
    }
  };

  return (
    <SignInLayout background="signIn">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        {`Hola, ${textOr(user.Pac_Nombre, '')}!`}
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>
        Nos alegra que hayas llegado hasta aquí.
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>
        Ingresa tu fecha de nacimiento para continuar.
      </Text>
      {isPickerShown ? (
        <View style={[styles.pickerBox, { width: windowWidth - 70 }]}>
          <DateSpinner setDate={setDate} />
        </View>
      ) : (
        <>
          <Text style={[appStyles.inputLabel, styles.label]}>Fecha de nacimiento</Text>
          <Text
            accessibilityRole="button"
            onPress={() => setIsPickerShown(true)}
            style={[appStyles.input, styles.dateText]}
          >
            {date}
          </Text>
          {/* The check is local and immediate: the button never shows itself busy. */}
          <Button1 title="continuar" onPress={login} loading={false} />
          <TextButton title="volver" onPress={() => navigation.goBack()} />
        </>
      )}
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 40,
  },
  dateText: {
    marginTop: 10,
    lineHeight: 40,
  },
  pickerBox: {
    alignSelf: 'center',
    marginTop: 30,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
});
