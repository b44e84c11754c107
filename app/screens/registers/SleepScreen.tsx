import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppWindowDimensions } from '../../components/appWindow';
import { SelectField } from '../../components/SelectField';
import type { SelectItem } from '../../components/selectItems';
import { fontMedium } from '../../components/fonts';
import { isKnown } from '../../data/queryClient';
import type { SaveReply } from '../../api';
import { dateOfDay, writeKey, type SleepWrite } from '../../data/writes';
import { MINUTE_ITEMS, numberItems, pickerValue } from './pickerItems';
import { loadedOf, RegisterLayout, type Loaded } from './RegisterLayout';
import { sleepAllQuery, sleepDayQuery } from '../../features/days/dayQueries';
import {
  composedNight,
  sentNight,
  sleepBar,
  storedNight,
  type Half,
  type PickedTime,
  type ShownNight,
} from './sleepRules';
import { useShownDay } from '../../data/useToday';
import { useUnsentWrites } from '../../data/useUnsentWrites';
import { weekBars, weekOf } from './week';

const sleepCircle = require('../../images/sleep-circle.png');

const HOUR_ITEMS = numberItems(1, 12);
const HALF_ITEMS: SelectItem[] = [
  { label: 'AM', value: 'AM' },
  { label: 'PM', value: 'PM' },
];
// The three pickers of a time need about this much room.
const COLUMN_BASIS = 150;

/**
 * The two ends of the night as the pickers hold them; an hour or minute is null until it is chosen
 * or loaded.
 */
interface Times {
  desde: PickedTime;
  hasta: PickedTime;
}

const UNSET: Times = {
  desde: { hour: null, minute: null, half: 'PM' },
  hasta: { hour: null, minute: null, half: 'AM' },
};

/** The pickers as the patient left them on `day`; `duration` once the night is complete. */
interface Draft {
  day: string;
  times: Times;
  duration: string | null;
}

/**
 * The night's sleep: every change of a picker saves today's night at once.
 * The pickers wait until the stored night is known, so that no change is made
 * over a night that was not loaded.
 */
export function SleepScreen() {
  const { day, isCurrent } = useShownDay();
  const week = useMemo(() => weekOf(dateOfDay(day)), [day]);
  const getSleep = useQuery(sleepDayQuery(day));
  const getAllSleep = useQuery(sleepAllQuery);
  const unsent = useUnsentWrites('sueno', day);
  const { mutateAsync: save } = useMutation<SaveReply, Error, SleepWrite>({
    mutationKey: writeKey('sueno'),
  });
  const [draft, setDraft] = useState<Draft | null>(null);

  const ownDraft = draft?.day === day ? draft : null;
  const newest = unsent.at(-1)?.variables;
  // What the practice holds, or will once the newest save reaches it.
  const base: ShownNight | null | undefined =
    newest !== undefined
      ? sentNight(newest)
      : getSleep.data === undefined || getSleep.isError
        ? undefined
        : storedNight(getSleep.data);
  const hasOwnValue = ownDraft !== null || newest !== undefined;
  const canChange = hasOwnValue || isKnown(getSleep);
  const times: Times = ownDraft?.times ?? base ?? UNSET;

  const figure: Loaded<number | string> = hasOwnValue
    ? { status: 'ready', value: ownDraft?.duration ?? base?.duration ?? 0 }
    : loadedOf(getSleep, (record) => storedNight(record)?.duration ?? 0);
  const bars = loadedOf(getAllSleep, (nights) =>
    weekBars(week, nights, (night) => sleepBar(night.horas)),
  );

  const changeDuration = (which: keyof Times, change: Partial<PickedTime>) => {
    // Past midnight the new day is loaded first; this change is not applied to it.
    if (!isCurrent()) return;
    const next = { ...times, [which]: { ...times[which], ...change } };
    const night = composedNight(next.desde, next.hasta);
    setDraft({ day, times: next, duration: night?.duration ?? null });
    if (night === null) return;
    // Kept until the practice answers, sent after any earlier one: the last night picked wins.
    // Each save's own promise, not `mutate`'s callbacks, which follow only the latest
    // save: a refusal of an earlier one is told too.
    save({
      day,
      hora_desde: night.hora_desde,
      hora_hasta: night.hora_hasta,
      horas_cantidad: night.horas_cantidad,
    }).catch(() => {
      // Refused (the data layer tells it): the stored night is shown again, as it is reloaded.
      setDraft(null);
    });
  };

  return (
    <RegisterLayout
      title="Sueño"
      subtitle="Horas dormidas"
      seriesName="Sueño"
      bars={bars}
      picture={sleepCircle}
      figure={figure}
      unit="horas"
      isWaiting={unsent.some((write) => write.isWaiting)}
    >
      <View style={styles.columns}>
        <TimePickers
          label="Dormí desde"
          time={times.desde}
          enabled={canChange}
          onChange={(change) => changeDuration('desde', change)}
        />
        <TimePickers
          label="Hasta"
          time={times.hasta}
          enabled={canChange}
          onChange={(change) => changeDuration('hasta', change)}
        />
      </View>
    </RegisterLayout>
  );
}

function TimePickers({
  label,
  time,
  enabled,
  onChange,
}: {
  label: string;
  time: PickedTime;
  enabled: boolean;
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
          enabled={enabled}
          style={styles.number}
        />
        <Text style={styles.colon}>:</Text>
        <SelectField
          items={MINUTE_ITEMS}
          value={pickerValue(time.minute)}
          placeholder="--"
          onChange={(value) => onChange({ minute: Number(value) })}
          accessibilityLabel={`${label}: minutos`}
          enabled={enabled}
          style={styles.number}
        />
        <SelectField
          items={HALF_ITEMS}
          value={time.half}
          placeholder=""
          onChange={(value) => onChange({ half: value as Half })}
          accessibilityLabel={`${label}: AM o PM`}
          enabled={enabled}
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
