/*
 * Shows the consultations history and opens the chart of one measure. `useConsultations` runs the
 * load and tells its state, while the rows are read from the store's `consultas` slice, so the
 * tables change when the slice does. Both tables share one dialog: a tapped title goes through
 * `openTrend`, which records the table and the column for it.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorApp, headerBarColor } from '../../components/colors';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { WaitForPatient } from '../../features/patient/WaitForPatient';
import {
  consultasAntrHeaders,
  consultasMedCorHeaders,
  type TableRow,
} from '../../lib/consultationTables';
import { useConsultations } from '../../features/patient/patientQueries';
import { useAppSelector } from '../../store';
import { ConsultationTable } from './ConsultationTable';
import { TrendDialog, type TrendChoice } from './TrendDialog';

/**
 * The history of the consultations as two tables. The tables live in the
 * store and survive restarts, so the last ones show at once while they load;
 * a failed load says so in their place.
 */
export function ConsultasScreen() {
  // An empty string means the patient is not known yet; it is checked before the load's state,
  // which says nothing useful until then.
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const consultasAntr = useAppSelector((state) => state.consultas.consultasAntr);
  const consultasMedCor = useAppSelector((state) => state.consultas.consultasMedCor);
  const history = useConsultations();
  // The last measure chosen stays in the dialog while it fades out.
  const [trend, setTrend] = useState<TrendChoice | null>(null);
  const [isTrendShown, setTrendShown] = useState(false);

  // The first call ties the handler to a table, the second receives the tapped column. That number
  // indexes the headers and the cells alike, so both arguments must belong to the same table:
  // column 1 takes its title from `headers[1]` and its values from `row[1]`.
  const openTrend = (headers: readonly string[], rows: TableRow[]) => (column: number) => {
    // The rows are those of the moment of the tap: a load that ends while the dialog is open does
    // not change its chart.
    setTrend({ title: headers[column], rows, column });
    setTrendShown(true);
  };

  // The failure shows only while nothing is being fetched, so "Reintentar" brings back the stored
  // tables and the spinner at once, even if the query still holds its last error.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="consultas" />
      <View style={styles.body}>
        {pacienteId === '' ? (
          <WaitForPatient busyStyle={styles.busy} failedStyle={styles.failed} />
        ) : history.isError && !history.isFetching ? (
          <LoadFailed onRetry={() => void history.refetch()} style={styles.failed} />
        ) : (
          <>
            {history.isFetching && (
              <ActivityIndicator
                accessibilityLabel="cargando"
                size="large"
                color={colorApp}
                style={styles.busy}
              />
            )}
            <ConsultationTable
              title="datos antropométricos"
              headers={consultasAntrHeaders}
              rows={consultasAntr}
              onMeasurePress={openTrend(consultasAntrHeaders, consultasAntr)}
            />
            <ConsultationTable
              title="medidas corporales"
              headers={consultasMedCorHeaders}
              rows={consultasMedCor}
              onMeasurePress={openTrend(consultasMedCorHeaders, consultasMedCor)}
            />
          </>
        )}
      </View>
      <TrendDialog trend={trend} visible={isTrendShown} onClose={() => setTrendShown(false)} />
    </SafeAreaView>
  );
}

/**
 * The screen has the header bar's colour so that the top inset above the header matches it; the
 * body covers the rest in white.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
    paddingBottom: 8,
  },
  busy: {
    marginTop: 12,
  },
  failed: {
    marginTop: 40,
  },
});
