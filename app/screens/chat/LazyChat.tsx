import type { ReactNode } from 'react';

import { LazyRetry, lazyWithRetry } from '../../components/LazyRetry';
import { useAppSelector } from '../../store';
import { ChatFrame } from './ChatFrame';
import { ChatLoading } from './ChatLoading';
import { loadChat } from './loadChat';

const Chat = lazyWithRetry(() => loadChat().then((module) => module.Chat));

export type LazyChatProps = {
  /** The back arrow of the header: to the home. */
  onBack: () => void;
};

/**
 * The chat, with its loading view while its code arrives, and the retry view
 * under its header when that code could not be fetched.
 */
export function LazyChat({ onBack }: LazyChatProps) {
  const { nombre, imagenUrl } = useAppSelector((state) => state.nutricionista);
  const frame = (content: ReactNode) => (
    <ChatFrame title={nombre ?? ''} imagenUrl={imagenUrl} onBack={onBack}>
      {content}
    </ChatFrame>
  );
  return (
    <LazyRetry fallback={frame(<ChatLoading />)} frame={frame}>
      <Chat onBack={onBack} />
    </LazyRetry>
  );
}
