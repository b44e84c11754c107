import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorGrayApp, colorPurpleApp, textPurple } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { useReducedMotion } from '../../components/useReducedMotion';
import { MINUTE_STEP } from './sleepHours';

export type TimePickerProps = {
  visible: boolean;
  /** The time the picker starts at; a confirmed time keeps its day. */
  value: Date;
  onConfirm: (time: Date) => void;
  onCancel: () => void;
  /** The dialog's name: what the time is ("Seleccione la hora de dormir ayer"). */
  label: string;
};

/**
 * A time of day on the 12-hour clock. Android shows its own dialog; on iOS the
 * wheel sits in a sheet with a title and its two buttons. iOS draws the clock
 * its locale asks for: the library has no 12-hour switch there.
 */
export function TimePicker({ visible, value, onConfirm, onCancel, label }: TimePickerProps) {
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="time"
        value={value}
        is24Hour={false}
        minuteInterval={MINUTE_STEP}
        onValueChange={(_event, time) => onConfirm(time)}
        onDismiss={onCancel}
      />
    );
  }
  return <TimeSheet value={value} onConfirm={onConfirm} onCancel={onCancel} label={label} />;
}

function TimeSheet({ value, onConfirm, onCancel, label }: Omit<TimePickerProps, 'visible'>) {
  const [chosen, setChosen] = useState(value);
  const isMotionReduced = useReducedMotion();
  return (
    <Modal
      visible
      transparent
      animationType={isMotionReduced ? 'none' : 'slide'}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="cerrar" style={StyleSheet.absoluteFill} onPress={onCancel} />
        <View accessibilityViewIsModal accessibilityLabel={label} style={styles.sheet}>
          <Text style={styles.title}>Seleccione</Text>
          <DateTimePicker
            mode="time"
            display="spinner"
            locale="es-ES"
            minuteInterval={MINUTE_STEP}
            value={chosen}
            onValueChange={(_event, time) => setChosen(time)}
          />
          <View style={styles.buttons}>
            <SheetButton title="Cancelar" onPress={onCancel} />
            <SheetButton title="Confirmar" isMain onPress={() => onConfirm(chosen)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * isMain changes only the font and colour of the text.
 */
function SheetButton({
  title,
  isMain = false,
  onPress,
}: {
  title: string;
  isMain?: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, isMain && styles.mainButtonText]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    margin: 10,
    paddingTop: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: fontMedium,
    fontSize: 15,
    color: colorGrayApp,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  button: {
    flex: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: {
    fontFamily: fontRegular,
    fontSize: 17,
    color: colorPurpleApp,
  },
  mainButtonText: {
    fontFamily: fontMedium,
    color: textPurple,
  },
});
