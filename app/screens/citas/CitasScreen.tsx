import { useCallback, useEffect, useRef, useState } from 'react';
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

import { getPatientConsultation, getProximaCita, type ProximaCita } from '../../api';
import { colorApp, colorGrayApp, headerBarColor, textPurple } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { commonErrorText, showLongToast } from '../../components/toast';
import { longDateText } from '../../lib/dates';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import {
  getCitas as getCitasAction,
  putCitas,
  useAppDispatch,
  useAppSelector,
  type Cita,
} from '../../store';
import { NextAppointmentCard } from './NextAppointmentCard';
import { RequestAppointmentButton } from './RequestAppointmentButton';

/** The next appointment and the dates of the past consultations. */
export function CitasScreen({ navigation }: DrawerRouteScreenProps<'Citas'>) {
  const dispatch = useAppDispatch();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const citas = useAppSelector((state) => state.citas.citas);
  const [refreshing, setRefreshing] = useState(false);
  const [tieneProximaCita, setTieneProximaCita] = useState(false);
  const [nextAppointment, setNextAppointment] = useState<ProximaCita[]>([]);
  const isShown = useRef(true);
  const hasRequested = useRef(false);

  // Both requests at once; each answer is handled when it arrives.
  const requestLists = useCallback(() => {
    const failed = () => {
      setRefreshing(false);
      showLongToast(commonErrorText);
    };
    void getPatientConsultation(pacienteId).then((result) => {
      if (!isShown.current) return;
      if (!result.ok) return failed();
      dispatch(putCitas(result.data));
      setRefreshing(false);
    });
    void getProximaCita(pacienteId).then((result) => {
      if (!isShown.current) return;
      if (!result.ok) return failed();
      // An empty list keeps a card already shown, until the screen is made anew.
      if (result.data.length > 0) {
        setTieneProximaCita(true);
        setNextAppointment(result.data);
      }
      setRefreshing(false);
    });
  }, [dispatch, pacienteId]);

  const getCitas = useCallback(
    (showIndicator?: boolean) => {
      if (showIndicator === true) setRefreshing(true);
      requestLists();
    },
    [requestLists],
  );

  useEffect(() => {
    isShown.current = true;
    dispatch(getCitasAction());
    // getCitas without the flag: no indicator for the first load.
    requestLists();
    return () => {
      isShown.current = false;
    };
    // Loaded once, when the drawer first creates the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from an appointment request: the list and the card are read again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!hasRequested.current) return;
        hasRequested.current = false;
        getCitas();
      }),
    [navigation, getCitas],
  );

  const requestAppointment = () => {
    hasRequested.current = true;
    navigation.navigate('NewCita');
  };

  const head = (
    <View>
      {/* A browser has no pull-to-refresh: the list is read again from here. */}
      {Platform.OS === 'web' ? (
        <RefreshButton isRefreshing={refreshing} onPress={() => getCitas(true)} />
      ) : null}
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        próxima
      </Text>
      {tieneProximaCita ? (
        <NextAppointmentCard appointment={nextAppointment[0]} />
      ) : (
        <View style={styles.noAppointment}>
          <Text style={styles.emptyText}>No tienes agendada ninguna cita</Text>
          <RequestAppointmentButton onPress={requestAppointment} />
        </View>
      )}
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        anteriores
      </Text>
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="citas" />
      <View style={styles.body}>
        {citas === undefined ? (
          <ActivityIndicator size="large" color={colorApp} style={styles.spinner} />
        ) : (
          <FlatList
            data={citas}
            renderItem={renderCita}
            keyExtractor={citaKey}
            ListHeaderComponent={head}
            ListEmptyComponent={<Text style={styles.emptyText}>No tienes citas pasadas</Text>}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => getCitas(true)}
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  body: {
    flex: 1,
    backgroundColor: 'white',
  },
  spinner: {
    flex: 1,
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
