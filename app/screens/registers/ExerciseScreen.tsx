import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  getEjercicioDia,
  getEjercicioTodos,
  getPeso,
  getTiposEjercicio,
  postEjercicio,
} from '../../api';
import { useAppWindowDimensions } from '../../components/appWindow';
import { Icon } from '../../components/Icon';
import { SelectField } from '../../components/SelectField';
import { fontMedium } from '../../components/fonts';
import { showLongToast } from '../../components/toast';
import { WeeklyBarChart } from '../../features/charts/WeeklyBarChart';
import { caloriesOf } from '../../lib/calories';
import { isTrue } from '../../lib/flag';
import { newestOnly } from '../../lib/newestOnly';
import { serialQueue } from '../../lib/serialQueue';
import { isRecord } from '../../store/narrow';
import {
  countRows,
  exerciseTypes,
  registeredWeight,
  rowsOf,
  type ExerciseRow,
  type ExerciseType,
} from './exerciseRules';
import { MINUTE_ITEMS, numberItems, pickerValue } from './pickerItems';
import { RegisterLayout } from './RegisterLayout';
import { useFocusKeptWhileBusy } from './useFocusKeptWhileBusy';
import { weekBars, weekOf } from './week';

const runCircle = require('../../images/run-circle.png');

const HOUR_ITEMS = numberItems(0, 5);
// Narrower than this (in points of text: a zoomed browser, a phone's large
// text) a row puts its duration under the exercise, whose name is written out
// in full under its picker, which would cut it.
const ROOMY_WIDTH = 360;
const NO_BARS = [0, 0, 0, 0, 0, 0, 0];

export const NO_WEIGHT_TEXT =
  'Para poder calcular el gasto calórico necesitas tener al menos un peso registrado. ' +
  'Podrás realizar el registro de ejercicios luego de la primera cita.';

/** The weight once its answer has come: a registered weight, or null when there is none. */
type Weight = { isLoaded: false } | { isLoaded: true; kilos: number | null };

/** Today's exercises: every change saves the rows that count, at once. */
export function ExerciseScreen() {
  const [week] = useState(() => weekOf(new Date()));
  const [rows, setRows] = useState<ExerciseRow[]>(() => [emptyRow(0)]);
  const [calories, setCalories] = useState(0);
  const [types, setTypes] = useState<ExerciseType[]>([]);
  const [savesUnderWay, setSavesUnderWay] = useState(0);
  const [bars, setBars] = useState<readonly number[]>(NO_BARS);

  // Read by handlers only: what the latest change and the loads left.
  const currentRows = useRef(rows);
  const currentTypes = useRef(types);
  const weight = useRef<Weight>({ isLoaded: false });
  const nextKey = useRef(1);
  const isMounted = useRef(true);
  const [save] = useState(serialQueue);
  const [reloadChart] = useState(newestOnly<Awaited<ReturnType<typeof getEjercicioTodos>>>);

  const showRows = (next: ExerciseRow[]) => {
    currentRows.current = next;
    setRows(next);
  };

  // Only the newest reload sets the bars: an older answer that arrives after
  // it was started would show a week that is no longer so.
  const getAllExercise = useCallback(
    () =>
      reloadChart(getEjercicioTodos(), (result) => {
        if (!isMounted.current || !result.ok || !isTrue(result.data.success)) return;
        const next = weekBars(week, result.data.data, (day) => caloriesOf(day.actividades));
        if (next !== null) setBars(next);
      }),
    [reloadChart, week],
  );

  useEffect(() => {
    isMounted.current = true;

    const getWeigth = () =>
      getPeso().then((result) => {
        if (result.ok) {
          weight.current = { isLoaded: true, kilos: registeredWeight(result.data.peso) };
        }
      });

    const getExercise = () =>
      getEjercicioDia(new Date()).then((result) => {
        if (!isMounted.current || !result.ok || !isTrue(result.data.success)) return;
        const day = result.data.data;
        if (!isRecord(day)) return;
        const actividades = Array.isArray(day.actividades) ? day.actividades : [];
        if (actividades.length > 0) {
          showRows(rowsOf(actividades, nextKey.current));
          nextKey.current += actividades.length;
        } else {
          showRows([emptyRow(nextKey.current++)]);
        }
        setCalories(caloriesOf(actividades));
      });

    const getTypeExercise = () =>
      getTiposEjercicio().then((result) => {
        if (!isMounted.current || !result.ok) return;
        currentTypes.current = exerciseTypes(result.data);
        setTypes(currentTypes.current);
      });

    void getWeigth();
    void getExercise();
    getAllExercise();
    void getTypeExercise();

    return () => {
      isMounted.current = false;
    };
  }, [getAllExercise]);

  const changeCalorias = (next: readonly ExerciseRow[]) => {
    const known = weight.current;
    if (known.isLoaded && known.kilos === null) {
      showLongToast(NO_WEIGHT_TEXT);
      return;
    }
    const { total, ejercicios } = countRows(
      next,
      currentTypes.current,
      known.isLoaded ? known.kilos : null,
    );
    if (ejercicios.length === 0) return;
    setSavesUnderWay((count) => count + 1);
    const date = new Date();
    // One save after the other, in the order of the changes, so that the
    // practice keeps the last list made.
    save(async () => {
      const result = await postEjercicio({ date, ejercicios });
      if (!isMounted.current) return;
      setSavesUnderWay((count) => count - 1);
      if (!result.ok) return;
      setCalories(total);
      if (!isTrue(result.data.error)) getAllExercise();
    });
  };

  const changeRow = (key: number, change: Partial<ExerciseRow>) => {
    const next = currentRows.current.map((row) => (row.key === key ? { ...row, ...change } : row));
    showRows(next);
    changeCalorias(next);
  };

  const addExercise = () => {
    showRows([...currentRows.current, emptyRow(nextKey.current++)]);
  };

  const removeExercise = (key: number) => {
    const next = currentRows.current.filter((row) => row.key !== key);
    showRows(next);
    changeCalorias(next);
  };

  const typeItems = types.map((type) => ({ label: type.nombre, value: String(type.id) }));
  const isEnabled = savesUnderWay === 0;
  useFocusKeptWhileBusy(!isEnabled);
  const { width, fontScale } = useAppWindowDimensions();
  const isCramped = width / Math.max(1, fontScale) < ROOMY_WIDTH;
  const nameOf = (exercise: number | null) =>
    types.find((type) => type.id === exercise)?.nombre ?? null;

  return (
    <RegisterLayout
      title="Ejercicio"
      subtitle="Calorías quemadas"
      chart={<WeeklyBarChart seriesName="Ejercicio" values={bars} left={45} />}
      picture={runCircle}
      figure={calories}
      unit="calorías"
    >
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
                enabled={isEnabled}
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
                  enabled={isEnabled}
                  style={styles.number}
                />
                <Text style={styles.colon}>:</Text>
                <SelectField
                  items={MINUTE_ITEMS}
                  value={pickerValue(row.minutes)}
                  placeholder="Minutos"
                  onChange={(value) => changeRow(row.key, { minutes: Number(value) })}
                  accessibilityLabel={`Minutos del ${name}`}
                  enabled={isEnabled}
                  style={styles.number}
                />
                {index === 0 ? (
                  <RowButton icon="add-circle" label="agregar ejercicio" onPress={addExercise} />
                ) : (
                  <RowButton
                    icon="remove-circle"
                    label={`quitar ${name}`}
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

function emptyRow(key: number): ExerciseRow {
  return { key, exercise: null, hours: 0, minutes: 0 };
}

function RowButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add-circle' | 'remove-circle';
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.rowButton}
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
});
