import { useCallback, useEffect, useRef, useState } from 'react';

import { watchLatestChildren } from '../../platform/realtime';
import { shownMessage, windowOfPage, type ShownMessage } from './chatRecords';

/**
 * The shown messages of the conversation at `messagesPath`, oldest first, and
 * `loadMessages`, which replaces the subscription with one to a window 20
 * messages larger than the last, and whether a page has been asked for yet.
 * The subscription ends with the screen.
 */
export function useChatMessages(messagesPath: string) {
  const [messages, setMessages] = useState<ShownMessage[]>([]);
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

  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );

  return { messages, loadMessages, hasRequested };
}
