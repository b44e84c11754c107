import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { watchLatestChildren } from '../../platform/realtime';
import { shownMessage, windowOfPage, type ShownMessage } from './chatRecords';

/** A write of a message: hands its key to `onKey` before the list shows it, answers whether it was stored. */
export type MessageWrite = (onKey: (key: string) => void) => Promise<boolean>;

/**
 * The shown messages of the conversation at `messagesPath`, oldest first, and
 * `loadMessages`, which replaces the subscription with one to a window 20
 * messages larger than the last, and whether a page has been asked for yet.
 * `sendMessage` runs a write of the patient's: its message shows as pending
 * until the database has stored it, and leaves the list when the database
 * refuses it (the subscription never says so). The subscription ends with
 * the screen.
 */
export function useChatMessages(messagesPath: string) {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
  const [pendingKeys, setPendingKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [hasRequested, setHasRequested] = useState(false);
  const page = useRef(1);
  const stop = useRef<(() => void) | null>(null);

  const loadMessages = useCallback(() => {
    stop.current?.();
    setMessages([]);
    // A message that left the window and came back into it (one newer was
    // removed elsewhere) is delivered again: it is shown once.
    const shown = new Set<string>();
    stop.current = watchLatestChildren(
      messagesPath,
      'timestamp',
      windowOfPage(page.current),
      (key, value) => {
        if (shown.has(key)) return;
        shown.add(key);
        setMessages((list) => [...list, shownMessage(key, value)]);
      },
    );
    page.current += 1;
    setHasRequested(true);
  }, [messagesPath]);

  const sendMessage = useCallback(async (write: MessageWrite) => {
    const sent: string[] = [];
    const isStored = await write((key) => {
      sent.push(key);
      setPendingKeys((keys) => new Set(keys).add(key));
    });
    for (const key of sent) {
      setPendingKeys((keys) => new Set([...keys].filter((pending) => pending !== key)));
      if (!isStored) setMessages((list) => list.filter((message) => message._id !== key));
    }
    return isStored;
  }, []);

  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );

  const shownMessages = useMemo(
    () =>
      pendingKeys.size === 0
        ? messages
        : messages.map((message) =>
            pendingKeys.has(message._id) ? { ...message, isPending: true } : message,
          ),
    [messages, pendingKeys],
  );

  return { messages: shownMessages, loadMessages, sendMessage, hasRequested };
}
