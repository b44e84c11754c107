import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colorGrayApp, colorPurpleApp } from '../../components/colors';
import { DimmedModal } from '../../components/DimmedModal';
import { fontRegular, fontSemiBold } from '../../components/fonts';
import { Icon } from '../../components/Icon';

const profileDefault = require('../../images/profile-default.png');

/**
 * Sets the picture's size and the spacing around it. Half of 90 is 45, so the picture rises 45
 * above the card, the card's content starts at 45 + 10 = 55, and the close button keeps 45 + 8 =
 * 53 below it, 8 clear of the picture.
 */
const PICTURE_SIZE = 90;

export type WelcomeDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** The nutritionist's name and surname. */
  name: string;
  /** The nutritionist's picture address; none yet: the default picture. */
  imagenUrl: string | undefined;
  message: string;
};

/** The practice's welcome message, from the nutritionist, shown once after a sign-in. */
export function WelcomeDialog({ visible, onClose, name, imagenUrl, message }: WelcomeDialogProps) {
  return (
    <DimmedModal visible={visible} onClose={onClose} label="Mensaje de bienvenida">
      <WelcomeContent onClose={onClose} name={name} imagenUrl={imagenUrl} message={message} />
    </DimmedModal>
  );
}

/** Made each time the dialog opens, with the message's size measured anew. */
function WelcomeContent({
  onClose,
  name,
  imagenUrl,
  message,
}: Omit<WelcomeDialogProps, 'visible'>) {
  // A message longer than its area scrolls; then the keyboard must be able to
  // reach the area to scroll it (its arrows, Page Down), and it is a Tab stop.
  const [areaHeight, setAreaHeight] = useState(0);
  const [messageHeight, setMessageHeight] = useState(0);
  const isScrolling = messageHeight > areaHeight + 1;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="cerrar"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close-circle-outline" size={36} color="#FFFFFF" />
      </Pressable>
      <View style={styles.card}>
        <Image
          source={imagenUrl === undefined ? profileDefault : { uri: imagenUrl }}
          style={styles.picture}
        />
        <Text style={styles.name}>{name}</Text>
        <ScrollView
          tabIndex={isScrolling ? 0 : undefined}
          accessibilityLabel={isScrolling ? 'mensaje' : undefined}
          role={isScrolling ? 'region' : undefined}
          onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => setMessageHeight(height)}
          style={styles.messageArea}
        >
          <Text style={styles.message}>{message}</Text>
        </ScrollView>
      </View>
    </>
  );
}

/**
 * The card is 84% wide, which leaves 8% on each side when centred, matching the close button's
 * right margin until maxWidth applies. Its height stops at 65%, and a longer message scrolls
 * inside messageArea.
 */
const styles = StyleSheet.create({
  close: {
    alignSelf: 'flex-end',
    marginRight: '8%',
    marginBottom: PICTURE_SIZE / 2 + 8,
  },
  card: {
    width: '84%',
    maxWidth: 420,
    maxHeight: '65%',
    paddingTop: PICTURE_SIZE / 2 + 10,
    paddingBottom: 20,
    paddingHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  picture: {
    position: 'absolute',
    top: -PICTURE_SIZE / 2,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  name: {
    fontFamily: fontSemiBold,
    fontSize: 18,
    color: colorPurpleApp,
    textAlign: 'center',
  },
  messageArea: {
    marginTop: 10,
    alignSelf: 'stretch',
  },
  message: {
    fontFamily: fontRegular,
    fontSize: 15,
    lineHeight: 22,
    color: colorGrayApp,
  },
});
