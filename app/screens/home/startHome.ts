// What the home starts when it is first shown besides its loads: the push
// handlers, the pairing of the push token and the unread counter of the chat
// button. All of it is set up once and taken down when the screen is
// destroyed (a sign-out unmounts the signed-in screens), so that a later
// sign-in does not stack a second set.

import type { Id } from '../../api';
import {
  ensureNotificationPermission,
  getPushToken,
  onForegroundMessage,
  onNotificationOpened,
  registerForRemoteNotifications,
} from '../../platform/push';
import { mergeRecord, watchRecord } from '../../platform/realtime';
import type { AppStoreHandle } from '../../store/createAppStore';
import { idOr, isRecord } from '../../store/narrow';
import { numberOf } from './homeValues';

export type AppStore = AppStoreHandle['store'];

export interface HomeStart {
  store: AppStore;
  /** The nutritionist's unread messages, each time their record changes. */
  setNuevosMensajes(count: number): void;
  /** A tapped notification brought the app to the front. */
  openChat(): void;
}

/** How long after the first show the unread counter is watched. */
export const UNREAD_WATCH_DELAY_MS = 1000;

/** Starts everything; the returned function takes it all down again. */
export function startHome({ store, setNuevosMensajes, openChat }: HomeStart): () => void {
  const stops: (() => void)[] = [];
  const { userId } = store.getState().auth;
  // The token is read after a wait: a screen gone by then pairs nothing.
  const pairing = new AbortController();
  stops.push(() => pairing.abort());

  /** `then` with the value once `read` gives one: now, or after the store action that brings it. */
  const whenKnown = <T>(read: () => T | null, then: (value: T) => void) => {
    const known = read();
    if (known !== null) {
      then(known);
      return;
    }
    const unsubscribe = store.subscribe(() => {
      const value = read();
      if (value === null) return;
      unsubscribe();
      then(value);
    });
    stops.push(unsubscribe);
  };

  async function pairPushToken() {
    const token = await getPushToken();
    if (!pairing.signal.aborted && token !== null && token !== '') {
      void mergeRecord(`userTokens/${String(userId)}`, { token });
    }
  }

  const watchUnreadMessages = (nutUsuId: Id) => {
    stops.push(
      watchRecord(
        `nutricionistas/${String(nutUsuId)}/conversations/${String(userId)}`,
        (conversation) => {
          if (isRecord(conversation)) setNuevosMensajes(numberOf(conversation.nuevos_mens_pac));
        },
      ),
    );
  };

  stops.push(onForegroundMessage(() => {}));
  stops.push(onNotificationOpened(openChat));
  void pairPushToken();
  void registerForRemoteNotifications();
  void ensureNotificationPermission();

  // The nutritionist is not kept between runs: if it has not arrived when the
  // delay is over, the counter is watched as soon as it does.
  const timer = setTimeout(() => {
    whenKnown(() => idOr(store.getState().nutricionista.Nut_Usu_ID, null), watchUnreadMessages);
  }, UNREAD_WATCH_DELAY_MS);

  return () => {
    clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}
