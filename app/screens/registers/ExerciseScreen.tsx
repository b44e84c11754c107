import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { SaveReply } from '../../api';
import { useAppWindowDimensions } from '../../components/appWindow';
import { Icon } from '../../components/Icon';
import { SelectField } from '../../components/SelectField';
import { fontMedium } from '../../components/fonts';
import { showLongToast } from '../../components/toast';
import { isKnown } from '../../data/queryClient';
import { dateOfDay, writeKey, type ExerciseWrite } from '../../data/writes';
import { caloriesOf } from '../../lib/calories';
import { countRows, rowsOf, type ExerciseRow } from './exerciseRules';
import { MINUTE_ITEMS, numberItems, pickerValue } from './pickerItems';
import { loadedOf, RegisterLayout, Unloaded, type Loaded } from './RegisterLayout';
import { exerciseTypesQuery, weightQuery } from './registerQueries';
import { exerciseAllQuery, exerciseDayQuery } from '../../features/days/dayQueries';
import { useShownDay } from '../../data/useToday';
import { useUnsentWrites } from '../../data/useUnsentWrites';
import { weekBars, weekOf } from './week';

const runCircle = require('../../images/run-circle.png');

const HOUR_ITEMS = numberItems(0, 5);
// Narrower than this (in points of text: a zoomed browser, a phone's large
// text) a row puts its duration under the exercise, whose name is written out
// in full under its picker, which would cut it.
const ROOMY_WIDTH = 360;

export const NO_WEIGHT_TEXT =
  'Para poder calcular el gasto calórico necesitas tener al menos un peso registrado. ' +
  'Podrás realizar el registro de ejercicios luego de la primera cita.';

/** Under the day's calories, when the types or the weight that count a change did not load. */
export const COUNTING_FAILED_TEXT = 'No se pudo cargar lo necesario para contar las calorías.';

/** The day's exercises as shown: its rows and their calories. */
interface ShownDay {
  rows: ExerciseRow[];
  calories: number;
}

/** The rows as the patient left them on `day`; `calories` once a change of it was sent. */
interface Draft {
  day: string;
  rows: ExerciseRow[];
  calories: number | null;
}

/** The rows of a day's activities; a day without any shows one empty row. */
function shownDay(actividades: unknown): ShownDay {
  const list = Array.isArray(actividades) ? actividades : [];
  return {
    rows: list.length > 0 ? rowsOf(list, 0) : [emptyRow(0)],
    calories: caloriesOf(list),
  };
}

/**
 * Today's exercises: every change saves the rows that count, at once. The
 * pickers wait until the day's exercises, the types and the weight are known,
 * so that no change is made over a list that was not loaded.
 */
export function ExerciseScreen() {
  const { day, isCurrent } = useShownDay();
  const week = useMemo(() => weekOf(dateOfDay(day)), [day]);
  const getExercise = useQuery(exerciseDayQuery(day));
  const getAllExercise = useQuery(exerciseAllQuery);
  const getTypeExercise = useQuery(exerciseTypesQuery);
  const getWeigth = useQuery(weightQuery);
  const unsent = useUnsentWrites('ejercicio', day);
  const { mutateAsync: save } = useMutation<SaveReply, Error, ExerciseWrite>({
    mutationKey: writeKey('ejercicio'),
  });
  const [draft, setDraft] = useState<Draft | null>(null);

  const types = getTypeExercise.data ?? [];
  const ownDraft = draft?.day === day ? draft : null;
  const newest = unsent.at(-1)?.variables;
  // What the practice holds, or will once the newest save reaches it.
  const base: ShownDay | undefined =
    newest !== undefined
      ? shownDay(
          newest.ejercicios.map(({ id_ejercicio, duracion, calorias }) => ({
            id: id_ejercicio,
            duracion,
            calorias,
          })),
        )
      : getExercise.data === undefined || getExercise.isError
        ? undefined
        : shownDay(getExercise.data?.actividades);
  const hasOwnValue = ownDraft !== null || newest !== undefined;
  const isReady =
    (hasOwnValue || isKnown(getExercise)) && getTypeExercise.isSuccess && getWeigth.isSuccess;
  const rows = ownDraft?.rows ?? base?.rows ?? [emptyRow(0)];

  const figure: Loaded<number | string> = hasOwnValue
    ? { status: 'ready', value: ownDraft?.calories ?? base?.calories ?? 0 }
    : loadedOf(getExercise, (record) => shownDay(record?.actividades).calories);
  const bars = loadedOf(getAllExercise, (days) =>
    weekBars(week, days, (record) => caloriesOf(record.actividades)),
  );
  // The types and the weight are needed to count a change: without them it waits.
  const failedForCounting = [getTypeExercise, getWeigth].filter((query) => query.isError);

  const changeCalorias = (next: ExerciseRow[]) => {
    setDraft({ day, rows: next, calories: ownDraft?.calories ?? null });
    if (getWeigth.data === null) {
      showLongToast(NO_WEIGHT_TEXT);
      return;
    }
    const { total, ejercicios } = countRows(next, types, getWeigth.data ?? null);
    if (ejercicios.length === 0) return;
    setDraft({ day, rows: next, calories: total });
    // Kept until the practice answers, sent after any earlier one: the last list made wins.
    // Each save's own promise, not `mutate`'s callbacks, which follow only the latest
    // save: a refusal of an earlier one is told too.
    save({ day, ejercicios }).catch(() => {
      // Refused (the data layer tells it): the stored list is shown again, as it is reloaded.
      setDraft(null);
    });
  };

  // Past midnight the new day is loaded first; the change is not applied to it.
  const changeRow = (key: number, change: Partial<ExerciseRow>) => {
    if (!isCurrent()) return;
    changeCalorias(rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  };

  const addExercise = () => {
    if (!isCurrent()) return;
    const nextKey = Math.max(...rows.map((row) => row.key)) + 1;
    setDraft({
      day,
      rows: [...rows, emptyRow(nextKey)],
      calories: ownDraft?.calories ?? null,
    });
  };

  const removeExercise = (key: number) => {
    if (!isCurrent()) return;
    changeCalorias(rows.filter((row) => row.key !== key));
  };

  const typeItems = types.map((type) => ({ label: type.nombre, value: String(type.id) }));
  const { width, fontScale } = useAppWindowDimensions();
  const isCramped = width / Math.max(1, fontScale) < ROOMY_WIDTH;
  const nameOf = (exercise: number | null) =>
    types.find((type) => type.id === exercise)?.nombre ?? null;

  return (
    <RegisterLayout
      title="Ejercicio"
      subtitle="Calorías quemadas"
      seriesName="Ejercicio"
      chartLeft={45}
      bars={bars}
      picture={runCircle}
      figure={figure}
      unit="calorías"
      isWaiting={unsent.some((write) => write.isWaiting)}
    >
      {failedForCounting.length > 0 ? (
        <Unloaded
          loaded={{
            status: 'failed',
            onRetry: () => failedForCounting.forEach((query) => void query.refetch()),
          }}
          color="#FFFFFF"
          text={COUNTING_FAILED_TEXT}
          style={styles.failed}
        />
      ) : null}
      {isCramped ? null : (
        <View style={styles.labels}>
          <Text style={[styles.label, styles.exercise]}>Hice</Text>
          <Text style={[styles.label, styles.during]}>Durante</Text>
        </View>
      )}
      {rows.map((row, index) => {
        const name = `ejercicio ${index + 1}`;
        const chosen = nameOf(row.exercise);
        return (
          <View key={row.key} style={[styles.row, isCramped && styles.crampedRow]}>
            <View style={isCramped ? styles.crampedPart : styles.exercise}>
              {isCramped ? <Text style={styles.label}>Hice</Text> : null}
              <SelectField
                items={typeItems}
                value={pickerValue(row.exercise)}
                placeholder="Seleccionar"
                onChange={(value) => changeRow(row.key, { exercise: Number(value) })}
                accessibilityLabel={`Ejercicio ${index + 1}`}
                enabled={isReady}
              />
              {isCramped && chosen !== null ? (
                // The picker already tells its choice to screen readers.
                <Text aria-hidden importantForAccessibility="no" style={styles.chosen}>
                  {chosen}
                </Text>
              ) : null}
            </View>
            <View style={isCramped ? styles.crampedPart : styles.during}>
              {isCramped ? <Text style={styles.label}>Durante</Text> : null}
              <View style={styles.duration}>
                <SelectField
                  items={HOUR_ITEMS}
                  value={pickerValue(row.hours)}
                  placeholder="Horas"
                  onChange={(value) => changeRow(row.key, { hours: Number(value) })}
                  accessibilityLabel={`Horas del ${name}`}
                  enabled={isReady}
                  style={styles.number}
                />
                <Text style={styles.colon}>:</Text>
                <SelectField
                  items={MINUTE_ITEMS}
                  value={pickerValue(row.minutes)}
                  placeholder="Minutos"
                  onChange={(value) => changeRow(row.key, { minutes: Number(value) })}
                  accessibilityLabel={`Minutos del ${name}`}
                  enabled={isReady}
                  style={styles.number}
                />
                {index === 0 ? (
                  <RowButton
                    icon="add-circle"
                    label="agregar ejercicio"
                    enabled={isReady}
                    onPress={addExercise}
                  />
                ) : (
                  <RowButton
                    icon="remove-circle"
                    label={`quitar ${name}`}
                    enabled={isReady}
                    onPress={() => removeExercise(row.key)}
                  />
                )}
              </View>
            </View>
          </View>
        );
      })}
    </RegisterLayout>
  );
}

/**
 * The caller supplies a key not used before, since changeRow and removeExercise find rows by it
 * alone.
 */
function emptyRow(key: number): ExerciseRow {
  return { key, exercise: null, hours: 0, minutes: 0 };
}

function RowButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'add-circle' | 'remove-circle';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.rowButton, !enabled && styles.disabled]}
    >
      <Icon name={icon} size={28} color="#FFFFFF" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  labels: {
    flexDirection: 'row',
    marginTop: 10,
  },
  label: {
    marginBottom: 4,
    fontFamily: fontMedium,
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: '#FFFFFF',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  crampedRow: {
    flexDirection: 'column',
    alignItems: 'stretch',
    marginTop: 10,
    marginBottom: 14,
  },
  crampedPart: {
    marginBottom: 6,
  },
  exercise: {
    flex: 1,
    marginRight: 12,
  },
  during: {
    flex: 1,
  },
  duration: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  chosen: {
    marginTop: 4,
    fontFamily: fontMedium,
    fontSize: 14,
    color: '#FFFFFF',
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
  rowButton: {
    marginLeft: 6,
  },
  disabled: {
    opacity: 0.5,
  },
  failed: {
    flexGrow: 0,
    marginTop: 8,
  },
});
