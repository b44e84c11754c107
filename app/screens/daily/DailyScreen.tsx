import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { guardarRegistroDiario } from '../../api';
import { useAppWindowDimensions } from '../../components/appWindow';
import { BackButton } from '../../components/BackButton';
import { Button1 } from '../../components/Button1';
import { colorApp, colorGrayApp, headerBarColor, textGrayLight } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { styles as appStyles } from '../../components/styles';
import { commonErrorText, showLongToast } from '../../components/toast';
import {
  addFoodPhoto,
  dayPhotoFolder,
  removePhoto,
  type PhotoEntry,
  type PhotoListUpdate,
} from '../../features/photos/photos';
import { pickPictureAfterDialog } from '../../features/photos/pickPicture';
import { PictureSourceDialog } from '../../features/photos/PictureSourceDialog';
import { isTrue } from '../../lib/flag';
import type { PictureSource } from '../../platform/imagePicker';
import { useAppSelector } from '../../store';
import { emptyDay, type DayFields, type DayRecordReply } from './dailyRecord';
import { DayBar } from './DayBar';
import { DayPhoto } from './DayPhoto';
import { loadDay } from './loadDay';
import { MoodCard } from './MoodCard';
import { selectedMood } from './moods';
import { SleepCard } from './SleepCard';
import { sleepAmount } from './sleepHours';
import { WaterCard } from './WaterCard';

const cameraPlusPicture = require('../../images/cameraPlus.png');

/**
 * The register of one day: mood, water, sleep, a comment and the meal photos.
 * The drawer's `Daily` and the stack's `DailyReg` both show it.
 */
export function DailyScreen() {
  const navigation = useNavigation();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const Nut_ID = useAppSelector((state) => state.nutricionista.Nut_ID);
  const window = useAppWindowDimensions();

  const [firstDay] = useState(() => {
    const date = new Date();
    return { date, folder: dayPhotoFolder(pacienteId, date) };
  });
  const [date, setDate] = useState(firstDay.date);
  // Only the first load hides the content; later days load under the day bar.
  const [isLoading, setIsLoading] = useState(true);
  const [isShown, setIsShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [fields, setFields] = useState<DayFields>(emptyDay);
  const [data, setData] = useState<PhotoEntry[]>([]);
  const [loadingImages, setLoadingImages] = useState(true);
  const [modal, setModal] = useState(false);
  // The cards keep their own copy of a value: they are made anew for each day and each load.
  const [cardsKey, setCardsKey] = useState(0);

  // Read by handlers only, never drawn.
  const shownDay = useRef({ generation: 0, date: firstDay.date, folder: firstDay.folder });
  const photos = useRef<PhotoEntry[]>([]);
  const isMounted = useRef(false);

  const updatePhotos: PhotoListUpdate = (change) => {
    photos.current = change(photos.current);
    setData(photos.current);
  };

  const showRecord = (reply: DayRecordReply) => {
    setIsLoading(false);
    setIsShown(true);
    if (reply.kind === 'refused') {
      showLongToast(commonErrorText);
    } else if (reply.kind === 'record') {
      setFields(reply.fields);
      setCardsKey((key) => key + 1);
    } else {
      setLoadingImages(false);
    }
  };

  const startLoads = () => {
    const { generation, date: day, folder } = shownDay.current;
    loadDay({
      pacienteId,
      date: day,
      folder,
      isCurrent: () => isMounted.current && shownDay.current.generation === generation,
      onRecord: showRecord,
      onPhoto: (entry) => updatePhotos((list) => [...list, entry]),
      onListed: () => setLoadingImages(false),
    });
  };

  const startFirstLoads = useEffectEvent(startLoads);
  useEffect(() => {
    isMounted.current = true;
    startFirstLoads();
    return () => {
      isMounted.current = false;
    };
  }, []);

  const changeDay = (days: 1 | -1) => {
    const next = dayjs(shownDay.current.date).add(days, 'day').toDate();
    shownDay.current = {
      generation: shownDay.current.generation + 1,
      date: next,
      folder: dayPhotoFolder(pacienteId, next),
    };
    setDate(next);
    setFields(emptyDay);
    updatePhotos(() => []);
    setLoadingImages(true);
    setIsLoading(true);
    setCardsKey((key) => key + 1);
    startLoads();
  };

  const save = async () => {
    setLoading(true);
    const result = await guardarRegistroDiario({
      RDi_ID: fields.RDi_ID,
      RDi_Pac_ID: pacienteId,
      RDi_Nut_ID: Nut_ID,
      date,
      RDi_Notas: fields.description,
      RDi_calificacion: fields.animo,
      RDi_sueno: fields.sueno,
      RDi_agua: fields.agua,
    });
    if (!isMounted.current) return;
    setLoading(false);
    if (!result.ok || isTrue(result.data.error)) {
      showLongToast(commonErrorText);
      return;
    }
    showLongToast('Registro guardado exitosamente.');
    navigation.goBack();
  };

  const choosePictureSource = async (source: PictureSource) => {
    setModal(false);
    const picture = await pickPictureAfterDialog(source);
    if (picture === null || !isMounted.current) return;
    void addFoodPhoto({
      folder: shownDay.current.folder,
      picture,
      variant: 'daily',
      photos: photos.current,
      update: updatePhotos,
    });
  };

  const form = (
    <View>
      <View aria-busy={isLoading} style={[styles.form, isLoading && styles.formWhileLoading]}>
        <MoodCard
          key={`mood-${cardsKey}`}
          label="¿Cómo te fue hoy?"
          animo={fields.animo}
          saveState={(faces) => setFields((day) => ({ ...day, animo: selectedMood(faces) }))}
        />
        <View style={styles.cardRow}>
          <WaterCard
            key={`water-${cardsKey}`}
            label="Vasos de Agua"
            water={fields.agua}
            saveWater={(agua) => setFields((day) => ({ ...day, agua }))}
            style={styles.halfCard}
          />
          <SleepCard
            key={`sleep-${cardsKey}`}
            label="Sueño"
            text="¿Horas de sueño?"
            sueno={fields.sueno}
            saveHour={(hours) => setFields((day) => ({ ...day, sueno: sleepAmount(hours) }))}
            style={styles.halfCard}
          />
        </View>
        <TextInput
          accessibilityLabel="Comentario del día"
          multiline
          placeholder="¿Cómo estuvo tu día?"
          placeholderTextColor={textGrayLight}
          autoCapitalize="none"
          editable={!loading}
          value={fields.description}
          onChangeText={(description) => setFields((day) => ({ ...day, description }))}
          style={[styles.comment, { height: window.height / 4.5 }]}
        />
        <Button1 title="Guardar" loading={loading} onPress={() => void save()} />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Agregar una foto"
        onPress={() => setModal(true)}
        style={styles.camera}
      >
        <Image source={cameraPlusPicture} style={styles.cameraPicture} />
      </TouchableOpacity>
      {loadingImages && (
        <ActivityIndicator
          accessibilityRole="progressbar"
          accessibilityLabel="cargando fotos"
          color={colorApp}
          style={styles.photosBusy}
        />
      )}
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="Registro diario" leftComponent={<BackButton />} />
      {isLoading && !isShown ? (
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="cargando"
            size="large"
            color={colorApp}
          />
        </View>
      ) : (
        <>
          <DayBar
            date={date}
            isLoading={isLoading}
            onPrevious={() => changeDay(-1)}
            onNext={() => changeDay(1)}
          />
          <FlatList
            data={data}
            keyExtractor={photoKey}
            ListHeaderComponent={form}
            ListEmptyComponent={
              <Text style={[appStyles.labelDaily, styles.noPhotos]}>
                Sube las fotos de lo que comes
              </Text>
            }
            renderItem={({ item }) => (
              <DayPhoto
                path={item.path}
                width={window.width - 80}
                onDelete={() => removePhoto(item, updatePhotos)}
              />
            )}
            contentContainerStyle={styles.content}
          />
        </>
      )}
      {loading && (
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="guardando"
          style={styles.overlay}
        />
      )}
      <PictureSourceDialog
        visible={modal}
        onClose={() => setModal(false)}
        onChoose={(source) => void choosePictureSource(source)}
      />
    </SafeAreaView>
  );
}

/** A listing may add a photo added from the screen a second time: the two keep apart. */
function photoKey(entry: PhotoEntry): string {
  return `${'uploaded' in entry ? 'listed' : 'added'}:${entry.reference}`;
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
    paddingHorizontal: 14,
    paddingBottom: 24,
  },
  form: {
    paddingBottom: 4,
  },
  formWhileLoading: {
    opacity: 0.5,
    pointerEvents: 'none',
  },
  // Side by side; one above the other when large text leaves them too narrow.
  cardRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  halfCard: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: 150,
  },
  comment: {
    marginTop: 10,
    marginHorizontal: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    textAlignVertical: 'top',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
    // The browser's focus ring, kept for the keyboard, in the app's colour.
    outlineColor: colorApp,
  },
  camera: {
    alignSelf: 'center',
    marginTop: 18,
    marginBottom: 14,
    width: 64,
    height: 64,
    borderRadius: 32,
  },
  cameraPicture: {
    width: 64,
    height: 64,
  },
  photosBusy: {
    marginBottom: 12,
  },
  noPhotos: {
    marginVertical: 12,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
