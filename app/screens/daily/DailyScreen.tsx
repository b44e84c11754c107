import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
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

import type { SaveReply } from '../../api';
import { dayText } from '../../api/url';
import { useAppWindowDimensions } from '../../components/appWindow';
import { BackButton } from '../../components/BackButton';
import { Button1 } from '../../components/Button1';
import { colorApp, colorGrayApp, headerBarColor, textGrayLight } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { Loading } from '../../components/Loading';
import { PendingNote } from '../../components/PendingNote';
import { styles as appStyles } from '../../components/styles';
import { showLongToast } from '../../components/toast';
import { useIsOnline } from '../../data/connection';
import { isKnown } from '../../data/queryClient';
import { useToday } from '../../data/useToday';
import { dateOfDay, writeKey, type DailyRecordWrite } from '../../data/writes';
import { usePatientRecord, useNutritionist } from '../../features/patient/patientQueries';
import {
  addFoodPhoto,
  dayPhotoFolder,
  removePhoto,
  type PhotoEntry,
} from '../../features/photos/photos';
import { pickPictureAfterDialog } from '../../features/photos/pickPicture';
import { PictureSourceDialog } from '../../features/photos/PictureSourceDialog';
import type { PictureSource } from '../../platform/imagePicker';
import { useAppSelector } from '../../store';
import { dayWrite, fieldsOfWrite, type DayFields, type RecordOwners } from './dailyRecord';
import { DayBar } from './DayBar';
import { useDayPhotos, useDayRecord } from './dayLoads';
import { useUnsentWrites } from '../../data/useUnsentWrites';
import { DayPhoto } from './DayPhoto';
import { MoodCard } from './MoodCard';
import { selectedMood } from './moods';
import { SleepCard } from './SleepCard';
import { sleepAmount } from './sleepHours';
import { WaterCard } from './WaterCard';

const cameraPlusPicture = require('../../images/cameraPlus.png');

/**
 * The register of one day: mood, water, sleep, a comment and the meal photos.
 * The drawer's `Daily` and the stack's `DailyReg` both show it. It opens on
 * today and follows the clock (at midnight, on the app's return) until the
 * patient moves to another day; a day with changes not yet saved stays on
 * screen past midnight, and is saved as that day.
 */
export function DailyScreen() {
  const patient = usePatientRecord();
  // The save names the nutritionist, whom the side menu shows too.
  useNutritionist();
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const nutricionistaId = useAppSelector((state) => state.auth.nutricionistaId);
  const Nut_ID = useAppSelector((state) => state.nutricionista.Nut_ID);
  const today = useToday();
  // The day the arrows moved to; null while the register follows today.
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // Changes not yet saved keep their day on screen, past midnight too.
  const [draft, setDraft] = useState<DayDraft | null>(null);
  const day = chosenDay ?? draft?.day ?? today;

  // The patient's record names both (the nutritionist's own record repeats the id):
  // nothing loads or saves before it is known.
  const owners: RecordOwners | null =
    pacienteId !== '' && nutricionistaId !== ''
      ? { pacienteId, nutId: Nut_ID ?? nutricionistaId }
      : null;
  const record = useDayRecord(owners === null ? null : owners.pacienteId, day);

  const changeDay = (by: 1 | -1) => {
    const next = dateOfDay(day);
    next.setDate(next.getDate() + by);
    const nextDay = dayText(next);
    setDraft(null);
    setChosenDay(nextDay === today ? null : nextDay);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="Registro diario" leftComponent={<BackButton />} />
      {owners === null ? (
        patient.isError ? (
          <LoadFailed onRetry={() => void patient.refetch()} style={styles.busy} />
        ) : (
          <Loading style={styles.busy} />
        )
      ) : (
        <>
          <DayBar
            date={dateOfDay(day)}
            isLoading={record.isFetching && record.data !== undefined}
            onPrevious={() => changeDay(-1)}
            onNext={() => changeDay(1)}
          />
          <DayContent
            key={`${String(owners.pacienteId)}/${day}`}
            day={day}
            owners={owners}
            record={record}
            draft={draft?.day === day ? draft : null}
            setDraft={setDraft}
          />
        </>
      )}
    </SafeAreaView>
  );
}

/** What the form shows, and the key of the cards made for it (they keep their own copy). */
interface ShownDay {
  key: string;
  fields: DayFields;
}

/** The patient's changes to a day, not yet saved. */
interface DayDraft extends ShownDay {
  day: string;
}

type DayContentProps = {
  day: string;
  owners: RecordOwners;
  record: ReturnType<typeof useDayRecord>;
  /** The changes to this day; null when there are none. */
  draft: DayDraft | null;
  setDraft: Dispatch<SetStateAction<DayDraft | null>>;
};

/** The form and the photos of one day, made anew for each day. */
function DayContent({ day, owners, record, draft, setDraft }: DayContentProps) {
  const navigation = useNavigation();
  const window = useAppWindowDimensions();
  const isOnline = useIsOnline();
  const { photos, update, isListing, hasFailed, relist } = useDayPhotos(
    dayPhotoFolder(owners.pacienteId, dateOfDay(day)),
  );
  const unsent = useUnsentWrites('registroDiario', day).filter(
    (write) => String(write.variables.RDi_Pac_ID) === String(owners.pacienteId),
  );
  const newestUnsent = unsent.at(-1);
  const saving = useMutation<SaveReply, Error, DailyRecordWrite>({
    mutationKey: writeKey('registroDiario'),
  });
  const [modal, setModal] = useState(false);
  // Read by the answer of a save, which may come long after it was made.
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
  });

  // A save not yet answered is the newest value of the day; a stored copy
  // still being checked is shown but cannot be edited; a failed load shows
  // nothing that a save could write over the stored record.
  const isSaveShown = newestUnsent !== undefined;
  const isRecordKnown = isKnown(record);
  const source: ShownDay | null =
    newestUnsent !== undefined
      ? { key: `save-${newestUnsent.madeAt}`, fields: fieldsOfWrite(newestUnsent.variables) }
      : record.data !== undefined && !record.isError
        ? { key: `load-${isRecordKnown}-${JSON.stringify(record.data)}`, fields: record.data }
        : null;
  const shown = draft ?? source;
  const canEdit = shown !== null && (draft !== null || isSaveShown || isRecordKnown);

  const edit = (change: Partial<DayFields>) => {
    if (!canEdit || shown === null) return;
    setDraft((current) => {
      const from = current?.day === day ? current : { ...shown, day };
      return { ...from, fields: { ...from.fields, ...change } };
    });
  };

  // A save that nobody answers waits, kept, for the connection: the screen
  // shows it as waiting and may be left; a newer save of the day goes after it.
  const isWaiting = saving.isPaused && !isOnline;
  const isSending = saving.isPending && !isWaiting;

  const save = () => {
    // One save at a time, and never over a value that is not known.
    if (!canEdit || shown === null || isSending) return;
    const { fields } = shown;
    saving.mutate(dayWrite(day, fields, owners), {
      onSuccess: () => {
        // Changes made while it waited stay on screen for a save of their own.
        const changed = latestDraft.current;
        if (changed !== null && changed.fields !== fields) return;
        setDraft(null);
        // A kept save may be answered long after the patient moved on.
        if (!navigation.isFocused()) return;
        showLongToast('Registro guardado exitosamente.');
        navigation.goBack();
      },
    });
  };

  const choosePictureSource = async (source: PictureSource) => {
    setModal(false);
    const picture = await pickPictureAfterDialog(source);
    if (picture === null) return;
    void addFoodPhoto({
      folder: dayPhotoFolder(owners.pacienteId, dateOfDay(day)),
      picture,
      variant: 'daily',
      photos,
      update,
    });
  };

  const form =
    shown === null ? (
      record.isError ? (
        <LoadFailed onRetry={() => void record.refetch()} style={styles.formPlace} />
      ) : (
        <Loading style={styles.formPlace} />
      )
    ) : (
      <View aria-busy={!canEdit} style={[styles.form, !canEdit && styles.formWhileLoading]}>
        <MoodCard
          key={`mood-${shown.key}`}
          label="¿Cómo te fue hoy?"
          animo={shown.fields.animo}
          saveState={(faces) => edit({ animo: selectedMood(faces) })}
        />
        <View style={styles.cardRow}>
          <WaterCard
            key={`water-${shown.key}`}
            label="Vasos de Agua"
            water={shown.fields.agua}
            saveWater={(agua) => edit({ agua })}
            style={styles.halfCard}
          />
          <SleepCard
            key={`sleep-${shown.key}`}
            label="Sueño"
            text="¿Horas de sueño?"
            sueno={shown.fields.sueno}
            saveHour={(hours) => edit({ sueno: sleepAmount(hours) })}
            style={styles.halfCard}
          />
        </View>
        <TextInput
          accessibilityLabel="Comentario del día"
          multiline
          placeholder="¿Cómo estuvo tu día?"
          placeholderTextColor={textGrayLight}
          autoCapitalize="none"
          editable={canEdit && !isSending}
          value={shown.fields.description}
          onChangeText={(description) => edit({ description })}
          style={[styles.comment, { height: window.height / 4.5 }]}
        />
        {unsent.some((write) => write.isWaiting) && <PendingNote style={styles.pending} />}
        <Button1 title="Guardar" loading={isSending} onPress={save} />
      </View>
    );

  return (
    <>
      <FlatList
        data={photos}
        keyExtractor={photoKey}
        ListHeaderComponent={
          <View>
            {form}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Agregar una foto"
              onPress={() => setModal(true)}
              style={styles.camera}
            >
              <Image source={cameraPlusPicture} style={styles.cameraPicture} />
            </TouchableOpacity>
            {isListing && (
              <ActivityIndicator
                accessibilityRole="progressbar"
                accessibilityLabel="cargando fotos"
                color={colorApp}
                style={styles.photosBusy}
              />
            )}
            {hasFailed && <LoadFailed text="No se pudieron cargar las fotos." onRetry={relist} />}
          </View>
        }
        ListEmptyComponent={
          isListing || hasFailed ? null : (
            <Text style={[appStyles.labelDaily, styles.noPhotos]}>
              Sube las fotos de lo que comes
            </Text>
          )
        }
        renderItem={({ item }) => (
          <DayPhoto
            path={item.path}
            width={window.width - 80}
            onDelete={() => removePhoto(item, update)}
          />
        )}
        contentContainerStyle={styles.content}
      />
      {isSending && (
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
    </>
  );
}

/** A listing may add a photo added from the screen a second time: the two keep apart. */
function photoKey(entry: PhotoEntry): string {
  // The reference alone could occur twice in the list and give two equal keys. With the prefix,
  // the same reference yields "listed:…" for an entry that has an `uploaded` field and "added:…"
  // for one without.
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
  formPlace: {
    minHeight: 260,
    alignItems: 'center',
    justifyContent: 'center',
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
  pending: {
    marginTop: 10,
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
