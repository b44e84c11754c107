import 'dayjs/locale/es';
import { useCallback, useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import type { FlatList } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GiftedChat, type DayProps, type MessageProps } from 'react-native-gifted-chat';

import { colorApp, colorGrayApp, headerTitleColor, textGrayLight } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { useReducedMotion } from '../../components/useReducedMotion';
import { ChatMessageRow, DateLabel } from './ChatMessageRow';
import type { ShownMessage } from './chatRecords';
import { isSendKey, type ComposerKey } from './composerKeys';
import { EmojiPicker } from './EmojiPicker';

/** The chat's header above the view: the shared header's 50 points and its top margin of 5. */
const HEADER_HEIGHT = 55;
/** Closer than this to an end of the list, the list is at that end. */
const NEAR_END = 40;
/** Farther than this, the control that scrolls to the newest message shows. */
const AWAY_FROM_NEWEST = 150;

export type ChatViewProps = {
  /** Oldest first. */
  messages: ShownMessage[];
  /** The patient's id as the messages' senders are written. */
  ownId: string;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** "Cargar más": the next, 20 messages larger, page. */
  onLoadMore: () => void;
  isPickerShown: boolean;
  onShowPicker: () => void;
  onPickEmoji: (emoji: string) => void;
};

/**
 * The messages, oldest at the top, with "Cargar más" above them; the emoji
 * picker when it is open; the composer with its face and paper-plane icons.
 */
export function ChatView({
  messages,
  ownId,
  text,
  onChangeText,
  onSend,
  onLoadMore,
  isPickerShown,
  onShowPicker,
  onPickEmoji,
}: ChatViewProps) {
  const insets = useSafeAreaInsets();
  const isMotionReduced = useReducedMotion();
  const list = useRef<FlatList<ShownMessage>>(null);
  // What the list keeps in view as its content changes: the newest message
  // (at the opening, after a send, once scrolled down to it), the top (after
  // "Cargar más", where the older messages arrive), or wherever the patient
  // scrolled to.
  const follow = useRef<'newest' | 'top' | 'free'>('newest');
  const [isAwayFromNewest, setIsAwayFromNewest] = useState(false);

  // Measured here rather than asked of the list, whose own end is an estimate
  // until its last message has been laid out.
  const contentHeight = useRef(0);
  const listHeight = useRef(0);
  const offset = useRef(0);

  // Judged on every change of the content, the window or the position, not
  // on scrolling alone: a page read again arrives while the list already
  // stands at the top, where keeping it there scrolls nothing and no scroll
  // event would ever tell that the newest message is now far below.
  const judgeDistance = useCallback(() => {
    const end = Math.max(0, contentHeight.current - listHeight.current);
    setIsAwayFromNewest(end - Math.min(offset.current, end) > AWAY_FROM_NEWEST);
  }, []);

  const keepInView = useCallback(() => {
    const end = Math.max(0, contentHeight.current - listHeight.current);
    if (follow.current === 'newest') {
      list.current?.scrollToOffset({ offset: end, animated: false });
      offset.current = end;
    } else if (follow.current === 'top') {
      list.current?.scrollToOffset({ offset: 0, animated: false });
      offset.current = 0;
    }
    judgeDistance();
  }, [judgeDistance]);

  const scrollToNewest = useCallback(() => {
    follow.current = 'newest';
    list.current?.scrollToEnd({ animated: !isMotionReduced });
  }, [isMotionReduced]);

  const send = () => {
    follow.current = 'newest';
    onSend();
  };

  const onComposerKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isSendKey(event.nativeEvent as ComposerKey)) return;
    // The browser would add the line break after the text has been sent.
    event.preventDefault();
    send();
  };

  const loadMore = () => {
    follow.current = 'top';
    onLoadMore();
  };

  const renderMessage = useCallback(
    ({ currentMessage, position }: MessageProps<ShownMessage>) => (
      <ChatMessageRow message={currentMessage} position={position} />
    ),
    [],
  );

  const renderDay = useCallback(
    ({ createdAt }: DayProps) =>
      createdAt === undefined ? null : <DateLabel createdAt={new Date(createdAt).getTime()} />,
    [],
  );

  return (
    <GiftedChat<ShownMessage>
      messages={messages}
      user={{ _id: ownId }}
      // The keyboard pushes the composer up from where the view starts, under the header.
      keyboardAvoidingViewProps={{ keyboardVerticalOffset: insets.top + HEADER_HEIGHT }}
      locale="es"
      isInverted={false}
      isDayAnimationEnabled={false}
      messagesContainerRef={list as RefObject<FlatList<ShownMessage>>}
      messagesContainerStyle={styles.messages}
      renderMessage={renderMessage}
      renderDay={renderDay}
      loadEarlierMessagesProps={{ isAvailable: true, isLoading: false, onPress: loadMore }}
      renderLoadEarlier={() => (
        <Pressable accessibilityRole="button" onPress={loadMore} style={styles.loadMore}>
          <Text style={styles.loadMoreText}>Cargar más</Text>
        </Pressable>
      )}
      listProps={{
        accessibilityLabel: 'mensajes',
        onScroll: (event) => {
          const { contentOffset, contentSize, layoutMeasurement } = event;
          const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
          const movedUp = contentOffset.y < offset.current - 1;
          offset.current = contentOffset.y;
          setIsAwayFromNewest(distance > AWAY_FROM_NEWEST);
          // A list that fits (the moment a page is emptied to be read again) changes nothing.
          if (contentSize.height <= layoutMeasurement.height) return;
          // Content that grows under the list moves nothing: only the patient's own scrolling
          // leaves an end, up from the newest or down from the top.
          if (distance < NEAR_END) follow.current = 'newest';
          else if (follow.current === 'newest' && movedUp) follow.current = 'free';
          else if (follow.current === 'top' && contentOffset.y > NEAR_END) follow.current = 'free';
        },
        onContentSizeChange: (_width, height) => {
          contentHeight.current = height;
          keepInView();
        },
        // Shown again (the drawer keeps the chat while hidden), the list is where it was left.
        onLayout: (event) => {
          listHeight.current = event.nativeEvent.layout.height;
          keepInView();
        },
      }}
      renderChatFooter={() => (
        <>
          {isAwayFromNewest ? (
            <View style={styles.newestAnchor}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ir al último mensaje"
                onPress={scrollToNewest}
                style={styles.newest}
              >
                <Icon name="keyboard-arrow-down" size={28} color={headerTitleColor} />
              </Pressable>
            </View>
          ) : null}
          {isPickerShown ? <EmojiPicker onPick={onPickEmoji} /> : null}
        </>
      )}
      text={text}
      textInputProps={{
        placeholder: 'Escribe tu mensaje...',
        placeholderTextColor: textGrayLight,
        onChangeText,
        onKeyPress: onComposerKey,
        style: styles.composer,
      }}
      isSendButtonAlwaysVisible
      renderSend={() => (
        <View style={styles.sendArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="emojis"
            onPress={onShowPicker}
            hitSlop={4}
            style={styles.icon}
          >
            <Icon name="mood" size={26} color={colorApp} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="enviar"
            onPress={send}
            hitSlop={4}
            style={styles.icon}
          >
            <Icon name="send" size={26} color={colorApp} />
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  messages: {
    backgroundColor: '#FFFFFF',
  },
  loadMore: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 15,
    backgroundColor: '#ECEDFD',
  },
  loadMoreText: {
    fontFamily: fontMedium,
    fontSize: 13,
    color: headerTitleColor,
  },
  newestAnchor: {
    height: 0,
  },
  newest: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  composer: {
    // A long text (pasted, or given back after the database refused it)
    // scrolls inside the composer instead of pushing the messages away.
    maxHeight: 120,
    fontFamily: fontRegular,
    fontSize: 15,
    color: colorGrayApp,
  },
  sendArea: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    height: 44,
    paddingRight: 6,
  },
  icon: {
    paddingHorizontal: 6,
  },
});
