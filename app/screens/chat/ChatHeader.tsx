import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { headerTitleColor } from '../../components/colors';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';

const profileDefault = require('../../images/profile-default.png');

const AVATAR_SIZE = 36;

export type ChatHeaderProps = {
  /** The nutritionist's first name; empty until the nutritionist is known. */
  title: string;
  /** The nutritionist's picture address; none yet: the default picture. */
  imagenUrl: string | undefined;
  /** The back arrow: to the home. */
  onBack: () => void;
  /** The avatar: opens the picture in full; without it the avatar is only shown. */
  onAvatarPress?: () => void;
};

/** The chat's only header: the nutritionist's first name, the way back home and the nutritionist's picture. */
export function ChatHeader({ title, imagenUrl, onBack, onAvatarPress }: ChatHeaderProps) {
  const picture = (
    <View style={styles.avatarBacking}>
      <Image
        source={imagenUrl === undefined ? profileDefault : { uri: imagenUrl }}
        style={styles.avatar}
      />
    </View>
  );
  return (
    <Header
      title={title}
      leftComponent={
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={onBack}
          style={styles.touchable}
        >
          <Icon name="arrow-back" size={24} color={headerTitleColor} />
        </TouchableOpacity>
      }
      rightComponent={
        onAvatarPress === undefined ? (
          picture
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="foto de la nutricionista"
            onPress={onAvatarPress}
            style={styles.touchable}
          >
            {picture}
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  touchable: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarBacking: {
    width: AVATAR_SIZE + 4,
    height: AVATAR_SIZE + 4,
    borderRadius: (AVATAR_SIZE + 4) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
});
