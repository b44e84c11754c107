import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { styles as appStyles } from '../../components/styles';

const circles = require('../../images/circles-background-2.png');
const profileDefault = require('../../images/profile-default.png');

const AVATAR_SIZE = 165;

export type UserAvatarProps = {
  /** The address of the patient's picture; without one, the default picture. */
  imageUrl?: string;
};

/**
 * The profile's header: the patient's round picture over the background
 * circles. An address that cannot be shown (a patient without a picture has
 * the bare folder's) gives the default picture; a new address is tried again.
 */
export function UserAvatar({ imageUrl }: UserAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const isShown = imageUrl !== undefined && imageUrl !== failedUrl;
  return (
    <View style={styles.layers}>
      <Image source={circles} style={styles.circles} />
      <View style={[styles.avatar, appStyles.shadowLight]}>
        <Image
          accessibilityIgnoresInvertColors
          source={isShown ? { uri: imageUrl } : profileDefault}
          onError={() => setFailedUrl(imageUrl ?? null)}
          style={styles.picture}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layers: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  circles: {
    position: 'absolute',
    width: 168,
    height: 180,
    resizeMode: 'contain',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  picture: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
});
