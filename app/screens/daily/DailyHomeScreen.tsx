import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCalificacion, postCalificacion } from '../../api';
import { useAppWindowDimensions } from '../../components/appWindow';
import { BackButton } from '../../components/BackButton';
import { Button1 } from '../../components/Button1';
import { colorApp, colorGrayApp, headerBarColor, textGrayLight } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { commonErrorText, showLongToast, showShortToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import { readDayRating } from './dayRating';
import { MoodFaces } from './MoodFaces';
import { RatingBand } from './RatingBand';
import { facesFor, selectFace, selectedMood, type Face, type Mood } from './moods';

/** How today went: a face and a comment. It rates the day on which it was opened. */
export function DailyHomeScreen() {
  const navigation = useNavigation();
  const window = useAppWindowDimensions();

  const [date] = useState(() => new Date());
  const [isLoading, setIsLoading] = useState(true);
  const [loading, setLoading] = useState(false);
  const [animo, setAnimo] = useState<0 | Mood>(0);
  const [description, setDescription] = useState('');
  const [selected, setSelected] = useState<Face[]>(() => facesFor(0));
  const isMounted = useRef(false);

  const showFaces = (faces: Face[]) => {
    setSelected(faces);
    setAnimo(selectedMood(faces));
  };

  useEffect(() => {
    isMounted.current = true;
    void getCalificacion(date).then((result) => {
      if (!isMounted.current) return;
      const reply = readDayRating(result);
      setIsLoading(false);
      if (reply.kind === 'refused') {
        showLongToast(commonErrorText);
      } else if (reply.kind === 'rating') {
        setDescription(reply.nota);
        // As a tap on that face would: a mood outside 1 to 3 selects none.
        const faces = facesFor(reply.calificacion);
        setSelected(faces);
        setAnimo(selectedMood(faces));
      }
    });
    return () => {
      isMounted.current = false;
    };
  }, [date]);

  const save = async () => {
    setLoading(true);
    if (animo === 0) {
      showShortToast('Seleccione un estado de ánimo.');
      setLoading(false);
      return;
    }
    const result = await postCalificacion({ date, nota: description, calificacion: animo });
    if (!isMounted.current) return;
    setLoading(false);
    if (!result.ok || isTrue(result.data.error)) {
      showLongToast(commonErrorText);
      return;
    }
    showLongToast('Registro guardado exitosamente.');
    navigation.goBack();
  };

  if (isLoading) {
    return (
      <SafeAreaView edges={['top']} style={styles.loadingScreen}>
        <Header title="Registro diario" leftComponent={<BackButton />} />
        <View style={styles.busy}>
          <ActivityIndicator
            accessibilityRole="progressbar"
            accessibilityLabel="cargando"
            size="large"
            color={colorApp}
          />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <View style={styles.screen}>
      <RatingBand onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <MoodFaces
          faces={selected}
          size={60}
          label="¿Cómo estuviste?"
          onSelect={(mood) => showFaces(selectFace(selected, mood))}
        />
        <TextInput
          accessibilityLabel="Comentario del día"
          multiline
          placeholder="¿Cómo estuvo tu día? Toca una carita arriba y luego escribe tu comentario aquí."
          placeholderTextColor={textGrayLight}
          autoCapitalize="none"
          editable={!loading}
          value={description}
          onChangeText={setDescription}
          style={[styles.comment, { height: window.height / 3 }]}
        />
        <Button1 title="GUARDAR" loading={loading} onPress={() => void save()} />
      </ScrollView>
      {loading && (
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
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
