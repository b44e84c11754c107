import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getSuenoDia, getSuenoTodos, postSueno } from '../../api';
import { useAppWindowDimensions } from '../../components/appWindow';
import { SelectField } from '../../components/SelectField';
import type { SelectItem } from '../../components/selectItems';
import { fontMedium } from '../../components/fonts';
import { commonErrorText, showLongToast } from '../../components/toast';
import { WeeklyBarChart } from '../../features/charts/WeeklyBarChart';
import { isTrue } from '../../lib/flag';
import { newestOnly } from '../../lib/newestOnly';
import { serialQueue } from '../../lib/serialQueue';
import { isRecord } from '../../store/narrow';
import { MINUTE_ITEMS, numberItems, pickerValue } from './pickerItems';
import { RegisterLayout } from './RegisterLayout';
import {
  composedNight,
  pickedTime,
  sleepBar,
  storedDuration,
  storedTime,
  type Half,
  type PickedTime,
} from './sleepRules';
import { weekBars, weekOf } from './week';

const sleepCircle = require('../../images/sleep-circle.png');

const HOUR_ITEMS = numberItems(1, 12);
const HALF_ITEMS: SelectItem[] = [
  { label: 'AM', value: 'AM' },
  { label: 'PM', value: 'PM' },
];
const NO_BARS = [0, 0, 0, 0, 0, 0, 0];
// The three pickers of a time need about this much room.
const COLUMN_BASIS = 150;

interface Times {
  desde: PickedTime;
  hasta: PickedTime;
}

/** The night's sleep: every change of a picker saves today's night at once. */
export function SleepScreen() {
  const [week] = useState(() => weekOf(new Date()));
  const [times, setTimes] = useState<Times>({
    desde: { hour: null, minute: null, half: 'PM' },
    hasta: { hour: null, minute: null, half: 'AM' },
  });
  const [duration, setDuration] = useState<number | string>(0);
  const [bars, setBars] = useState<readonly number[]>(NO_BARS);

  // Read by handlers only: the pickers' values after the latest change.
  const currentTimes = useRef(times);
  const isMounted = useRef(true);
  const [save] = useState(serialQueue);
  const [reloadChart] = useState(newestOnly<Awaited<ReturnType<typeof getSuenoTodos>>>);

  // Only the newest reload sets the bars: an older answer that arrives after
  // it was started would show a week that is no longer so.
  const getAllSleep = useCallback(
    () =>
      reloadChart(getSuenoTodos(), (result) => {
        if (!isMounted.current || !result.ok || !isTrue(result.data.success)) return;
        const next = weekBars(week, result.data.data, (night) => sleepBar(night.horas));
        if (next !== null) setBars(next);
      }),
    [reloadChart, week],
  );

  useEffect(() => {
    isMounted.current = true;
    const getSleep = () =>
      getSuenoDia(new Date()).then((result) => {
        if (!isMounted.current || !result.ok || !isTrue(result.data.success)) return;
        const night = result.data.data;
        if (!isRecord(night)) return;
        const desde = storedTime(night.hora_desde_sueno);
        const hasta = storedTime(night.hora_hasta_sueno);
        if (desde === null || hasta === null) return;
        setDuration(storedDuration(desde, hasta));
        currentTimes.current = { desde: pickedTime(desde), hasta: pickedTime(hasta) };
        setTimes(currentTimes.current);
      });
    void getSleep();
    getAllSleep();
    return () => {
      isMounted.current = false;
    };
  }, [getAllSleep]);

  const changeDuration = (which: keyof Times, change: Partial<PickedTime>) => {
    const next = {
      ...currentTimes.current,
      [which]: { ...currentTimes.current[which], ...change },
    };
    currentTimes.current = next;
    setTimes(next);
    const night = composedNight(next.desde, next.hasta);
    if (night === null) return;
    setDuration(night.duration);
    const date = new Date();
    // One save after the other, in the order of the changes, so that the
    // practice keeps the last night picked.
    save(async () => {
      const result = await postSueno({
        date,
        hora_desde: night.hora_desde,
        hora_hasta: night.hora_hasta,
        horas_cantidad: night.horas_cantidad,
      });
      if (!result.ok || isTrue(result.data.error)) {
        showLongToast(commonErrorText);
      } else if (isMounted.current) {
        getAllSleep();
      }
    });
  };

  return (
    <RegisterLayout
      title="Sueño"
      subtitle="Horas dormidas"
      chart={<WeeklyBarChart seriesName="Sueño" values={bars} />}
      picture={sleepCircle}
      figure={duration}
      unit="horas"
    >
      <View style={styles.columns}>
        <TimePickers
          label="Dormí desde"
          time={times.desde}
          onChange={(change) => changeDuration('desde', change)}
        />
        <TimePickers
          label="Hasta"
          time={times.hasta}
          onChange={(change) => changeDuration('hasta', change)}
        />
      </View>
    </RegisterLayout>
  );
}

function TimePickers({
  label,
  time,
  onChange,
}: {
  label: string;
  time: PickedTime;
  onChange: (change: Partial<PickedTime>) => void;
}) {
  // Larger text needs wider pickers: the two times go one above the other sooner.
  const { fontScale } = useAppWindowDimensions();
  return (
    <View style={[styles.column, { flexBasis: COLUMN_BASIS * Math.max(1, fontScale) }]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.time}>
        <SelectField
          items={HOUR_ITEMS}
          value={pickerValue(time.hour)}
          placeholder="--"
          onChange={(value) => onChange({ hour: Number(value) })}
          accessibilityLabel={`${label}: hora`}
          style={styles.number}
        />
        <Text style={styles.colon}>:</Text>
        <SelectField
          items={MINUTE_ITEMS}
          value={pickerValue(time.minute)}
          placeholder="--"
          onChange={(value) => onChange({ minute: Number(value) })}
          accessibilityLabel={`${label}: minutos`}
          style={styles.number}
        />
        <SelectField
          items={HALF_ITEMS}
          value={time.half}
          placeholder=""
          onChange={(value) => onChange({ half: value as Half })}
          accessibilityLabel={`${label}: AM o PM`}
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side where both fit; one above the other in a narrow window or with large text.
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  column: {
    flexGrow: 1,
    marginHorizontal: 4,
    marginBottom: 12,
  },
  label: {
    marginBottom: 6,
    fontFamily: fontMedium,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: '#FFFFFF',
  },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  number: {
    flex: 1,
    minWidth: 44,
  },
  colon: {
    marginHorizontal: 2,
    fontFamily: fontMedium,
    fontSize: 16,
    color: '#FFFFFF',
  },
  half: {
    flex: 1.2,
    minWidth: 50,
    marginLeft: 6,
  },
});
