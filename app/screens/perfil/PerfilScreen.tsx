/*
 * Shows the patient's data, lets them change their picture and signs them out. Opening the screen
 * reads the record again; the reply reaches the rows through the `auth` part of the store, while
 * the query itself only tells whether that load failed. The picture's address is held apart, in
 * local state set at mount and changed only by a successful upload. A tap on the avatar leads
 * through the dialog and the picker to the upload, and while that runs a busy view takes the place
 * of the whole page.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppWindowDimensions } from '../../components/appWindow';
import {
  colorApp,
  colorGrayApp,
  colorPurpleApp,
  headerBarColor,
  textRed,
} from '../../components/colors';
import { fontMedium, fontRegular, fontSemiBold } from '../../components/fonts';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { Loading } from '../../components/Loading';
import { usePatientRecord } from '../../features/patient/patientQueries';
import { pickPictureAfterDialog } from '../../features/photos/pickPicture';
import { PictureSourceDialog } from '../../features/photos/PictureSourceDialog';
import { patientImageUrl, uploadProfilePicture } from '../../features/photos/profilePicture';
import { signOut } from '../../features/session/session';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import type { PictureRecord, PictureSource } from '../../platform/imagePicker';
import { useAppDispatch, useAppSelector } from '../../store';
import { convertDate, genderText } from './profileValues';
import { UserAvatar } from './UserAvatar';

/**
 * Compared with the window's width divided by the text scale, so it is a width at normal text
 * size.
 */
const ROOMY_WIDTH = 360;

/**
 * The patient's personal data as the store holds it (filled from the
 * patient's record, read again here), the picture change and the sign-out.
 */
export function PerfilScreen({ navigation }: DrawerRouteScreenProps<'Perfil'>) {
  // Takes the whole `auth` state, so any change in it draws the screen again; that is how a
  // reloaded record reaches the rows.
  const auth = useAppSelector((state) => state.auth);
  const dispatch = useAppDispatch();
  // Only its error, fetching and `refetch` are used below; the data is read from `auth`.
  const patient = usePatientRecord();

  const [modalCamera, setModalCamera] = useState(false);
  // A patient without a picture still gets an address (ending in the folder).
  const [routeImage, setRouteImage] = useState(() => patientImageUrl(auth.imageUrl));
  // The upload tells its own failures; a new address is shown once it is stored.
  const upload = useMutation({
    // `auth.pacienteId` is that of the latest render. With `networkMode` 'always' the upload
    // starts even without a connection and fails at once if it must; the default mode would pause
    // it as pending, and the busy view would stay up until the connection came back. Nothing is
    // retried, so one failure ends it.
    mutationFn: (picture: PictureRecord) => uploadProfilePicture(picture, auth.pacienteId),
    networkMode: 'always',
    retry: false,
    // A failed upload can also end here, with null for an address; the old picture then stays.
    onSuccess: (address) => {
      if (address !== null) setRouteImage(address);
    },
  });

  // `camera` and `picker`: the dialog closes, and a second later the camera or the gallery opens.
  const choosePictureSource = async (source: PictureSource) => {
    // Closed before the wait, so that the dialog is gone by the time the camera or the gallery
    // opens.
    setModalCamera(false);
    const picture = await pickPictureAfterDialog(source);
    // Null is a cancelled choice: no upload starts, and the busy view never shows.
    if (picture !== null) upload.mutate(picture);
  };

  // In a narrow window or with large text a value goes under its title, whole.
  const { width, fontScale } = useAppWindowDimensions();
  // A larger text scale counts as a narrower window: 411 wide at scale 1.3 gives about 316, which
  // is cramped, while at scale 1 it stays 411 and roomy. A scale under 1 is taken as 1, so small
  // text never makes a narrow window pass: 350 at 0.85 counts as 350, not 411.
  const isCramped = width / Math.max(1, fontScale) < ROOMY_WIDTH;

  // The sign-in screen is opened by `signOut` as its last step, after the token is removed and the
  // store cleared. Navigating here instead would leave the screen even when one of those steps
  // fails.
  const logout = () => void signOut({ dispatch, openAuth: () => navigation.navigate('Auth') });

  // Listed in the order shown. The titles double as React keys, so each must be unique; an
  // undefined value draws an empty text and keeps its row.
  const rows: [string, string | undefined][] = [
    ['Nombre', auth.firstName],
    ['Apellido', auth.lastName],
    ['Fecha de nacimiento', convertDate(auth.fechaNacimiento)],
    ['Género', genderText(auth.sexo)],
    ['Email', auth.email],
    ['Teléfono fijo', auth.telefono],
    ['Celular', auth.celular],
    ['Dirección', auth.direccion],
  ];

  // Below the name one of three things is shown. A failed load at rest gives the retry message,
  // even when the store already holds a patient. During a retry that condition no longer holds, so
  // the rows come back if the patient's id is known, or the spinner shows while it is empty. The
  // dialog sits outside the busy choice, so it stays mounted while an upload replaces the page.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Header title="perfil" />
      {upload.isPending ? (
        <Loading style={styles.busy} />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="foto de perfil"
            onPress={() => setModalCamera(true)}
            style={styles.avatarArea}
          >
            <UserAvatar imageUrl={routeImage} />
          </TouchableOpacity>
          <Text accessibilityRole="header" style={styles.name}>
            {`${auth.firstName} ${auth.lastName}`}
          </Text>
          {/* The sign-out stays reachable whatever became of the record's load. */}
          {patient.isError && !patient.isFetching ? (
            <LoadFailed onRetry={() => void patient.refetch()} style={styles.notShown} />
          ) : auth.pacienteId === '' ? (
            <ActivityIndicator
              accessibilityLabel="cargando"
              size="large"
              color={colorApp}
              style={styles.notShown}
            />
          ) : (
            <View style={styles.rows}>
              {rows.map(([title, value]) => (
                <View key={title} style={[styles.row, isCramped && styles.crampedRow]}>
                  <Text style={styles.rowTitle}>{title}</Text>
                  <Text style={[styles.rowValue, isCramped && styles.crampedValue]}>{value}</Text>
                </View>
              ))}
            </View>
          )}
          <Pressable accessibilityRole="button" onPress={logout} style={styles.logout}>
            <Text style={styles.logoutText}>Cerrar sesión</Text>
          </Pressable>
        </ScrollView>
      )}
      <PictureSourceDialog
        visible={modalCamera}
        onClose={() => setModalCamera(false)}
        onChoose={(source) => void choosePictureSource(source)}
      />
    </SafeAreaView>
  );
}

/**
 * The cramped styles come second in their style arrays and so override the plain ones: the row
 * turns into a column, and the value gives up its `flex` and right alignment to sit under its
 * title. The avatar area's height of 180 matches the background circles drawn by `UserAvatar`. The
 * screen's own colour shows behind the top inset, above the white page.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingBottom: 32,
  },
  avatarArea: {
    height: 180,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: 12,
    marginHorizontal: 20,
    textAlign: 'center',
    fontFamily: fontSemiBold,
    fontSize: 24,
    color: colorPurpleApp,
  },
  rows: {
    marginTop: 16,
    borderTopWidth: 1,
    borderTopColor: '#E0E0E1',
  },
  // In place of the rows while they are not known.
  notShown: {
    marginTop: 24,
  },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E1',
  },
  crampedRow: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  rowTitle: {
    flexShrink: 0,
    fontFamily: fontMedium,
    fontSize: 15,
    color: colorGrayApp,
  },
  rowValue: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  crampedValue: {
    flex: 0,
    marginLeft: 0,
    marginTop: 2,
    textAlign: 'left',
  },
  logout: {
    alignSelf: 'center',
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  logoutText: {
    fontFamily: fontMedium,
    fontSize: 16,
    color: textRed,
  },
});
