import type { ReactNode } from 'react';
import { Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { styles as appStyles } from '../../components/styles';

const circles = require('../../images/circles-background.png');

type SignInLayoutProps = {
  /**
   * `signIn`: the circles at the top right, partly beyond the edge; `recovery`:
   * larger, at the bottom right, mirrored upside down.
   */
  background: 'signIn' | 'recovery';
  children: ReactNode;
};

// In a browser a press on the area around the fields would blur the field
// just clicked or tapped, so that the keys typed next went nowhere; there a
// click outside a field already closes a touch screen's keyboard by itself.
const dismissesKeyboard = Platform.OS !== 'web';

/**
 * The frame of the sign-in and recovery screens: white, the background
 * circles behind the content, and on phones a tap anywhere outside a field
 * closes the keyboard. The content scrolls when the keyboard or a large text
 * size leaves it too little room.
 */
export function SignInLayout({ background, children }: SignInLayoutProps) {
  const content = <View style={appStyles.container}>{children}</View>;
  return (
    <View style={styles.screen}>
      <Image
        source={circles}
        style={background === 'signIn' ? styles.circlesSignIn : styles.circlesRecovery}
      />
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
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
