/*
 * Shows the next appointment above a timeline of past consultation dates, once the patient's id is
 * known. Two loads feed it: the next appointment is read straight from its load, while the past
 * dates come from the store and their load serves only for its state and its retry. Each section
 * tells its own failure and retries by itself, so one can fail while the other shows. Pulling the
 * list, or the button on the web, reads both again under a single `refreshing` flag.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorApp, colorGrayApp, headerBarColor, textPurple } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import { longDateText } from '../../lib/dates';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import { useAppSelector, type Cita } from '../../store';
import { useConsultations, useNextAppointments } from '../../features/patient/patientQueries';
import { NextAppointmentCard } from './NextAppointmentCard';
import { RequestAppointmentButton } from './RequestAppointmentButton';
import { WaitForPatient } from '../../features/patient/WaitForPatient';

/** The next appointment and the dates of the past consultations. */
export function CitasScreen({ navigation }: DrawerRouteScreenProps<'Citas'>) {
  // An empty text means that the id is not known yet: the screen then shows `WaitForPatient` in
  // place of the list. The hooks below run in that state too, as hooks cannot be skipped.
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  // The past consultations as the store holds them, filled from their load:
  // the last ones show at once while they load again.
  const citas = useAppSelector((state) => state.citas.citas);
  const history = useConsultations();
  const next = useNextAppointments();
  const [refreshing, setRefreshing] = useState(false);

  // Both lists are read again at once; the indicator stays until both have come.
  const refresh = () => {
    // Set before the reads start, as the indicator follows this flag and not a promise. The `then`
    // runs only if both promises fulfil, so clearing the flag relies on a `refetch` that fulfils
    // even when its load has failed.
    setRefreshing(true);
    void Promise.all([history.refetch(), next.refetch()]).then(() => setRefreshing(false));
  };

  // A load that failed says so until it is tried again; while it is, the last
  // list known (if any) shows.
  const hasNextFailed = next.isError && !next.isFetching;
  // During a retry `isError` may still be true, but `isFetching` makes this false, so the failure
  // gives way to the dates in the store or to the indicator.
  const hasHistoryFailed = history.isError && !history.isFetching;

  // The order of the cases matters. Failure comes first, as data from an earlier load may still be
  // there. `undefined` means that nothing has come yet and must be ruled out before `length` is
  // read. An empty list is a real answer, no appointment, and only then is the request button
  // offered.
  const nextSection = hasNextFailed ? (
    <LoadFailed onRetry={() => void next.refetch()} />
  ) : next.data === undefined ? (
    <ActivityIndicator accessibilityLabel="cargando" size="small" color={colorApp} />
  ) : next.data.length > 0 ? (
    <NextAppointmentCard appointment={next.data[0]} />
  ) : (
    <View style={styles.noAppointment}>
      <Text style={styles.emptyText}>No tienes agendada ninguna cita</Text>
      <RequestAppointmentButton onPress={() => navigation.navigate('NewCita')} />
    </View>
  );

  // Given to the list as its header, so it scrolls with the dates and shows even when there are
  // none. It is an element and not a component function: a function created here would be a new
  // type at each render, and its contents would mount again.
  const head = (
    <View>
      {/* A browser has no pull-to-refresh: the list is read again from here. */}
      {Platform.OS === 'web' ? <RefreshButton isRefreshing={refreshing} onPress={refresh} /> : null}
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        próxima
      </Text>
      {nextSection}
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        anteriores
      </Text>
      {hasHistoryFailed ? <LoadFailed onRetry={() => void history.refetch()} /> : null}
    </View>
  );

  // After a failure the dates that the store still holds are hidden, so they don't pass for
  // current ones. The empty part of the list then has three cases: `undefined` shows the
  // indicator, a failure shows nothing because the header already tells it, and a loaded empty
  // list says that there are no past appointments.
  const pastList = hasHistoryFailed ? [] : citas;

  // The safe area covers only the top edge and has the header bar's colour, so the strip behind
  // the status bar matches the header, while the body below paints itself white.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="citas" />
      <View style={styles.body}>
        {pacienteId === '' ? (
          <WaitForPatient />
        ) : (
          <FlatList
            data={pastList}
            renderItem={renderCita}
            keyExtractor={citaKey}
            ListHeaderComponent={head}
            ListEmptyComponent={
              pastList === undefined ? (
                <ActivityIndicator accessibilityLabel="cargando" size="large" color={colorApp} />
              ) : hasHistoryFailed ? null : (
                <Text style={styles.emptyText}>No tienes citas pasadas</Text>
              )
            }
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                colors={[colorApp]}
                tintColor={colorApp}
              />
            }
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/** "Actualizar": reads both lists again, with its own busy indicator while they come. */
function RefreshButton({ isRefreshing, onPress }: { isRefreshing: boolean; onPress: () => void }) {
  // The label stays while the lists load, so the button keeps its name and place; `aria-busy`
  // tells a screen reader what the indicator shows.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-busy={isRefreshing}
      onPress={onPress}
      style={styles.refresh}
    >
      {isRefreshing ? (
        <ActivityIndicator accessibilityLabel="actualizando" size="small" color={textPurple} />
      ) : null}
      <Text style={styles.refreshText}>Actualizar</Text>
    </TouchableOpacity>
  );
}

const citaKey = (cita: Cita) => cita.fecha;

/**
 * The line runs the full height of its row, so consecutive rows join into one timeline. The dot
 * comes after the line in order to be drawn over it.
 */
const renderCita: ListRenderItem<Cita> = ({ item }) => (
  <View style={styles.row}>
    <View style={styles.timeline}>
      <View style={styles.line} />
      <View style={styles.dot}>
        <Icon name="calendar-outline" size={16} color="white" />
      </View>
    </View>
    <Text style={styles.rowText}>{longDateText(item.fecha)}</Text>
  </View>
);

/**
 * `timeline` stretches because `row` centres its children: otherwise a row made taller by a
 * two-line date would leave gaps in the line. `rowText` may shrink, so a long date wraps instead
 * of running off the screen. The radii of `refresh` and `dot` are half their heights, 18 of 36 and
 * 14 of 28, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
  },
  list: {
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginTop: 12,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colorApp,
  },
  refreshText: {
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
  },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 10,
    fontFamily: fontMedium,
    fontSize: 18,
    color: textPurple,
  },
  noAppointment: {
    alignItems: 'center',
  },
  emptyText: {
    marginVertical: 8,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 14,
    color: colorGrayApp,
  },
  // At the largest text sizes a date takes two lines: the row grows with it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  timeline: {
    width: 32,
    alignSelf: 'stretch',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: colorApp,
    opacity: 0.35,
  },
  dot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorApp,
  },
  rowText: {
    marginLeft: 14,
    fontFamily: fontRegular,
    fontSize: 15,
    color: 'black',
    flexShrink: 1,
  },
});
