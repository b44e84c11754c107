import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function ChatScreen() {
  return <ScreenPlaceholder title="chat" />;
}
