// Shows the chat signed in, inside the navigators it lives in: the drawer's
// chat (with a stand-in home beside it) and the app stack's own chat above
// the drawer. The database is the one in memory of `realtimeDatabase.testkit`.
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { TEST_ID } from 'react-native-gifted-chat';
import { Provider } from 'react-redux';

import { WithData } from '../../data/data.testkit';

import type { Id } from '../../api';
import type { AppStackParamList, DrawerParamList } from '../../navigation/types';
import { logIn, putNutricionista, putUserData } from '../../store';
import { createAppStore, type AppStoreHandle } from '../../store/createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from '../../store/testStorages.testkit';
import { ChatScreen } from './ChatScreen';
import { ChatStackScreen } from './ChatStackScreen';

type AppStore = AppStoreHandle['store'];

export const userId = 7;
export const nutricionistaId = 3;
export const nutUsuId = 90;
export const messagesPath = `nutricionistas/${nutUsuId}/messages/${userId}`;
export const conversationPath = `nutricionistas/${nutUsuId}/conversations/${userId}`;

export const nutritionistRecord = {
  Nut_ID: nutricionistaId,
  Nut_Usu_ID: nutUsuId,
  Nut_Nombre: 'Laura',
  Nut_Apellido: 'Gómez',
  Nut_Imagen: 'laura.png',
  Nut_Email: 'laura@nuvelo.test',
};

/**
 * A store signed in as `Usu_ID` (the patient's id, as the backend sent it),
 * with the patient's data and, unless `withNutritionist` is false, the
 * nutritionist that the home loads.
 */
export function signedInStore({
  usuId = userId,
  withNutritionist = true,
  withPatientData = true,
}: { usuId?: Id; withNutritionist?: boolean; withPatientData?: boolean } = {}): AppStore {
  const { store } = createAppStore({ kv: memoryKeyValueStorage(), secure: memorySecureStorage() });
  store.dispatch(
    logIn({
      access_token: 'token-de-acceso',
      user: { Usu_ID: usuId, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'a@b.c' },
    }),
  );
  if (withPatientData) {
    store.dispatch(putUserData([{ Pac_ID: 55, Pac_Nut_ID: nutricionistaId }]));
  }
  if (withNutritionist) store.dispatch(putNutricionista(nutritionistRecord));
  return store;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{`pantalla ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<AppStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const hidden = { headerShown: false };

function DrawerWithChat() {
  return (
    <Drawer.Navigator initialRouteName="Home" screenOptions={hidden}>
      <Drawer.Screen name="Home" component={Shown} />
      <Drawer.Screen name="Chat" component={ChatScreen} />
    </Drawer.Navigator>
  );
}

/**
 * Lets the lazy chat, pending replies, store writes and database events
 * settle, and the data layer's batched updates (sent on a zero timer).
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * The chat library draws its list and composer once its frame has a size,
 * which a test renderer never measures.
 */
export async function layOutChat(): Promise<void> {
  fireEvent(screen.getByTestId(TEST_ID.WRAPPER), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  await settle();
}

/** Renders the app stack over the drawer, at its home; `openChat` opens the drawer's chat. */
export async function renderChat(
  store: AppStore = signedInStore(),
  { openChat = true }: { openChat?: boolean } = {},
): Promise<void> {
  render(
    <WithData>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Drawer" screenOptions={hidden}>
            <Stack.Screen name="Drawer" component={DrawerWithChat} />
            <Stack.Screen name="Chat" component={ChatStackScreen} options={{ title: 'Chat' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </WithData>,
  );
  await settle();
  if (!openChat) return;
  act(() => navigation.navigate('Drawer', { screen: 'Chat' }));
  await settle();
}

/** The texts of the message list, top to bottom: date labels, bubbles and times. */
export function listTexts(): string[] {
  const list = screen.getByTestId(TEST_ID.WRAPPER);
  return list
    .findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .filter((text) => text !== 'Cargar más');
}

/** The texts of the messages that the list holds, top to bottom, drawn or not yet. */
export function listedMessages(): string[] {
  const [list] = screen.UNSAFE_root.findAll(
    (node) => node.props.accessibilityLabel === 'mensajes' && Array.isArray(node.props.data),
  );
  return (list.props.data as { text: string }[]).map((shown) => shown.text);
}

/** 'right' or 'left': the side of the bubble that shows `text`, and of its time. */
export function sideOf(text: string): 'right' | 'left' {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const { alignItems } = StyleSheet.flatten(node.props.style ?? {}) as { alignItems?: string };
    if (alignItems === 'flex-end') return 'right';
    if (alignItems === 'flex-start') return 'left';
    node = node.parent;
  }
  throw new Error(`no side for ${text}`);
}

/** A message record as the database keeps it. */
export function message(emisor: unknown, mensaje: string, timestamp: number) {
  return { emisor, mensaje, timestamp };
}
