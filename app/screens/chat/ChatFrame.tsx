/*
 * Lays out a chat screen as a ChatHeader with the children below it, inside a safe area; every
 * prop except `children` goes to the header unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headerBarColor } from '../../components/colors';
import { ChatHeader, type ChatHeaderProps } from './ChatHeader';

export type ChatFrameProps = ChatHeaderProps & { children: ReactNode };

/** The chat's screen: its header above what it shows. */
export function ChatFrame({ children, ...header }: ChatFrameProps) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <ChatHeader {...header} />
      {children}
    </SafeAreaView>
  );
}

/**
 * The background also fills the padding that the safe area adds at the top and bottom.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: headerBarColor,
  },
});
