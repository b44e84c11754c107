// In place of a screen's content while the patient's id or nutritionist is
// not known yet: their load, with its failure and "Reintentar". No call of
// the screen is built before them.

import { ActivityIndicator, StyleSheet } from 'react-native';

import { colorApp } from '../../components/colors';
import { LoadFailed } from '../../components/LoadFailed';
import { useNutritionist, usePatientRecord } from '../../features/patient/patientQueries';

/** The patient's record loads; a record without the patient's id is a failure too. */
export function WaitForPatient() {
  const patient = usePatientRecord();
  return patient.isPending || patient.isFetching ? (
    <Busy />
  ) : (
    <LoadFailed onRetry={() => void patient.refetch()} />
  );
}

/** The nutritionist's record loads; a refused one is a failure too. */
export function WaitForNutritionist() {
  const nutritionist = useNutritionist();
  return nutritionist.isPending || nutritionist.isFetching ? (
    <Busy />
  ) : (
    <LoadFailed onRetry={() => void nutritionist.refetch()} />
  );
}

function Busy() {
  return (
    <ActivityIndicator
      accessibilityLabel="cargando"
      size="large"
      color={colorApp}
      style={styles.busy}
    />
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
  },
});
