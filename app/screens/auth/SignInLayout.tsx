import { type ReactNode, useState } from 'react';
import {
  Image,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { styles as appStyles } from '../../components/styles';

const circles = require('../../images/circles-background.png');

type Background = 'signIn' | 'recovery';

type SignInLayoutProps = {
  /**
   * `signIn`: the circles at the top right, partly beyond the edge; `recovery`:
   * larger, at the bottom right, mirrored upside down.
   */
  background: Background;
  children: ReactNode;
};

// In a browser a press on the area around the fields, or a scroll (the page
// brought to the field just tapped, or to its keyboard), would blur the field
// that had the focus, so that the keys typed next went nowhere; there a click
// outside a field already closes a touch screen's keyboard by itself.
const dismissesKeyboard = Platform.OS !== 'web';

/**
 * How far the circles reach into the screen, less what the content leaves
 * free there anyway (the title's top margin): the room kept for them when the
 * centred content would reach them, so that no text stands on them.
 */
const circlesRoom: Record<Background, { room: number; style: ViewStyle }> = {
  signIn: { room: 170, style: { paddingTop: 170 } },
  recovery: { room: 310, style: { paddingBottom: 310 } },
};

/**
 * The frame of the sign-in and recovery screens: white, the background
 * circles behind the content, and on phones a tap anywhere outside a field
 * closes the keyboard. The content is centred, clear of the circles: where
 * it would reach them (a small window, a large text size or zoom) it moves
 * beside them, and scrolls when the screen is too short for both.
 */
export function SignInLayout({ background, children }: SignInLayoutProps) {
  const [screenHeight, setScreenHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const { room, style: roomStyle } = circlesRoom[background];
  // Centred, the content leaves half of the free height on either side.
  const isCrowded = screenHeight > 0 && contentHeight > screenHeight - 2 * room;

  const content = (
    <View style={appStyles.container}>
      <View onLayout={(event) => setContentHeight(heightOf(event))}>{children}</View>
    </View>
  );
  return (
    <View style={styles.screen}>
      <ScrollView
        onLayout={(event) => setScreenHeight(heightOf(event))}
        contentContainerStyle={[styles.scrollContent, isCrowded && roomStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dismissesKeyboard ? 'on-drag' : 'none'}
      >
        <Image
          source={circles}
          style={background === 'signIn' ? styles.circlesSignIn : styles.circlesRecovery}
        />
        {dismissesKeyboard ? (
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.area}>
            {content}
          </Pressable>
        ) : (
          <View style={styles.area}>{content}</View>
        )}
      </ScrollView>
    </View>
  );
}

function heightOf(event: LayoutChangeEvent): number {
  return Math.round(event.nativeEvent.layout.height);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  scrollContent: {
    flexGrow: 1,
  },
  area: {
    flex: 1,
  },
  circlesSignIn: {
    position: 'absolute',
    top: -70,
    right: -90,
    width: 300,
    height: 300,
  },
  circlesRecovery: {
    position: 'absolute',
    bottom: -110,
    right: -130,
    width: 420,
    height: 420,
    transform: [{ scaleY: -1 }],
  },
});
