import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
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
import { showLongToast, showShortToast } from '../../components/toast';
import { useIsOnline } from '../../data/connection';
import { isKnown } from '../../data/queryClient';
import { writeKey, type RatingWrite } from '../../data/writes';
import { useDayRating } from './dayLoads';
import { useUnsentWrites } from '../../data/useUnsentWrites';
import { MoodFaces } from './MoodFaces';
import { RatingBand } from './RatingBand';
import { facesFor, selectFace, selectedMood, type Face } from './moods';

export const keptRatingText =
  'Sin conexión: tu calificación quedó guardada y se enviará cuando vuelva.';

interface RatingForm {
  faces: Face[];
  description: string;
}

/** How today went: a face and a comment. It rates the day on which it was opened. */
export function DailyHomeScreen() {
  const navigation = useNavigation();
  const window = useAppWindowDimensions();
  const isOnline = useIsOnline();

  // Opened before midnight and saved after it, it still rates the day it was opened on.
  const [day] = useState(() => dayText(new Date()));
  const rating = useDayRating(day);
  const unsent = useUnsentWrites('calificacion', day);
  const newestUnsent = unsent.at(-1);
  const saving = useMutation<SaveReply, Error, RatingWrite>({
    mutationKey: writeKey('calificacion'),
  });
  const [draft, setDraft] = useState<RatingForm | null>(null);
  // Read by the answer of a save, which may come long after it was made.
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
  });

  // A save not yet answered is the day's newest rating; a failed load shows
  // no form that a save could write over the stored rating.
  const isSaveShown = newestUnsent !== undefined;
  const source: RatingForm | null =
    newestUnsent !== undefined
      ? {
          faces: facesFor(newestUnsent.variables.calificacion),
          description: newestUnsent.variables.nota,
        }
      : rating.data !== undefined && !rating.isError
        ? { faces: facesFor(rating.data?.calificacion), description: rating.data?.nota ?? '' }
        : null;
  const shown = draft ?? source;
  const canEdit = shown !== null && (draft !== null || isSaveShown || isKnown(rating));

  const edit = (change: Partial<RatingForm>) => {
    if (!canEdit || shown === null) return;
    setDraft((current) => ({ ...(current ?? shown), ...change }));
  };

  // A save that nobody answers waits, kept, for the connection: the screen
  // shows it as waiting and may be left.
  const isWaiting = saving.isPaused && !isOnline;
  const isSending = saving.isPending && !isWaiting;

  const save = () => {
    if (!canEdit || shown === null || isSending) return;
    const animo = selectedMood(shown.faces);
    if (animo === 0) {
      showShortToast('Seleccione un estado de ánimo.');
      return;
    }
    const saved = shown;
    saving.mutate(
      { day, nota: saved.description, calificacion: animo },
      {
        onSuccess: () => {
          // Changes made while it waited stay on screen for a save of their own.
          const changed = latestDraft.current;
          if (changed !== null && changed !== saved) return;
          setDraft(null);
          if (!navigation.isFocused()) return;
          showLongToast('Registro guardado exitosamente.');
          navigation.goBack();
        },
      },
    );
  };

  if (shown === null) {
    return (
      <SafeAreaView edges={['top']} style={styles.loadingScreen}>
        <Header title="Registro diario" leftComponent={<BackButton />} />
        {rating.isError ? (
          <LoadFailed onRetry={() => void rating.refetch()} style={styles.busy} />
        ) : (
          <Loading style={styles.busy} />
        )}
      </SafeAreaView>
    );
  }

  return (
    <View style={styles.screen}>
      <RatingBand onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        aria-busy={!canEdit}
        style={!canEdit && styles.whileChecked}
      >
        <MoodFaces
          faces={shown.faces}
          size={60}
          label="¿Cómo estuviste?"
          onSelect={(mood) => edit({ faces: selectFace(shown.faces, mood) })}
        />
        <TextInput
          accessibilityLabel="Comentario del día"
          multiline
          placeholder="¿Cómo estuvo tu día? Toca una carita arriba y luego escribe tu comentario aquí."
          placeholderTextColor={textGrayLight}
          autoCapitalize="none"
          editable={canEdit && !isSending}
          value={shown.description}
          onChangeText={(description) => edit({ description })}
          style={[styles.comment, { height: window.height / 3 }]}
        />
        {unsent.some((write) => write.isWaiting) && <PendingNote style={styles.pending} />}
        <Button1 title="GUARDAR" loading={isSending} onPress={save} />
      </ScrollView>
      {isSending && (
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="guardando"
          style={styles.overlay}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loadingScreen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  content: {
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  // A stored copy being checked against the practice: shown, not yet to be changed.
  whileChecked: {
    opacity: 0.5,
    pointerEvents: 'none',
  },
  comment: {
    marginTop: 28,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#E6E6E6',
    borderRadius: 20,
    textAlignVertical: 'top',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
    // The browser's focus ring, kept for the keyboard, in the app's colour.
    outlineColor: colorApp,
  },
  pending: {
    marginBottom: 12,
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
