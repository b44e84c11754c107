// What the home starts when it is first shown: its loads, the push handlers,
// the pairing of the push token, the focus reloads and the unread counter of
// the chat button. All of it is set up once and taken down when the screen is
// destroyed (a sign-out unmounts the signed-in screens), so that a later sign-in
// does not stack a second set.

import {
  getAguaDia,
  getConfiguracionApp,
  getEjercicioDia,
  getNutricionist,
  getProximaCita,
  getSuenoDia,
  getUserData,
  type Id,
} from '../../api';
import { commonErrorText, showLongToast } from '../../components/toast';
import { isTrue } from '../../lib/flag';
import {
  ensureNotificationPermission,
  getPushToken,
  onForegroundMessage,
  onNotificationOpened,
  registerForRemoteNotifications,
} from '../../platform/push';
import { mergeRecord, watchRecord } from '../../platform/realtime';
import { initApp, putNutricionista, putUserData } from '../../store';
import type { AppStoreHandle } from '../../store/createAppStore';
import { idOr, isRecord, textOr } from '../../store/narrow';
import { caloriesOf } from '../../lib/calories';
import { numberOf, sleepShown, welcomeText } from './homeValues';
import { patientImageUrl } from '../../features/photos/profilePicture';

export type AppStore = AppStoreHandle['store'];

/** What the home's loads change on the screen. */
export interface HomeView {
  setIsLoading(isLoading: boolean): void;
  setRouteImage(address: string): void;
  /** A next appointment arrived: the list, the next one first. */
  showNextAppointment(list: unknown[]): void;
  setSleep(sleep: number | string): void;
  setWater(water: number): void;
  setCalories(calories: number): void;
  setNuevosMensajes(count: number): void;
  /** Opens the welcome dialog with this text. */
  showWelcome(text: string): void;
}

export interface HomeStart {
  store: AppStore;
  /** The day whose sleep, water and calories are loaded. */
  date: Date;
  view: HomeView;
  /** A tapped notification brought the app to the front. */
  openChat(): void;
  /** Calls `listener` each time the screen comes into focus or leaves it; gives the remover. */
  addNavigationListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** How long after the first show the unread counter is watched. */
export const UNREAD_WATCH_DELAY_MS = 1000;

/** Starts everything; the returned function takes it all down again. */
export function startHome({
  store,
  date,
  view,
  openChat,
  addNavigationListener,
}: HomeStart): () => void {
  let isActive = true;
  const stops: (() => void)[] = [];
  const { userId } = store.getState().auth;

  const fail = () => {
    view.setIsLoading(false);
    showLongToast(commonErrorText);
  };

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

  async function loadUserData() {
    const result = await getUserData(userId);
    if (!isActive) return;
    const patient: unknown = result.ok ? result.data[0] : undefined;
    if (!result.ok || !isRecord(patient)) {
      fail();
      return;
    }
    view.setRouteImage(patientImageUrl(textOr(patient.Pac_imagen, '')));
    store.dispatch(putUserData(result.data));
    await loadNutritionist(store.getState().auth.nutricionistaId);
  }

  async function loadNutritionist(nutricionistaId: Id) {
    const result = await getNutricionist(nutricionistaId);
    if (!isActive) return;
    if (result.ok && !Array.isArray(result.data) && isTrue(result.data.error)) return;
    const nutritionist: unknown =
      result.ok && Array.isArray(result.data) ? result.data[0] : undefined;
    if (!result.ok || !Array.isArray(result.data) || !isRecord(nutritionist)) {
      fail();
      return;
    }
    if (store.getState().auth.initApp === true) void loadWelcomeMessage();
    store.dispatch(putNutricionista(result.data[0]));
    const { nombre, apellido, imagenUrl } = store.getState().nutricionista;
    void mergeRecord(`userTokens/${String(userId)}`, {
      nutName: `${nombre ?? ''} ${apellido ?? ''}`,
      nutImage: imagenUrl ?? '',
    });
  }

  async function loadWelcomeMessage() {
    const result = await getConfiguracionApp();
    if (!isActive) return;
    const first: unknown = result.ok ? result.data[0] : undefined;
    const mensaje = isRecord(first) ? textOr(first.NMe_Mensaje, null) : null;
    if (mensaje === null) {
      // INIT_APP stays true: the next first show of the home tries again.
      showLongToast(commonErrorText);
      return;
    }
    view.showWelcome(welcomeText(mensaje));
    store.dispatch(initApp(false));
  }

  async function loadNextAppointment(pacienteId: Id) {
    const result = await getProximaCita(pacienteId);
    if (!isActive) return;
    if (!result.ok) {
      fail();
      return;
    }
    if (result.data.length > 0) view.showNextAppointment(result.data);
    view.setIsLoading(false);
  }

  async function loadSleep() {
    const result = await getSuenoDia(date);
    if (!isActive) return;
    if (result.ok && isTrue(result.data.success) && isRecord(result.data.data)) {
      view.setSleep(sleepShown(result.data.data.horas));
    }
    view.setIsLoading(false);
  }

  async function loadWater() {
    const result = await getAguaDia(date);
    if (!isActive) return;
    if (result.ok && isTrue(result.data.success) && isRecord(result.data.data)) {
      view.setWater(numberOf(result.data.data.agua));
    }
    view.setIsLoading(false);
  }

  async function loadCalories() {
    const result = await getEjercicioDia(date);
    if (!isActive) return;
    if (!result.ok) {
      view.setIsLoading(false);
    } else if (isTrue(result.data.success) && isRecord(result.data.data)) {
      view.setCalories(caloriesOf(result.data.data.actividades));
      view.setIsLoading(false);
    }
  }

  async function pairPushToken() {
    const token = await getPushToken();
    if (isActive && token !== null && token !== '') {
      void mergeRecord(`userTokens/${String(userId)}`, { token });
    }
  }

  const watchUnreadMessages = (nutUsuId: Id) => {
    const stop = watchRecord(
      `nutricionistas/${String(nutUsuId)}/conversations/${String(userId)}`,
      (conversation) => {
        if (isActive && isRecord(conversation)) {
          view.setNuevosMensajes(numberOf(conversation.nuevos_mens_pac));
        }
      },
    );
    stops.push(stop);
  };

  stops.push(onForegroundMessage(() => {}));
  stops.push(onNotificationOpened(openChat));

  // The first focus is the first show, which loads everything anyway.
  let hasLeft = false;
  stops.push(
    addNavigationListener('blur', () => {
      hasLeft = true;
    }),
  );
  stops.push(
    addNavigationListener('focus', () => {
      if (!hasLeft) return;
      hasLeft = false;
      void loadSleep();
      void loadCalories();
    }),
  );

  void loadUserData();
  // Right after a first sign-in the patient's id comes with the user data.
  whenKnown(
    () => {
      const { pacienteId } = store.getState().auth;
      return pacienteId === '' ? null : pacienteId;
    },
    (pacienteId) => void loadNextAppointment(pacienteId),
  );
  void loadSleep();
  void loadWater();
  void loadCalories();
  void pairPushToken();
  void registerForRemoteNotifications();
  void ensureNotificationPermission();

  // The nutritionist is not kept between runs: if it has not arrived when the
  // delay is over, the counter is watched as soon as it does.
  const timer = setTimeout(() => {
    whenKnown(() => idOr(store.getState().nutricionista.Nut_Usu_ID, null), watchUnreadMessages);
  }, UNREAD_WATCH_DELAY_MS);

  return () => {
    isActive = false;
    clearTimeout(timer);
    stops.forEach((stop) => stop());
  };
}
