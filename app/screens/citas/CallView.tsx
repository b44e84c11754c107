/*
 * Draws a connected call purely from its props: remote tracks above, and a band over the bottom
 * edge with the patient's camera and three round buttons. The video components arrive in `kit`
 * instead of being imported, so the caller decides what renders them. Presses go straight back
 * through the callbacks, and the microphone button changes only when the caller passes a new
 * `isAudioEnabled`.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAppWindowDimensions } from '../../components/appWindow';
import { colorPurpleApp } from '../../components/colors';
import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/icons';
import type { VideoRoomKit } from '../../platform/videoRoom';
import type { VideoTracks } from './videoCall';

/** The band at the bottom: the patient's own camera and the call's buttons. */
const BAND_HEIGHT = 260;
const BUTTON_SIZE = 60;
const hangUpColor = '#E01B3F';

export type CallViewProps = {
  kit: VideoRoomKit;
  /**
   * Each entry becomes one remote view: its key is the React key, its value the track identifier.
   * An empty object draws none and leaves the black background.
   */
  videoTracks: VideoTracks;
  /**
   * Picks both icon and label. The icon shows the present state, the label names what a press will
   * do: while true, 'mic' with "silenciar micrófono".
   */
  isAudioEnabled: boolean;
  onMutePress: () => void;
  onFlipPress: () => void;
  onEndPress: () => void;
};

/** A connected call: the professional's video over the area, the patient's camera and buttons below. */
export function CallView({
  kit: { LocalVideoView, RemoteVideoView },
  videoTracks,
  isAudioEnabled,
  onMutePress,
  onFlipPress,
  onEndPress,
}: CallViewProps) {
  const { width, height } = useAppWindowDimensions();
  // What the band leaves free: in a window 390 wide and 844 high, each remote view is 390 by 584.
  // As one view takes the full width, the wrapping row puts a second one beneath the first.
  const remoteSize = { width, height: height - BAND_HEIGHT };

  return (
    <View style={styles.call}>
      <View style={styles.remoteViews}>
        {Object.entries(videoTracks).map(([key, trackIdentifier]) => (
          <RemoteVideoView key={key} trackIdentifier={trackIdentifier} style={remoteSize} />
        ))}
      </View>
      <View style={styles.band}>
        <LocalVideoView style={styles.localVideo} />
        <View style={styles.buttons}>
          <RoundButton
            icon={isAudioEnabled ? 'mic' : 'mic-off'}
            label={isAudioEnabled ? 'silenciar micrófono' : 'activar micrófono'}
            onPress={onMutePress}
          />
          <RoundButton icon="camera-reverse" label="cambiar de cámara" onPress={onFlipPress} />
          <RoundButton icon="call" label="colgar" onPress={onEndPress} color={hangUpColor} />
        </View>
      </View>
    </View>
  );
}

type RoundButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
};

/**
 * The button contains only an icon, so `label` is what a screen reader announces. Without `color`
 * it is purple; hanging up passes its own red.
 */
function RoundButton({ icon, label, onPress, color = colorPurpleApp }: RoundButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: color }]}
    >
      <Icon name={icon} size={28} color="#FFFFFF" />
    </TouchableOpacity>
  );
}

/**
 * The band is positioned absolutely, so it takes no space from the remote views. The local video
 * fills it, and the buttons, rendered after the video, lie on top. Three buttons of 60 with two
 * gaps of 16 need 212 of the band's 260, so a larger size or a fourth button must be checked
 * against that height.
 */
const styles = StyleSheet.create({
  call: { flex: 1, backgroundColor: '#000000' },
  remoteViews: { flexDirection: 'row', flexWrap: 'wrap' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
  },
  localVideo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  buttons: {
    position: 'absolute',
    top: 0,
    right: 10,
    bottom: 0,
    justifyContent: 'center',
    gap: 16,
  },
  roundButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
