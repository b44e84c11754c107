import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import 'dayjs/locale/es';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FlatList } from 'react-native-gesture-handler';
import { GiftedChat, type DayProps, type MessageProps } from 'react-native-gifted-chat';

import { colorApp, colorGrayApp, headerTitleColor } from '../../components/colors';
import { fontMedium, fontRegular } from '../../components/fonts';
import { ChatMessageRow, DateLabel } from './ChatMessageRow';
import type { ShownMessage } from './chatRecords';
import { EmojiPicker } from './EmojiPicker';

/** Closer than this to the newest message, new messages keep the list at the newest. */
const NEAR_NEWEST = 40;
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
  const list = useRef<FlatList<ShownMessage>>(null);
  // The list follows new messages while it shows the newest one.
  const isAtNewest = useRef(true);
  const [isAwayFromNewest, setIsAwayFromNewest] = useState(false);

  const scrollToNewest = useCallback(() => {
    isAtNewest.current = true;
    list.current?.scrollToEnd({ animated: true });
  }, []);

  const send = () => {
    isAtNewest.current = true;
    onSend();
  };

  const loadMore = () => {
    // The larger page is read from the top, where its older messages are.
    isAtNewest.current = false;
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
          isAtNewest.current = distance < NEAR_NEWEST;
          setIsAwayFromNewest(distance > AWAY_FROM_NEWEST);
        },
        onContentSizeChange: () => {
          if (isAtNewest.current) list.current?.scrollToEnd({ animated: false });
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
                <MaterialIcons name="keyboard-arrow-down" size={28} color={headerTitleColor} />
              </Pressable>
            </View>
          ) : null}
          {isPickerShown ? <EmojiPicker onPick={onPickEmoji} /> : null}
        </>
      )}
      text={text}
      textInputProps={{
        placeholder: 'Escribe tu mensaje...',
        placeholderTextColor: '#959595',
        onChangeText,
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
            <MaterialIcons name="mood" size={26} color={colorApp} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="enviar"
            onPress={send}
            hitSlop={4}
            style={styles.icon}
          >
            <MaterialIcons name="send" size={26} color={colorApp} />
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
