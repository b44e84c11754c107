import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getPatientConsultation } from '../../api';
import { colorApp, headerBarColor } from '../../components/colors';
import { Header } from '../../components/Header';
import { commonErrorText, showLongToast } from '../../components/toast';
import {
  consultasAntrHeaders,
  consultasMedCorHeaders,
  isConsultationList,
  type TableRow,
} from '../../lib/consultationTables';
import { putConsultas, useAppDispatch, useAppSelector } from '../../store';
import { ConsultationTable } from './ConsultationTable';
import { TrendDialog, type TrendChoice } from './TrendDialog';

/**
 * The history of the consultations as two tables. The tables live in the
 * store and survive restarts, so the last ones show at once while they load.
 */
export function ConsultasScreen() {
  const dispatch = useAppDispatch();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const consultasAntr = useAppSelector((state) => state.consultas.consultasAntr);
  const consultasMedCor = useAppSelector((state) => state.consultas.consultasMedCor);
  const [isLoading, setIsLoading] = useState(true);
  // The last measure chosen stays in the dialog while it fades out.
  const [trend, setTrend] = useState<TrendChoice | null>(null);
  const [isTrendShown, setTrendShown] = useState(false);

  useEffect(() => {
    let isShown = true;
    void getPatientConsultation(pacienteId).then((result) => {
      if (!isShown) return;
      setIsLoading(false);
      // A list the tables cannot be built from keeps the tables shown.
      if (!result.ok || !isConsultationList(result.data)) {
        showLongToast(commonErrorText);
        return;
      }
      dispatch(putConsultas(result.data));
    });
    return () => {
      isShown = false;
    };
    // Loaded once, when the drawer first creates the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTrend = (headers: readonly string[], rows: TableRow[]) => (column: number) => {
    setTrend({ title: headers[column], rows, column });
    setTrendShown(true);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="consultas" />
      <View style={styles.body}>
        {isLoading && <ActivityIndicator size="large" color={colorApp} style={styles.busy} />}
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
      </View>
      <TrendDialog trend={trend} visible={isTrendShown} onClose={() => setTrendShown(false)} />
    </SafeAreaView>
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
    paddingBottom: 8,
  },
  busy: {
    marginTop: 12,
  },
});
