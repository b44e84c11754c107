import { useFocusEffect } from '@react-navigation/native';
import { useMutation, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { capitalizeWords } from '../../components/capitalizeWords';
import { colorBlackApp, colorPurpleApp, headerBarColor } from '../../components/colors';
import { fontBold, fontMedium } from '../../components/fonts';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { Loading } from '../../components/Loading';
import { commonErrorText, showLongToast } from '../../components/toast';
import { useShownDay } from '../../data/useToday';
import {
  useNextAppointments,
  useNutritionist,
  usePatientRecord,
} from '../../features/patient/patientQueries';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import type { PictureRecord, PictureSource } from '../../platform/imagePicker';
import { mergeRecord } from '../../platform/realtime';
import { initApp, useAppDispatch, useAppSelector } from '../../store';
import { AppointmentCard } from './AppointmentCard';
import { ChatButton } from './ChatButton';
import { DayTiles, type TileLoad } from './DayTiles';
import { useDayCalories, useDaySleep, useWelcomeMessage } from './homeQueries';
import { appointmentLines, greeting } from './homeValues';
import { PhotoBanner } from './PhotoBanner';
import {
  addFoodPhoto,
  dayPhotoFolder,
  type PhotoEntry,
  type PhotoListUpdate,
} from '../../features/photos/photos';
import { pickPictureAfterDialog } from '../../features/photos/pickPicture';
import { PictureSourceDialog } from '../../features/photos/PictureSourceDialog';
import { patientImageUrl, uploadProfilePicture } from '../../features/photos/profilePicture';
import type { Id } from '../../api';
import { startHome, type AppStore } from './startHome';
import { useHomeWater } from './useHomeWater';
import { WelcomeDialog } from './WelcomeDialog';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * A load as its place shows it: busy (also while a failed one is tried
 * again), failed with "Reintentar", or its value (stale while it reloads).
 */
function tileLoad<T, V>(query: UseQueryResult<T>, value: (data: T) => V): TileLoad<V> {
  if (query.isError && !query.isFetching) {
    return { state: 'failed', retry: () => void query.refetch() };
  }
  if (query.data === undefined || query.isError) return { state: 'loading' };
  return { state: 'ready', value: value(query.data) };
}

const itself = <T,>(data: T) => data;

/** The first screen after sign-in: the next appointment, today's values and the way to the registers. */
export function HomeScreen({ navigation }: DrawerRouteScreenProps<'Home'>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const firstName = useAppSelector((state) => state.auth.firstName);
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const imageUrl = useAppSelector((state) => state.auth.imageUrl);
  const isWelcomeDue = useAppSelector((state) => state.auth.initApp === true);
  const { nombre, apellido, imagenUrl } = useAppSelector((state) => state.nutricionista);

  // The day follows the clock; a tap that finds it over moves it on at once,
  // before the midnight timer has told it.
  const { day: today, isCurrent } = useShownDay();

  const patient = usePatientRecord();
  const nutritionist = useNutritionist();
  const nextAppointment = useNextAppointments();
  const sleep = useDaySleep(today);
  const calories = useDayCalories(today);
  const water = useHomeWater(today, isCurrent);
  const welcome = useWelcomeMessage(isWelcomeDue && nutritionist.data != null);

  const [nuevos_mensajes, setNuevosMensajes] = useState(0);
  const [uploadedImage, setUploadedImage] = useState<string | null>(null);
  const [isWelcomeClosed, setIsWelcomeClosed] = useState(false);
  const [modalCamera, setModalCamera] = useState(false);
  const profileUpload = useMutation({
    // Not kept for later: a picture chosen offline fails at once, and says so.
    networkMode: 'always',
    retry: false,
    mutationFn: ({ picture, id }: { picture: PictureRecord; id: Id }) =>
      uploadProfilePicture(picture, id),
  });

  // Read by handlers only, never drawn.
  const editProfile = useRef(false);
  const photos = useRef<PhotoEntry[]>([]);
  // A picture chosen after the screen has gone is dropped.
  const screenLife = useRef<AbortSignal | null>(null);

  useEffect(() => {
    const life = new AbortController();
    screenLife.current = life.signal;
    const stop = startHome({
      store,
      setNuevosMensajes,
      openChat: () => navigation.navigate('Chat'),
    });
    return () => {
      life.abort();
      stop();
    };
  }, [store, navigation]);

  // The push pairing record carries the nutritionist's name and picture.
  useEffect(() => {
    if (nutritionist.data == null) return;
    const { nombre: name, apellido: surname, imagenUrl: picture } = store.getState().nutricionista;
    void mergeRecord(`userTokens/${String(store.getState().auth.userId)}`, {
      nutName: `${name ?? ''} ${surname ?? ''}`,
      nutImage: picture ?? '',
    });
  }, [store, nutritionist.data]);

  // The welcome message belongs to the sign-in: shown once, when it has
  // arrived for this show; after a failed load the next first show tries again.
  const isWelcomeOpen = welcome.isFetchedAfterMount && welcome.isSuccess && !isWelcomeClosed;
  useEffect(() => {
    if (isWelcomeOpen && isWelcomeDue) dispatch(initApp(false));
  }, [dispatch, isWelcomeOpen, isWelcomeDue]);
  useEffect(() => {
    if (welcome.isError) showLongToast(commonErrorText);
  }, [welcome.isError, welcome.errorUpdatedAt]);

  // Back from a register (or any screen above), the day's sleep and calories
  // are loaded again, and a day that ended meanwhile is left; the first show
  // is loading them already, and an open load is not started twice.
  const refetchSleep = sleep.refetch;
  const refetchCalories = calories.refetch;
  useFocusEffect(
    useCallback(() => {
      if (!isCurrent()) return;
      void refetchSleep({ cancelRefetch: false });
      void refetchCalories({ cancelRefetch: false });
    }, [isCurrent, refetchSleep, refetchCalories]),
  );

  const openChatFromButton = () => {
    setNuevosMensajes(0);
    navigation.navigate('Chat', { previous_screen: 'Home' });
  };

  // Pictures go into the patient's folders: not before the patient's id is known.
  const openPictureSource = (isForProfile: boolean) => {
    if (profileUpload.isPending) return;
    if (pacienteId === '') {
      showLongToast(commonErrorText);
      void patient.refetch();
      return;
    }
    editProfile.current = isForProfile;
    setModalCamera(true);
  };

  const closePictureSource = () => {
    setModalCamera(false);
    editProfile.current = false;
  };

  const choosePictureSource = async (source: PictureSource) => {
    setModalCamera(false);
    const picture = await pickPictureAfterDialog(source);
    if (picture === null || screenLife.current?.aborted !== false) return;
    if (editProfile.current) {
      changeProfilePicture(picture);
    } else {
      addHomePhoto(picture);
    }
  };

  const changeProfilePicture = (picture: PictureRecord) => {
    profileUpload.mutate(
      { picture, id: store.getState().auth.pacienteId },
      {
        onSuccess: (address) => {
          if (address === null) return;
          setUploadedImage(address);
          editProfile.current = false;
        },
      },
    );
  };

  const addHomePhoto = (picture: PictureRecord) => {
    const update: PhotoListUpdate = (change) => {
      photos.current = change(photos.current);
    };
    void addFoodPhoto({
      folder: dayPhotoFolder(store.getState().auth.pacienteId, new Date()),
      picture,
      variant: 'home',
      photos: photos.current,
      update,
    });
  };

  // The patient's record and the nutritionist's: once the patient's id is
  // known the card no longer waits for them, and a failure is told above it.
  const recordsFailed = [...(pacienteId === '' ? [] : [patient]), nutritionist].filter(
    (query) => query.isError && !query.isFetching,
  );

  // Until the patient's id is known the appointment cannot be asked for: the
  // card waits with the patient's record, and fails with it.
  const appointment: TileLoad<ReturnType<typeof appointmentLines> | null> =
    pacienteId === ''
      ? patient.isError && !patient.isFetching
        ? { state: 'failed', retry: () => void patient.refetch() }
        : { state: 'loading' }
      : tileLoad(nextAppointment, (list) => (list.length > 0 ? appointmentLines(list[0]) : null));

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header
        title="Tolvina"
        rightComponent={<ChatButton unread={nuevos_mensajes} onPress={openChatFromButton} />}
      />
      {profileUpload.isPending ? (
        <Loading style={styles.busy} />
      ) : (
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          <Text style={styles.greeting}>{greeting(firstName)}</Text>
          {recordsFailed.length > 0 ? (
            <LoadFailed
              text="No se pudieron cargar tus datos."
              onRetry={() => recordsFailed.forEach((query) => void query.refetch())}
              style={styles.recordFailed}
            />
          ) : null}
          <AppointmentCard
            appointment={appointment}
            onRequestAppointment={() => navigation.navigate('Chat')}
            routeImage={uploadedImage ?? patientImageUrl(imageUrl)}
            onAvatarPress={() => openPictureSource(true)}
          />
          <Text style={styles.sectionTitle}>{capitalizeWords('Registra tu día')}</Text>
          <DayTiles
            sleep={tileLoad(sleep, itself)}
            water={water.load}
            canChangeWater={water.canChange}
            isWaterWaiting={water.isWaiting}
            calories={tileLoad(calories, itself)}
            onSleepPress={() => navigation.navigate('Sleep')}
            onWaterStep={water.step}
            onExercisePress={() => navigation.navigate('Exercise')}
            onDayPress={() => navigation.navigate('DailyHome')}
          />
          <PhotoBanner onPress={() => openPictureSource(false)} />
        </ScrollView>
      )}
      <PictureSourceDialog
        visible={modalCamera}
        onClose={closePictureSource}
        onChoose={(source) => void choosePictureSource(source)}
      />
      <WelcomeDialog
        visible={isWelcomeOpen}
        onClose={() => setIsWelcomeClosed(true)}
        name={`${nombre ?? ''} ${apellido ?? ''}`}
        imagenUrl={imagenUrl}
        message={welcome.data ?? ''}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flex: 1,
  },
  contentInner: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
  },
  recordFailed: {
    marginTop: 8,
  },
  greeting: {
    fontFamily: fontBold,
    fontSize: 28,
    color: colorBlackApp,
  },
  sectionTitle: {
    marginTop: 24,
    marginLeft: 6,
    fontFamily: fontMedium,
    fontSize: 18,
    color: colorPurpleApp,
  },
});
