import type { ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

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

/**
 * The frame of the sign-in and recovery screens: white, the background
 * circles behind the content, and a tap anywhere outside a field closes the
 * keyboard. The content scrolls when the keyboard leaves it too little room.
 */
export function SignInLayout({ background, children }: SignInLayoutProps) {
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
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.pressable}>
          <View style={appStyles.container}>{children}</View>
        </Pressable>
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
  pressable: {
    flex: 1,
    cursor: 'auto',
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
