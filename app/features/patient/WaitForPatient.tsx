// In place of a screen's content while the patient's id or nutritionist is
// not known yet: their load, with its failure and "Reintentar". No call of
// the screen is built before them.

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LoadFailed } from '../../components/LoadFailed';
import { Loading } from '../../components/Loading';
import { useNutritionist, usePatientRecord } from './patientQueries';

interface WaitProps {
  /** Where the spinner stands; by default it fills the place, centred. */
  busyStyle?: StyleProp<ViewStyle>;
  failedStyle?: StyleProp<ViewStyle>;
}

/** The patient's record loads; a record without the patient's id is a failure too. */
export function WaitForPatient(props: WaitProps) {
  const patient = usePatientRecord();
  return <Waiting load={patient} {...props} />;
}

/** The nutritionist's record loads; a refused one is a failure too. */
export function WaitForNutritionist(props: WaitProps) {
  const nutritionist = useNutritionist();
  return <Waiting load={nutritionist} {...props} />;
}

function Waiting({
  load,
  busyStyle = styles.busy,
  failedStyle,
}: WaitProps & { load: { isPending: boolean; isFetching: boolean; refetch: () => unknown } }) {
  return load.isPending || load.isFetching ? (
    <Loading style={busyStyle} />
  ) : (
    <LoadFailed onRetry={() => void load.refetch()} style={failedStyle} />
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
