import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { gradientEndColor, textPurple } from '../../components/colors';
import { useAppWindowDimensions } from '../../components/appWindow';
import { fontBold, fontLight, fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { LoadFailed } from '../../components/LoadFailed';
import type { TileLoad } from './DayTiles';
import type { AppointmentLines } from './homeValues';

/**
 * Bundled with the app, so it can be shown without a network.
 */
const profileDefault = require('../../images/profile-default.png');

/**
 * Other measures derive from this: half of it, 48, is the row's right margin and the picture's
 * overhang, and 48 + 12 = 60 is the card's right padding, which keeps the text clear of the
 * picture.
 */
const AVATAR_SIZE = 96;

// Small white text needs a deeper start than the app's gradient to be read.
const cardGradient = [textPurple, gradientEndColor] as const;

// Below this width (a narrow window, a browser zoomed to 200 %) the picture
// would leave the card's texts too little room beside it: it sits on the
// card's top edge instead.
const SIDE_AVATAR_FROM_WIDTH = 340;
const NARROW_AVATAR_SIZE = 64;

export type AppointmentCardProps = {
  /** The next appointment's lines; null: the patient has none. */
  appointment: TileLoad<AppointmentLines | null>;
  /**
   * Can be called only while `appointment` is null, as the button is not drawn otherwise.
   */
  onRequestAppointment: () => void;
  /** The patient's picture. */
  routeImage: string;
  /**
   * Called on a tap whichever picture is shown, so a patient without one can still add it.
   */
  onAvatarPress: () => void;
};

/** The gradient card of the next appointment, with the patient's picture over its right edge. */
export function AppointmentCard({
  appointment,
  onRequestAppointment,
  routeImage,
  onAvatarPress,
}: AppointmentCardProps) {
  // The address that could not be shown; a new address is tried again. An
  // address without a file name (a patient without a picture) is not fetched.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const hasPicture = !routeImage.endsWith('/') && failedImage !== routeImage;
  const avatar = hasPicture ? { uri: routeImage } : profileDefault;
  const isNarrow = useAppWindowDimensions().width < SIDE_AVATAR_FROM_WIDTH;

  return (
    <View style={[styles.row, isNarrow && styles.narrowRow]}>
      <LinearGradient
        colors={cardGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, isNarrow && styles.narrowCard]}
      >
        <CardContent appointment={appointment} onRequestAppointment={onRequestAppointment} />
      </LinearGradient>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="foto de perfil"
        onPress={onAvatarPress}
        style={[styles.avatarTouchable, isNarrow && styles.narrowAvatar]}
      >
        <Image source={avatar} onError={() => setFailedImage(routeImage)} style={styles.avatar} />
      </TouchableOpacity>
    </View>
  );
}

function CardContent({
  appointment,
  onRequestAppointment,
}: Pick<AppointmentCardProps, 'appointment' | 'onRequestAppointment'>) {
  if (appointment.state === 'loading') {
    return (
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="cargando"
        color="#FFFFFF"
        size="large"
      />
    );
  }
  if (appointment.state === 'failed') {
    // On white, where its texts read as well as anywhere in the app.
    return <LoadFailed onRetry={appointment.retry} style={styles.failed} />;
  }
  const lines = appointment.value;
  if (lines !== null) {
    return (
      <>
        <Text style={styles.label}>próxima cita</Text>
        <Text style={styles.dateLine}>{lines.date}</Text>
        <Text style={styles.timeLine}>{lines.time}</Text>
      </>
    );
  }
  return (
    <>
      <Text style={styles.noAppointment}>No tiene cita agendada </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="solicitar cita"
        onPress={onRequestAppointment}
        style={styles.requestButton}
      >
        <Icon name="calendar-outline" size={18} color={textPurple} />
        <Text style={styles.requestText}>solicitar cita</Text>
      </TouchableOpacity>
    </>
  );
}

const styles = StyleSheet.create({
  failed: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 14,
    backgroundColor: '#FFFFFF',
  },
  row: {
    marginTop: 16,
    marginRight: AVATAR_SIZE / 2,
    justifyContent: 'center',
  },
  card: {
    minHeight: 130,
    borderRadius: 20,
    paddingVertical: 18,
    paddingLeft: 20,
    paddingRight: AVATAR_SIZE / 2 + 12,
    justifyContent: 'center',
  },
  label: {
    fontFamily: fontLight,
    fontSize: 13,
    color: '#FFFFFF',
  },
  dateLine: {
    fontFamily: fontMedium,
    fontSize: 16,
    color: '#FFFFFF',
  },
  timeLine: {
    fontFamily: fontBold,
    fontSize: 30,
    lineHeight: 40,
    color: '#FFFFFF',
  },
  noAppointment: {
    fontFamily: fontRegular,
    fontSize: 16,
    color: '#FFFFFF',
  },
  requestButton: {
    marginTop: 12,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
  },
  requestText: {
    marginLeft: 6,
    fontFamily: fontMedium,
    fontSize: 14,
    color: textPurple,
  },
  avatarTouchable: {
    position: 'absolute',
    right: -AVATAR_SIZE / 2,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 6,
  },
  narrowRow: {
    marginTop: NARROW_AVATAR_SIZE / 2 + 16,
    marginRight: 0,
  },
  narrowCard: {
    paddingTop: NARROW_AVATAR_SIZE / 2 + 10,
    paddingRight: 20,
  },
  narrowAvatar: {
    top: -NARROW_AVATAR_SIZE / 2,
    right: 12,
    width: NARROW_AVATAR_SIZE,
    height: NARROW_AVATAR_SIZE,
    borderRadius: NARROW_AVATAR_SIZE / 2,
  },
  avatar: {
    width: '100%',
    height: '100%',
  },
});
