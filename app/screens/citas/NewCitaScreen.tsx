/*
 * Collects a day and an hour from two panels and sends them as one appointment request. The fields
 * appear only once the store holds both the patient's id and the nutritionist; until then a
 * waiting view takes their place. A panel hands its value to a setter, which stores it and closes
 * the panel, and the button returns when no panel is open. A press checks the choice against the
 * clock, then sends it: success leaves the screen, failure keeps it with the choice intact.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import { useAskForPermissions } from '../../features/notifications/askForPermissions';
import type { AppStackScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store';
import {
  appointmentRequest,
  dateLabel,
  pastChoiceText,
  timeLabel,
  type PanelValue,
} from './appointmentRequest';
import { useAppointmentRequest } from './citasQueries';
import { DateTimePanel } from './DateTimePanel';
import { fieldStyles, RequestFrame } from './RequestFrame';
import { WaitForNutritionist, WaitForPatient } from '../../features/patient/WaitForPatient';

/** The patient asks the nutritionist for an appointment on a chosen day and hour. */
export function NewCitaScreen({ navigation }: AppStackScreenProps<'NewCita'>) {
  const auth = useAppSelector((state) => state.auth);
  const nutId = useAppSelector((state) => state.nutricionista.Nut_ID);
  // isSending is called at the moment of the press, while request.isPending is the value of the
  // last render. Two taps before a redraw would both find isPending false.
  const { mutation: request, isSending } = useAppointmentRequest();
  // Null means not chosen yet: the field shows dashes and the button stays disabled.
  const [date, setDateValue] = useState<PanelValue | null>(null);
  const [time, setTimeValue] = useState<PanelValue | null>(null);
  // While picker is true the Hora field is hidden as well; pickerTime leaves Fecha in place. The
  // button needs both to be false.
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

  // One request at a time: a second tap while the first is on its way sends nothing.
  const postCita = () => {
    // The button is not disabled while a request is on its way, so isSending has to stop the
    // second tap. The null checks also narrow both values for the calls below.
    if (date === null || time === null || isSending()) return;
    // Checked at the press because time goes on after the choice: 10:00 chosen at 08:00 is refused
    // if the press comes at 10:00:30. A refusal leaves the choice in place to be changed.
    const refusal = pastChoiceText(date, time);
    if (refusal !== null) {
      showLongToast(refusal);
      return;
    }
    request.mutate(
      appointmentRequest({
        pacienteId: auth.pacienteId,
        nutId,
        firstName: auth.firstName,
        lastName: auth.lastName,
        date,
        time,
      }),
      {
        // The choice lives in this screen's state, so going back is left to success alone.
        onSuccess: () => {
          showLongToast('Cita agendada exitosamente.');
          navigation.goBack();
        },
        // Date and time are untouched, and another press sends the same choice again.
        onError: () => showLongToast(commonErrorText),
      },
    );
  };

  const isComplete = date !== null && time !== null;

  return (
    <RequestFrame
      badge={{ size: 100, lines: 2 }}
      intro="Para agendar una cita debes seleccionar una fecha en el calendario."
    >
      {/* The request names the patient and the nutritionist: it waits for both. */}
      {auth.pacienteId === '' ? (
        <WaitForPatient />
      ) : nutId === undefined ? (
        <WaitForNutritionist />
      ) : (
        <>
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
              accessibilityLabel="continuar"
              aria-disabled={!isComplete}
              aria-busy={request.isPending}
              disabled={!isComplete}
              onPress={postCita}
              style={[appStyles.button, styles.button, !isComplete && styles.buttonDisabled]}
            >
              {request.isPending ? (
                <ActivityIndicator color="white" />
              ) : (
                <Text style={[appStyles.textButton, styles.buttonText]}>continuar</Text>
              )}
            </TouchableOpacity>
          )}
        </>
      )}
    </RequestFrame>
  );
}

/**
 * The spoken name joins label and value, as in "Fecha: viernes, 12 de junio de 2026", because the
 * visible label sits outside the touchable area.
 */
function Field({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
      >
        <Text style={[fieldStyles.value, styles.value]}>{value}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * styles.value follows fieldStyles.value in Field's style list, so its size of 17 wins over the
 * shared 16.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginVertical: 8,
  },
  value: {
    fontSize: 17,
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
