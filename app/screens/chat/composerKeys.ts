import { Platform } from 'react-native';

/** What a key press in the composer tells, as a browser reports it. */
export type ComposerKey = {
  key: string;
  shiftKey?: boolean;
  /** An input method is still composing a character: its Enter picks the character. */
  isComposing?: boolean;
};

/**
 * Whether a key press in the composer sends the message: in a browser, Enter
 * sends and Shift+Enter starts a new line, as in the chats people know there.
 * On a phone the return key always adds a line; the paper plane sends.
 */
export function isSendKey({ key, shiftKey = false, isComposing = false }: ComposerKey): boolean {
  return Platform.OS === 'web' && key === 'Enter' && !shiftKey && !isComposing;
}
