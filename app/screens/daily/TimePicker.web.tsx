/*
 * Lets the user pick a time through three selection fields and gives it back as a Date. TimeCard
 * turns the given value into hour, minute and am or pm, keeps the choices in that form, and joins
 * them with the day of the value again on "Confirmar". Until then nothing leaves the card, and
 * "Cancelar" just calls onCancel.
 */
import { type CSSProperties, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  colorApp,
  colorGrayApp,
  colorPurpleApp,
  colorWhiteApp,
  textPurple,
} from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { useFocusOnOpen } from './useFocusOnOpen';
import {
  atTwelveHourTime,
  MINUTE_STEP,
  twelveHourTime,
  type Meridiem,
  type TwelveHourTime,
} from './sleepHours';
import type { TimePickerProps } from './TimePicker';

const HOURS = Array.from({ length: 12 }, (_, index) => index + 1);
/**
 * The step has to divide 60: 5 gives 12 entries, 0 to 55, while 7 would give a length of 8.57, cut
 * to 8, and end at 49 without 56.
 */
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => index * MINUTE_STEP);
const MERIDIEMS: readonly Meridiem[] = ['am', 'pm'];

/**
 * The web build's time picker: the browser's own selection fields for the
 * hour, the minutes (in steps of 5) and am or pm, in a card like the phones'
 * sheet. It takes the place of the dialog that opens it, inside that dialog:
 * the browser keeps one modal dialog at a time (a second one would leave the
 * first without its role and take the keyboard from both).
 */
export function TimePicker({ visible, value, onConfirm, onCancel, label }: TimePickerProps) {
  // TimeCard is unmounted while closed, so each opening starts again from value and puts the focus
  // on the hour.
  if (!visible) return null;
  return <TimeCard value={value} onConfirm={onConfirm} onCancel={onCancel} label={label} />;
}

function TimeCard({ value, onConfirm, onCancel, label }: Omit<TimePickerProps, 'visible'>) {
  // Read from value on the first draw only: 23:00 becomes 11, 0 and pm. The minute has to be one
  // of MINUTES for its field to show it.
  const [chosen, setChosen] = useState<TwelveHourTime>(() => twelveHourTime(value, MINUTE_STEP));
  // Takes just the field that changed and keeps the other two. The fields report text even for
  // number options, so hour and minute go through Number first; kept as text they would break the
  // TwelveHourTime type.
  const change = (part: Partial<TwelveHourTime>) => setChosen((time) => ({ ...time, ...part }));
  const hourField = useFocusOnOpen<HTMLSelectElement>();

  // On "Confirmar" value supplies the day: 12, 35 and am on a value of 4 June at 23:00 give 00:35
  // on 4 June.
  return (
    <View role="dialog" aria-label={label} style={styles.card}>
      <Text style={styles.title}>Seleccione</Text>
      <View style={styles.fields}>
        <select
          ref={hourField}
          aria-label="Hora"
          value={chosen.hour}
          onChange={(event) => change({ hour: Number(event.target.value) })}
          style={selectStyle}
        >
          {HOURS.map((hour) => (
            <option key={hour} value={hour}>
              {hour}
            </option>
          ))}
        </select>
        <Text style={styles.colon}>:</Text>
        <select
          aria-label="Minutos"
          value={chosen.minute}
          onChange={(event) => change({ minute: Number(event.target.value) })}
          style={selectStyle}
        >
          {MINUTES.map((minute) => (
            <option key={minute} value={minute}>
              {String(minute).padStart(2, '0')}
            </option>
          ))}
        </select>
        <select
          aria-label="am o pm"
          value={chosen.meridiem}
          onChange={(event) => change({ meridiem: event.target.value as Meridiem })}
          style={{ ...selectStyle, marginLeft: 10 }}
        >
          {MERIDIEMS.map((meridiem) => (
            <option key={meridiem} value={meridiem}>
              {meridiem}
            </option>
          ))}
        </select>
      </View>
      <View style={styles.buttons}>
        <DialogButton title="Cancelar" onPress={onCancel} />
        <DialogButton
          title="Confirmar"
          isMain
          onPress={() => onConfirm(atTwelveHourTime(value, chosen))}
        />
      </View>
    </View>
  );
}

function DialogButton({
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

/**
 * The select elements belong to the browser and not to React Native, so they take a plain CSS
 * object in place of a StyleSheet entry.
 */
const selectStyle: CSSProperties = {
  height: 40,
  minWidth: 64,
  paddingLeft: 8,
  paddingRight: 8,
  border: `1px solid ${colorWhiteApp}`,
  borderRadius: 8,
  backgroundColor: '#FFFFFF',
  fontFamily: fontRegular,
  fontSize: 18,
  color: colorGrayApp,
  outlineColor: colorApp,
};

/**
 * The card fills 80% of its parent until the 340 limit takes over, at a parent width of 425.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 340,
    paddingTop: 18,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: fontMedium,
    fontSize: 15,
    color: colorGrayApp,
    textAlign: 'center',
  },
  fields: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 22,
  },
  colon: {
    marginHorizontal: 6,
    fontFamily: fontMedium,
    fontSize: 18,
    color: colorGrayApp,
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
    fontSize: 16,
    color: colorPurpleApp,
  },
  mainButtonText: {
    fontFamily: fontMedium,
    color: textPurple,
  },
});
