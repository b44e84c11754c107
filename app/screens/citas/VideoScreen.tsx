/*
 * Takes the patient from a welcome text, through the Android permissions, into a video call, and
 * offers a new try when the call ends. A token and a room name are fetched first, then handed to a
 * room component that comes from a separately loaded kit. The token and the room can be ready in
 * either order, so a connect that comes too early is remembered and carried out when the room
 * attaches. Refs hold what handlers need at once, and two of them, attempt and isMounted, keep
 * late answers from changing a call that is over.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTwilioToken } from '../../api';
import { Button1 } from '../../components/Button1';
import { colorApp, colorGrayApp, colorGrayLight, textPurple } from '../../components/colors';
import { fontRegular } from '../../components/fonts';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { commonErrorText, showLongToast } from '../../components/toast';
import type { DrawerRouteScreenProps } from '../../navigation/types';
import { setKeepAwake } from '../../platform/keepAwake';
import { loadVideoRoom } from '../../platform/loadVideoRoom';
import { requestAndroidPermission } from '../../platform/permissions';
import type {
  RoomClient,
  RoomFailure,
  RoomParticipant,
  TrackIdentifier,
  VideoRoomKit,
} from '../../platform/videoRoom';
import { useAppSelector } from '../../store';
import { CallView } from './CallView';
import { mediaRefusedText, unavailableText, type CallStatus, type VideoTracks } from './videoCall';

const profileDefault = require('../../images/profile-default.png');

/**
 * Prints in development builds only; missing details are printed as an empty string.
 */
function log(message: string, details?: unknown): void {
  if (__DEV__) console.log(`[videoconsulta] ${message}`, details ?? '');
}

/** The video consultation: joins the room of the patient and the nutritionist. */
export function VideoScreen({ navigation }: DrawerRouteScreenProps<'Video'>) {
  const email = useAppSelector((state) => state.auth.email);
  const nutricionistaId = useAppSelector((state) => state.auth.nutricionistaId);
  const pacienteId = useAppSelector((state) => state.auth.pacienteId);
  const { nombre, apellido, imagenUrl } = useAppSelector((state) => state.nutricionista);

  // True until start; nothing sets it back, so the welcome text shows once per mount.
  const [welcomeMessage, setWelcomeMessage] = useState(true);
  // True until the first getToken. After the welcome text it keeps the permissions view on screen,
  // which is where a refused permission leaves the patient.
  const [load, setLoad] = useState(true);
  // True while the token is being fetched; renderCallState looks at it before status.
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState<CallStatus>('off');
  // Adds the "unavailable" text to the retry view. Only _onEndParticipants sets it, and only a
  // connection with participants clears it.
  const [endCall, setEndCall] = useState(false);
  const [isAudioEnabled, setIsAudioEnabled] = useState(true);
  const [videoTracks, setVideoTracks] = useState<VideoTracks>({});
  const [kit, setKit] = useState<VideoRoomKit | null>(null);

  // Read by handlers only, never drawn.
  const token = useRef<unknown>(undefined);
  const roomName = useRef<unknown>(undefined);
  // Filled by attachRoom while the room component is mounted, null otherwise.
  const room = useRef<RoomClient | null>(null);
  /** A connect asked for before the room was there to take it. */
  const pendingConnect = useRef(false);
  /** Counts the calls started and ended: a token answer for a call already ended is dropped. */
  const attempt = useRef(0);
  const isMounted = useRef(true);

  // Kept stable because requestKit depends on it and the mount effect depends on requestKit: a new
  // identity at each render would rerun that effect and its cleanup, which lets the phone sleep.
  const _onRoomDidFailToConnect = useCallback((failure: RoomFailure) => {
    log('the room could not be joined', failure);
    setStatus('disconnected');
    if (failure === 'media') showLongToast(mediaRefusedText);
  }, []);

  const requestKit = useCallback(() => {
    loadVideoRoom().then(
      (loaded) => {
        if (isMounted.current) setKit(loaded);
      },
      (error: unknown) => {
        log('the video room could not be loaded', String(error));
        // A failed load is told to the patient only if a connect is waiting for it. Otherwise it
        // is just logged, and the next connect finds kit null and loads again.
        if (isMounted.current && pendingConnect.current) {
          pendingConnect.current = false;
          _onRoomDidFailToConnect('room');
        }
      },
    );
  }, [_onRoomDidFailToConnect]);

  useEffect(() => {
    // Set again here and not only in useRef, since React's Strict Mode runs the cleanup and then
    // the effect a second time in development.
    isMounted.current = true;
    requestKit();
    return () => {
      isMounted.current = false;
      setKeepAwake(false);
    };
  }, [requestKit]);

  // React calls this with the client on mount and with null on unmount. A stable identity keeps
  // React from detaching and attaching the room at every render.
  const attachRoom = useCallback((client: RoomClient | null) => {
    room.current = client;
    if (client !== null && pendingConnect.current) {
      pendingConnect.current = false;
      client.connect(roomName.current, token.current);
    }
  }, []);

  // Needs token.current and roomName.current to be written already. With a room attached it
  // connects at once; without one it leaves the work to attachRoom.
  const connect = () => {
    setLoading(false);
    setStatus('connecting');
    // A new stay in the room: the tracks and the microphone of the last one are gone.
    setVideoTracks({});
    setIsAudioEnabled(true);
    if (room.current !== null) {
      room.current.connect(roomName.current, token.current);
      return;
    }
    // Set before requestKit, whose failure handler reads it to decide whether to end the attempt.
    pendingConnect.current = true;
    if (kit === null) requestKit();
  };

  const getToken = async () => {
    // Each try takes its own number. If the first takes 1 and the patient leaves by the arrow, the
    // count becomes 2, and the reply to 1 is dropped before it can write a token or connect.
    const current = ++attempt.current;
    setLoading(true);
    setLoad(false);
    setStatus('off');
    const reply = await getTwilioToken({ email, nutricionistaId, pacienteId });
    if (!isMounted.current || current !== attempt.current) return;
    if (!reply.ok) {
      setLoading(false);
      setStatus('disconnected');
      showLongToast(commonErrorText);
      return;
    }
    // Refs rather than state: connect reads both right away, before any new render could deliver a
    // state change.
    token.current = reply.data.token;
    roomName.current = reply.data.room;
    connect();
  };

  // Asks for one permission after the other. A refusal returns with load unchanged, so "verificar
  // permisos" stays on screen and calls this again.
  const permissionS = async () => {
    if (!(await requestAndroidPermission('microphone'))) return;
    if (!(await requestAndroidPermission('camera'))) return;
    if (isMounted.current) void getToken();
  };

  // Outside Android getToken runs at once and sets load to false in the same press, so the
  // permissions view is skipped.
  const start = () => {
    setWelcomeMessage(false);
    if (Platform.OS === 'android') void permissionS();
    else void getToken();
  };

  // Ends the call because nobody is there: the same steps as _onEndButtonPress, plus the flag for
  // the "unavailable" text.
  const _onEndParticipants = () => {
    attempt.current++;
    pendingConnect.current = false;
    room.current?.disconnect();
    setEndCall(true);
    setStatus('disconnected');
    setKeepAwake(false);
  };

  // An empty list means there is nobody to talk to, so the room is left at once. With one
  // participant or more the call is shown and the phone is kept awake.
  const _onRoomDidConnect = (participants: RoomParticipant[]) => {
    if (participants.length > 0) {
      setStatus('connected');
      setEndCall(false);
      setKeepAwake(true);
    } else {
      _onEndParticipants();
    }
  };

  // Changes no state, as the handlers that call disconnect set the status themselves.
  const _onRoomDidDisconnect = () => log('the room was left');

  // Keyed by videoTrackSid, so a track reported twice is held once. The updater form keeps both of
  // two tracks added before a redraw.
  const _onParticipantAddedVideoTrack = (track: TrackIdentifier) => {
    setVideoTracks((tracks) => ({ ...tracks, [track.videoTrackSid]: track }));
  };

  // One removed video track ends the call, even if others remain in the state.
  const _onParticipantRemovedVideoTrack = ({ videoTrackSid }: TrackIdentifier) => {
    setVideoTracks(({ [videoTrackSid]: _removed, ...others }) => others);
    _onEndParticipants();
  };

  const _onEndButtonPress = () => {
    attempt.current++;
    pendingConnect.current = false;
    room.current?.disconnect();
    setStatus('disconnected');
    setKeepAwake(false);
  };

  // The unmount cleanup does not disconnect the room, so leaving the screen by the arrow has to
  // end the call here.
  const btnGoBack = () => {
    navigation.navigate('Home');
    _onEndButtonPress();
  };

  const _onMuteButtonPress = async () => {
    const client = room.current;
    if (client === null) return;
    // The state takes what the client reports back, not what was asked for, so the button follows
    // the microphone's reported state.
    const isEnabled = await client.setLocalAudioEnabled(!isAudioEnabled);
    if (isMounted.current) setIsAudioEnabled(isEnabled);
  };

  const _onFlipButtonPress = () => room.current?.flipCamera();

  const renderMessage = () => (
    <Message>
      <Icon name="videocam" size={120} color={colorApp} />
      <Text style={styles.text}>
        Para poder hacer una videoconsulta, primero debes agendar una cita.
      </Text>
      <Text style={styles.text}>
        Si ya lo has hecho y es el horario de la consulta, presiona abajo para comenzar.
      </Text>
      <View style={styles.button}>
        <Button1 title="comenzar" onPress={start} loading={false} />
      </View>
    </Message>
  );

  const renderPermissions = () => (
    <Message>
      <Text style={styles.text}>Se requieren los permisos de:</Text>
      <Text style={styles.permissions}>Cámara y Audio</Text>
      <View style={styles.button}>
        <Button1 title="verificar permisos" onPress={() => void permissionS()} loading={false} />
      </View>
    </Message>
  );

  // Missing names become empty and the trim removes the spare space: "Laura" without a surname
  // stays "Laura".
  const nutritionistName = `${nombre ?? ''} ${apellido ?? ''}`.trim();
  const nutritionistPicture =
    typeof imagenUrl === 'string' && imagenUrl !== '' ? { uri: imagenUrl } : profileDefault;

  // The order matters: loading hides whatever status is left from the last call. The retry fetches
  // a new token and does not ask for permissions again.
  const renderCallState = () => {
    if (loading) return <Busy text="Cargando" />;
    if (status === 'connected' && kit !== null) {
      return (
        <CallView
          kit={kit}
          videoTracks={videoTracks}
          isAudioEnabled={isAudioEnabled}
          onMutePress={() => void _onMuteButtonPress()}
          onFlipPress={_onFlipButtonPress}
          onEndPress={_onEndButtonPress}
        />
      );
    }
    if (status === 'connecting') return <Busy text="Conectando" />;
    if (status === 'disconnected') {
      return (
        <Message>
          <Image
            source={nutritionistPicture}
            accessibilityIgnoresInvertColors
            style={styles.picture}
          />
          <Text style={styles.name}>{nutritionistName}</Text>
          {endCall ? <Text style={styles.text}>{unavailableText}</Text> : null}
          <View style={styles.button}>
            <Button1 title="Intentar nuevamente" onPress={() => void getToken()} loading={false} />
          </View>
        </Message>
      );
    }
    // Reached with status "off" and no load under way, or when connected without a kit.
    return null;
  };

  // The room component stands beside the call state and not inside it, so it stays mounted while
  // the views change from connecting to connected or disconnected.
  const renderCall = () => (
    <>
      <Header
        title="videoconsulta"
        leftComponent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Volver"
            onPress={btnGoBack}
            style={styles.back}
          >
            <Icon name="arrow-back" size={24} color={colorApp} />
          </TouchableOpacity>
        }
      />
      <View style={styles.body}>{renderCallState()}</View>
      {kit !== null ? (
        <kit.VideoRoom
          ref={attachRoom}
          onRoomDidConnect={_onRoomDidConnect}
          onRoomDidFailToConnect={_onRoomDidFailToConnect}
          onRoomDidDisconnect={_onRoomDidDisconnect}
          onParticipantAddedVideoTrack={_onParticipantAddedVideoTrack}
          onParticipantRemovedVideoTrack={_onParticipantRemovedVideoTrack}
        />
      ) : null}
    </>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {welcomeMessage ? (
        <>
          <Header title="videoconsulta" />
          {renderMessage()}
        </>
      ) : load ? (
        <>
          <Header title="videoconsulta" />
          {renderPermissions()}
        </>
      ) : (
        renderCall()
      )}
    </SafeAreaView>
  );
}

/**
 * A view of texts and a button, centred below the header; at the largest text
 * sizes, or zoomed in a browser, it scrolls to its button.
 */
function Message({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.message}>
      {children}
    </ScrollView>
  );
}

/**
 * The text doubles as the spinner's accessible name, so "Cargando" and "Conectando" are told apart
 * there too.
 */
function Busy({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <Text style={styles.text}>{text}</Text>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        size="small"
        color={colorGrayLight}
      />
    </View>
  );
}

/**
 * message uses flexGrow so that short content fills the scroll area and is centred, while longer
 * content can grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 35,
    paddingVertical: 24,
  },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 16,
    color: colorGrayApp,
    marginTop: 15,
  },
  permissions: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 18,
    color: textPurple,
    marginTop: 10,
  },
  picture: { width: 100, height: 100, borderRadius: 50 },
  name: {
    textAlign: 'center',
    fontFamily: fontRegular,
    fontSize: 18,
    color: colorGrayApp,
    marginTop: 15,
  },
  button: { alignSelf: 'stretch' },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
