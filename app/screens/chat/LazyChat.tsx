import { lazy, Suspense } from 'react';

import { useAppSelector } from '../../store';
import { ChatFrame } from './ChatFrame';
import { ChatLoading } from './ChatLoading';
import { loadChat } from './loadChat';

const Chat = lazy(() => loadChat().then((module) => ({ default: module.Chat })));

export type LazyChatProps = {
  /** The back arrow of the header: to the home. */
  onBack: () => void;
};

/** The chat, with its loading view while its code arrives. */
export function LazyChat({ onBack }: LazyChatProps) {
  const { nombre, imagenUrl } = useAppSelector((state) => state.nutricionista);
  return (
    <Suspense
      fallback={
        <ChatFrame title={nombre ?? ''} imagenUrl={imagenUrl} onBack={onBack}>
          <ChatLoading />
        </ChatFrame>
      }
    >
      <Chat onBack={onBack} />
    </Suspense>
  );
}
