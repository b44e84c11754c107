import type { AppStackScreenProps } from '../../navigation/types';
import { LazyChat } from './LazyChat';

/**
 * The chat as the app stack shows it, above the drawer. The stack's own bar
 * is hidden for this route: the chat's header is the only one, and its back
 * arrow returns to the drawer's home.
 */
export function ChatStackScreen({ navigation }: AppStackScreenProps<'Chat'>) {
  return <LazyChat onBack={() => navigation.popTo('Drawer', { screen: 'Home' })} />;
}
