import type { DrawerRouteScreenProps } from '../../navigation/types';
import { LazyChat } from './LazyChat';

/** The chat as the side drawer shows it (the home's chat button, a notification, a link). */
export function ChatScreen({ navigation }: DrawerRouteScreenProps<'Chat'>) {
  return <LazyChat onBack={() => navigation.navigate('Home')} />;
}
