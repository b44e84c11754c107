import { useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { nuevaCita } from '../../api';
import { BackButton } from '../../components/BackButton';
import { colorApp, colorGrayApp, colorGrayLight, headerBarColor } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import { isTrue } from '../../lib/flag';
import type { AppStackScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store';
import { appointmentRequest, dateLabel, timeLabel, type PanelValue } from './appointmentRequest';
import { DateTimePanel } from './DateTimePanel';
import { NutritionistBadge } from './NutritionistBadge';

/** The patient asks the nutritionist for an appointment on a chosen day and hour. */
export function NewCitaScreen({ navigation }: AppStackScreenProps<'NewCita'>) {
  const auth = useAppSelector((state) => state.auth);
  const nutId = useAppSelector((state) => state.nutricionista.Nut_ID);
  const [isLoading, setIsLoading] = useState(false);
  const [date, setDateValue] = useState<PanelValue | null>(null);
  const [time, setTimeValue] = useState<PanelValue | null>(null);
  const [picker, setPicker] = useState(false);
  const [pickerTime, setPickerTime] = useState(false);

  useAskForPermissions();

  const setDate = (value: PanelValue) => {
    setDateValue(value);
    setPicker(false);
  };
  const setTime = (value: PanelValue) => {
    setTimeValue(value);
    setPickerTime(false);
  };

  const postCita = async () => {
    if (date === null || time === null) return;
    setIsLoading(true);
    const result = await nuevaCita(
      appointmentRequest({
        pacienteId: auth.pacienteId,
        nutId,
        firstName: auth.firstName,
        lastName: auth.lastName,
        date,
        time,
      }),
    );
    setIsLoading(false);
    if (!result.ok || isTrue(result.data.error)) {
      showLongToast(commonErrorText);
      return;
    }
    showLongToast('Cita agendada exitosamente.');
    navigation.goBack();
  };

  const isComplete = date !== null && time !== null;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="Quiero una cita" leftComponent={<BackButton color={colorApp} />} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <NutritionistBadge size={100} lines={2} />
        <Text style={styles.intro}>
          Para agendar una cita debes seleccionar una fecha en el calendario.
        </Text>
        {picker ? (
          <View style={styles.panel}>
            <DateTimePanel type="date" minDate setDate={setDate} />
          </View>
        ) : (
          <Field
            label="Fecha"
            value={date === null ? '-- / -- / --' : dateLabel(date)}
            onPress={() => setPicker(true)}
          />
        )}
        {pickerTime ? (
          <View style={styles.panel}>
            <DateTimePanel type="time" setDate={setTime} />
          </View>
        ) : (
          !picker && (
            <Field
              label="Hora"
              value={time === null ? '-- : --  --' : timeLabel(time)}
              onPress={() => setPickerTime(true)}
            />
          )
        )}
        {!picker && !pickerTime && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: !isComplete, busy: isLoading }}
            disabled={!isComplete}
            onPress={() => void postCita()}
            style={[appStyles.button, styles.button, !isComplete && styles.buttonDisabled]}
          >
            {isLoading ? (
              <ActivityIndicator color="white" />
            ) : (
              <Text style={[appStyles.textButton, styles.buttonText]}>continuar</Text>
            )}
          </TouchableOpacity>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function Field({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
      >
        <Text style={styles.value}>{value}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
  },
  content: {
    paddingHorizontal: 35,
    paddingBottom: 32,
  },
  intro: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
    marginBottom: 16,
  },
  panel: {
    alignSelf: 'stretch',
    marginVertical: 8,
  },
  field: {
    marginVertical: 10,
  },
  label: {
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayLight,
  },
  value: {
    fontFamily: fontRegular,
    fontSize: 17,
    color: colorGrayApp,
    paddingVertical: 6,
  },
  button: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonDisabled: {
    opacity: 0.45,
  },
  buttonText: {
    textAlign: 'center',
    color: 'white',
    fontSize: 16,
  },
});
