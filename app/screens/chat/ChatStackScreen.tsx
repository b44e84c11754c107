import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

/** The chat as the app stack shows it: that route has the stack's own header bar. */
export function ChatStackScreen() {
  return <ScreenPlaceholder />;
}
