/*
 * Draws a screen's top bar as a row of three: a left slot, the title and a right slot. It holds no
 * state, and taps are left to whatever components fill the slots.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { capitalizeWords } from './capitalizeWords';
import { headerBarColor, headerTitleColor } from './colors';
import { fontRegular } from './fonts';
import { HamburgerButton } from './HamburgerButton';

export type HeaderProps = {
  title: string;
  /**
   * Null counts as absent and brings the hamburger button too; `false` leaves the slot empty.
   */
  leftComponent?: ReactNode;
  /**
   * Without it the slot is still drawn, empty, which keeps the title centred.
   */
  rightComponent?: ReactNode;
};

export function Header({ title, leftComponent, rightComponent }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{leftComponent ?? <HamburgerButton />}</View>
      <Text accessibilityRole="header" style={styles.title}>
        {capitalizeWords(title)}
      </Text>
      <View style={styles.side}>{rightComponent}</View>
    </View>
  );
}

/**
 * Both sides must stay equally wide for the title to be centred: on a 360-wide bar it gets 360 - 2
 * × 50 = 260.
 */
const styles = StyleSheet.create({
  // One line at the usual text size; with large text the title wraps and the bar grows.
  bar: {
    minHeight: 50,
    marginTop: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: headerBarColor,
  },
  side: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontRegular,
    fontWeight: '500',
    color: headerTitleColor,
    fontSize: 18,
    lineHeight: 27,
    letterSpacing: 0.04,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 4,
  },
});
