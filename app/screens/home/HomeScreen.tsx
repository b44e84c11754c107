/*
 * Draws the patient's home from local state that startHome fills through a set of callbacks, while
 * the redux store supplies the names and ids. One effect starts that feed and stops it on unmount.
 * Taps run the other way: water steps update the screen first and are then posted through a queue,
 * and both picture entries share one source dialog. Refs hold what handlers must read at its
 * latest value across renders and awaits, so a change to them draws nothing by itself.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { postAgua } from '../../api';
import { capitalizeWords } from '../../components/capitalizeWords';
import { colorApp, colorBlackApp, colorPurpleApp, headerBarColor } from '../../components/colors';
import { fontBold, fontMedium } from '../../components/fonts';
import { Header } from '../../components/Header';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import type { PictureRecord, PictureSource } from '../../platform/imagePicker';
import { useAppSelector } from '../../store';
import { AppointmentCard } from './AppointmentCard';
import { ChatButton } from './ChatButton';
import { DayTiles } from './DayTiles';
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
import { serialQueue } from '../../lib/serialQueue';
import { nextWater } from '../../lib/water';
import { startHome, type AppStore } from './startHome';
import { WelcomeDialog } from './WelcomeDialog';

const useAppStore = useStore.withTypes<AppStore>();

/** The first screen after sign-in: the next appointment, today's values and the way to the registers. */
export function HomeScreen({ navigation }: DrawerRouteScreenProps<'Home'>) {
  // The store object itself is kept so that handlers can call getState() at the moment of use;
  // reading it this way does not subscribe the screen to changes.
  const store = useAppStore();
  const firstName = useAppSelector((state) => state.auth.firstName);
  const { nombre, apellido, imagenUrl } = useAppSelector((state) => state.nutricionista);

  // Fixed at the first render. It is a dependency of the effect below, so a fresh Date on each
  // render would stop and restart startHome every time.
  const [date] = useState(() => new Date());
  // Starts true, so the first frame is the spinner. The profile picture upload uses the same flag
  // later on.
  const [isLoading, setIsLoading] = useState(true);
  const [tieneProximaCita, setTieneProximaCita] = useState(false);
  const [nextAppointment, setNextAppointment] = useState<unknown[]>([]);
  const [sleep, setSleep] = useState<number | string>(0);
  const [water, setWater] = useState(0);
  const [calories, setCalories] = useState(0);
  const [nuevos_mensajes, setNuevosMensajes] = useState(0);
  // The initializer reads the store once; later pictures arrive only through setRouteImage, from
  // startHome or after an upload.
  const [routeImage, setRouteImage] = useState(() =>
    patientImageUrl(store.getState().auth.imageUrl),
  );
  const [modal, setModal] = useState(false);
  const [initialMessage, setInitialMessage] = useState('');
  const [modalCamera, setModalCamera] = useState(false);

  // Read by handlers only, never drawn.
  const editProfile = useRef(false);
  // Photos added from this screen. The list lives in a ref because nothing here draws it; it is
  // only handed back to addFoodPhoto.
  const data = useRef<PhotoEntry[]>([]);
  // Mirrors the water state and must change together with it. The state value seen by a handler is
  // the one of its render, so two taps before a redraw would both count from the same number.
  const currentWater = useRef(0);
  const isMounted = useRef(true);
  // serialQueue is passed as an initializer, not called here: React runs it once and keeps its
  // result, so all taps of this mounted screen go through the same queue.
  const [saveWater] = useState(serialQueue);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, a ref left
    // at false would make the picture handlers give up early.
    isMounted.current = true;
    const stop = startHome({
      store,
      date,
      view: {
        setIsLoading,
        setRouteImage,
        // Flag and list are set together, since the flag is what allows the first entry to be read
        // when drawing.
        showNextAppointment: (list) => {
          setTieneProximaCita(true);
          setNextAppointment(list);
        },
        setSleep,
        // A value arriving from startHome goes to the ref too, so the next tap steps from it and
        // not from an older count.
        setWater: (value) => {
          currentWater.current = value;
          setWater(value);
        },
        setCalories,
        setNuevosMensajes,
        showWelcome: (text) => {
          setInitialMessage(text);
          setModal(true);
        },
      },
      openChat: () => navigation.navigate('Chat'),
      addNavigationListener: (event, listener) => navigation.addListener(event, listener),
    });
    return () => {
      // Cleared before stop(), so a picker or upload still under way finds the screen gone when it
      // resumes.
      isMounted.current = false;
      stop();
    };
  }, [store, date, navigation]);

  const openChatFromButton = () => {
    // The badge is emptied at the tap, without waiting for the chat to report anything.
    setNuevosMensajes(0);
    navigation.navigate('Chat', { previous_screen: 'Home' });
  };

  // Shown at once; the saves go out in the order of the taps, one after the
  // other, each with the value and the day of its own tap.
  const stepWater = (step: number) => {
    const value = nextWater(currentWater.current, step);
    currentWater.current = value;
    setWater(value);
    const at = new Date();
    // The queue gets a function, not a running request, so postAgua starts only when its turn
    // comes. By then currentWater may have moved on, which is why value and at are captured as
    // constants.
    saveWater(() => postAgua(value, at));
  };

  const openPictureSource = (isForProfile: boolean) => {
    // Each opening overwrites the flag, so whatever an earlier choice left there cannot decide
    // where the next picture goes.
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
    // Null means there is no picture to use. The mounted check comes after the await because the
    // patient can leave the screen while the picker is open.
    if (picture === null || !isMounted.current) return;
    if (editProfile.current) {
      await changeProfilePicture(picture);
    } else {
      addHomePhoto(picture);
    }
  };

  const changeProfilePicture = async (picture: PictureRecord) => {
    // Loading replaces the whole scroll view with the spinner, so the tiles and the banner cannot
    // be tapped during the upload.
    setIsLoading(true);
    const address = await uploadProfilePicture(picture, store.getState().auth.pacienteId);
    if (!isMounted.current) return;
    setIsLoading(false);
    // A null address leaves the former picture in place; loading has already ended by then.
    if (address !== null) {
      setRouteImage(address);
      editProfile.current = false;
    }
  };

  const addHomePhoto = (picture: PictureRecord) => {
    const update: PhotoListUpdate = (change) => {
      // Applies the change to the list as it is at that moment rather than to the snapshot passed
      // as photos, so overlapping additions do not overwrite each other.
      data.current = change(data.current);
    };
    // Not awaited: the screen stays usable meanwhile, and updates touch only a ref, so they need
    // no mounted check.
    void addFoodPhoto({
      folder: dayPhotoFolder(store.getState().auth.pacienteId, date),
      picture,
      variant: 'home',
      photos: data.current,
      update,
    });
  };

  // Only the first entry of the list is shown; null tells the card that there is no appointment.
  const appointment = tieneProximaCita ? appointmentLines(nextAppointment[0]) : null;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header
        title="Tolvina"
        rightComponent={<ChatButton unread={nuevos_mensajes} onPress={openChatFromButton} />}
      />
      {isLoading ? (
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="cargando"
            size="large"
            color={colorApp}
          />
        </View>
      ) : (
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          <Text style={styles.greeting}>{greeting(firstName)}</Text>
          <AppointmentCard
            appointment={appointment}
            onRequestAppointment={() => navigation.navigate('Chat')}
            routeImage={routeImage}
            onAvatarPress={() => openPictureSource(true)}
          />
          <Text style={styles.sectionTitle}>{capitalizeWords('Registra tu día')}</Text>
          <DayTiles
            sleep={sleep}
            water={water}
            calories={calories}
            onSleepPress={() => navigation.navigate('Sleep')}
            onWaterStep={stepWater}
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
        visible={modal}
        onClose={() => setModal(false)}
        name={`${nombre ?? ''} ${apellido ?? ''}`}
        imagenUrl={imagenUrl}
        message={initialMessage}
      />
    </SafeAreaView>
  );
}

/**
 * The safe area pads the top edge only, so the screen's background fills the strip above the
 * header. The busy and content areas set no colour of their own and show it as well.
 */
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
