import { useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppWindowDimensions } from '../../components/appWindow';
import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import type { AuthStackScreenProps } from '../../navigation/types';
import { textOr } from '../../store/narrow';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import {
  comparableDate,
  isComparedHere,
  matchesBirthDate,
  NO_DATE_CHOSEN,
  otherBirthDateText,
} from './birthDate';
import { DateSpinner } from '../../features/dateSpinner/DateSpinner';
import { SignInLayout } from './SignInLayout';
import { TextButton } from './TextButton';

/**
 * First access: the patient proves the birth date that the nutritionist
 * entered. When the e-mail check handed it out, the day chosen is compared
 * here and nothing is sent; otherwise the practice compares the day that goes
 * with the new password.
 */
export function DateScreen({ navigation, route }: AuthStackScreenProps<'DateScreen'>) {
  const { user } = route.params;
  const [date, setDateText] = useState(NO_DATE_CHOSEN);
  const [isPickerShown, setIsPickerShown] = useState(false);
  const { width: windowWidth } = useAppWindowDimensions();
  // The picker takes the field's place: a keyboard's focus, which was in the
  // picker, comes back to the field once a day is chosen.
  const isFocusComingBack = useRef(false);

  useAskForPermissions();

  const setDate = (text: string) => {
    setDateText(text);
    setIsPickerShown(false);
    isFocusComingBack.current = Platform.OS === 'web';
  };

  const focusWhenBack = (field: View | null) => {
    if (field === null || !isFocusComingBack.current) return;
    isFocusComingBack.current = false;
    field.focus();
  };

  const login = () => {
    Keyboard.dismiss();
    const isDayFirst = Platform.OS !== 'ios';
    if (date === NO_DATE_CHOSEN) {
      showLongToast('Debe ingresar una fecha.');
    } else if (
      !isComparedHere(user.Pac_FechaNac) ||
      matchesBirthDate(date, user.Pac_FechaNac, isDayFirst)
    ) {
      // The day goes on with the patient, to be sent with the new password.
      navigation.navigate('NewPassword', {
        user: { ...user, Pac_FechaNac: comparableDate(date, isDayFirst) },
      });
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
          <TouchableOpacity
            ref={focusWhenBack}
            accessibilityRole="button"
            accessibilityLabel={`Fecha de nacimiento, ${date}`}
            onPress={() => setIsPickerShown(true)}
          >
            <Text style={[appStyles.input, styles.dateText]}>{date}</Text>
          </TouchableOpacity>
          {/* Nothing is waited for here: the button never shows itself busy. */}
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
