import { useFocusEffect } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Id } from '../../api';
import { LoadFailed } from '../../components/LoadFailed';
import { showLongToast } from '../../components/toast';
import { useNutritionist } from '../../features/patient/patientQueries';
import { useAppSelector } from '../../store';
import { resetUnRead, sendMsgToFirebase } from './chatActions';
import { ChatFrame } from './ChatFrame';
import { ChatLoading } from './ChatLoading';
import { conversationPaths, idText, messageText, type ConversationPaths } from './chatRecords';
import { ChatView } from './ChatView';
import { PictureOverlay } from './PictureOverlay';
import { useChatMessages } from './useChatMessages';

/** Told when the database refused a message (too long, say). */
const notSentText = 'No se pudo enviar el mensaje.';

export type ChatProps = {
  /** The back arrow of the header: to the home. */
  onBack: () => void;
};

/**
 * The conversation with the nutritionist, under the chat's header. Until the
 * nutritionist's user id is known, which keys the conversation's records, it
 * shows its loading view and never touches the database. The nutritionist is
 * not kept between runs: a chat opened before the home has it (a restart
 * straight into the chat, a failed load on the home) loads it too, through
 * the same shared load; when that fails, it says so and offers to try again.
 */
export function Chat({ onBack }: ChatProps) {
  const userId = useAppSelector((state) => state.auth.userId);
  const { nombre, imagenUrl, Nut_Usu_ID } = useAppSelector((state) => state.nutricionista);
  const [isPictureShown, setIsPictureShown] = useState(false);
  const paths = useMemo(() => conversationPaths(Nut_Usu_ID, userId), [Nut_Usu_ID, userId]);
  const nutritionist = useNutritionist({ enabled: paths === null });
  // Refused, failed, or a record without the user id that keys the records.
  const hasNoNutritionist =
    paths === null &&
    (nutritionist.isError || (nutritionist.isSuccess && !nutritionist.isFetching));

  return (
    <ChatFrame
      title={nombre ?? ''}
      imagenUrl={imagenUrl}
      onBack={onBack}
      onAvatarPress={() => setIsPictureShown(true)}
    >
      {hasNoNutritionist ? (
        <LoadFailed onRetry={() => void nutritionist.refetch()} style={styles.failed} />
      ) : paths === null ? (
        <ChatLoading />
      ) : (
        <Conversation key={paths.messages} paths={paths} userId={userId} />
      )}
      <PictureOverlay
        visible={isPictureShown}
        imagenUrl={imagenUrl}
        onClose={() => setIsPictureShown(false)}
      />
    </ChatFrame>
  );
}

type ConversationProps = {
  paths: ConversationPaths;
  /** The patient's id as the store holds it: the `emisor` of the patient's messages. */
  userId: Id;
};

function Conversation({ paths, userId }: ConversationProps) {
  const { messages, loadMessages, sendMessage, hasRequested } = useChatMessages(paths.messages);
  const [text, setText] = useState('');
  const [isPickerShown, setIsPickerShown] = useState(false);

  // Each time the chat is shown, the patient sees the nutritionist's
  // messages: at its opening, and on coming back to it, since the drawer
  // keeps it alive.
  useFocusEffect(
    useCallback(() => {
      void resetUnRead(paths);
    }, [paths]),
  );

  useEffect(() => {
    loadMessages();
  }, [loadMessages]);

  const send = () => {
    const mensaje = messageText(text);
    if (mensaje === null) return;
    const at = Date.now();
    setText('');
    setIsPickerShown(false);
    void sendMessage((onKey) => sendMsgToFirebase(paths, userId, mensaje, at, onKey)).then(
      (isStored) => {
        if (isStored) return;
        showLongToast(notSentText);
        // The text is not lost: back in the composer, unless another is being written there.
        setText((current) => (current === '' ? mensaje : current));
      },
    );
  };

  const pickEmoji = useCallback((emoji: string) => {
    setText((current) => current + emoji);
    setIsPickerShown(false);
  }, []);

  if (!hasRequested) return <ChatLoading />;
  return (
    <ChatView
      messages={messages}
      ownId={idText(userId) ?? ''}
      text={text}
      onChangeText={setText}
      onSend={send}
      onLoadMore={loadMessages}
      isPickerShown={isPickerShown}
      onShowPicker={() => setIsPickerShown(true)}
      onPickEmoji={pickEmoji}
    />
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
  },
});
