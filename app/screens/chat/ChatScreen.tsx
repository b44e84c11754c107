import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export function ChatScreen() {
  return <ScreenPlaceholder title="chat" />;
}
