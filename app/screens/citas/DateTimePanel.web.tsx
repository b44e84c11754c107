import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorGrayApp } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { SelectField } from '../../components/SelectField';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import { DayField } from '../../features/dateSpinner/DayField';
import { chosenInUtc } from './appointmentRequest';
import { clockOf, hoursOf, typedDay, type ClockHalf } from './panelChoice';
import { panelStyles, type DateTimePanelProps } from './panelParts';

// A browser draws its own date and time inputs in the language of its
// interface: in an English one "Month/Day/Year" and "Show date picker", with
// the month first. The panel's fields are the app's own instead, in Spanish
// and day first whatever the browser speaks, as the birth date is typed.

/**
 * The web build's panel, inline as on iOS with "continuar" below it: the day
 * typed as "dd/mm/aaaa", or the hour picked in three selection fields of the
 * 12-hour clock. What is chosen is the wall-clock choice, handed over in UTC
 * like the iOS picker's.
 */
export function DateTimePanel({ type, minDate = false, setDate }: DateTimePanelProps) {
  const [now] = useState(() => dayjs());
  return type === 'date' ? (
    <DayFields now={now} minDate={minDate} setDate={setDate} />
  ) : (
    <ClockFields now={now} setDate={setDate} />
  );
}

type FieldsProps = { now: Dayjs; setDate: DateTimePanelProps['setDate'] };

function DayFields({ now, minDate, setDate }: FieldsProps & { minDate: boolean }) {
  const [typed, setTyped] = useState(() => now.format('DD/MM/YYYY'));

  const handOver = () => {
    const today = { year: now.year(), month: now.month() + 1, day: now.date() };
    const day = typedDay(typed, minDate ? today : undefined);
    if (day === null) {
      showLongToast('Debe ingresar una fecha.');
      return;
    }
    setDate(
      chosenInUtc(
        new Date(
          Date.UTC(day.year, day.month - 1, day.day, now.hour(), now.minute(), now.second()),
        ),
      ),
    );
  };

  return (
    <>
      <DayField
        label="Fecha"
        typed={typed}
        onType={setTyped}
        onSubmit={handOver}
        style={styles.dayField}
      />
      <Continue onPress={handOver} />
    </>
  );
}

const HOURS = Array.from({ length: 12 }, (_, index) => {
  const hour = String(index + 1);
  return { label: hour, value: hour };
});
const MINUTES = Array.from({ length: 60 }, (_, index) => {
  const minute = String(index).padStart(2, '0');
  return { label: minute, value: minute };
});
const HALVES = [
  { label: 'am', value: 'am' },
  { label: 'pm', value: 'pm' },
];

function ClockFields({ now, setDate }: FieldsProps) {
  const [hour12, setHour12] = useState(() => String(clockOf(now.hour()).hour12));
  const [minute, setMinute] = useState(() => now.format('mm'));
  const [half, setHalf] = useState<ClockHalf>(() => clockOf(now.hour()).half);

  const handOver = () =>
    setDate(
      chosenInUtc(
        new Date(
          Date.UTC(
            now.year(),
            now.month(),
            now.date(),
            hoursOf(Number(hour12), half),
            Number(minute),
          ),
        ),
      ),
    );

  return (
    <>
      <View style={styles.clock}>
        <SelectField
          items={HOURS}
          value={hour12}
          placeholder="hora"
          onChange={setHour12}
          accessibilityLabel="Hora"
          tone="onWhite"
          style={styles.clockPart}
        />
        <Text style={styles.colon}>:</Text>
        <SelectField
          items={MINUTES}
          value={minute}
          placeholder="minutos"
          onChange={setMinute}
          accessibilityLabel="Minutos"
          tone="onWhite"
          style={styles.clockPart}
        />
        <SelectField
          items={HALVES}
          value={half}
          placeholder="am o pm"
          onChange={(picked) => setHalf(picked === 'pm' ? 'pm' : 'am')}
          accessibilityLabel="am o pm"
          tone="onWhite"
          style={styles.clockPart}
        />
      </View>
      <Continue onPress={handOver} />
    </>
  );
}

function Continue({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[appStyles.button, panelStyles.button]}
    >
      <Text style={[appStyles.textButton, panelStyles.text]}>continuar</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  dayField: {
    fontSize: 16,
    // A browser's text field is as wide as its default size otherwise.
    minWidth: 0,
  },
  clock: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  clockPart: {
    flexGrow: 1,
    minWidth: 64,
  },
  colon: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
  },
});
