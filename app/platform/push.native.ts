import * as Notifications from 'expo-notifications';

import { errorCode } from './errorCode';

// Push notifications on the phones: Firebase Cloud Messaging on Android and
// the system's service on iOS, both through expo-notifications. None of these
// reject: without notifications the app works the same.

/**
 * Asks the phone for permission to show push notifications. The answer is not
 * needed by the caller, and a refusal or a platform failure is not an error.
 */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await Notifications.requestPermissionsAsync();
  } catch {
    // No permission: the app works the same, without push notifications.
  }
}

/** If notifications are permitted, nothing; otherwise asks the user. */
export async function ensureNotificationPermission(): Promise<void> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (isPermitted(current)) return;
    await Notifications.requestPermissionsAsync();
  } catch (error) {
    logFailure('permission', error);
  }
}

/**
 * Registers the device for remote notifications. Reading the device token is
 * what registers it, and does nothing more once it is registered.
 */
export async function registerForRemoteNotifications(): Promise<void> {
  await readDeviceToken('registration');
}

/** The FCM registration token on Android, the APNs token on iOS; null when there is none. */
export async function getPushToken(): Promise<string | null> {
  return readDeviceToken('token');
}

// The home registers and reads the token at the same moment: one request to
// the system serves both.
let tokenRead: Promise<string | null> | null = null;

function readDeviceToken(operation: string): Promise<string | null> {
  tokenRead ??= Promise.resolve()
    .then(() => Notifications.getDevicePushTokenAsync())
    .then((token) => (typeof token.data === 'string' && token.data !== '' ? token.data : null))
    .finally(() => {
      tokenRead = null;
    });
  return tokenRead.catch((error: unknown) => {
    logFailure(operation, error);
    return null;
  });
}

const SHOW_NOTHING: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

// The phone keeps one handler; a remover must not drop a newer one.
let foregroundHandler: Notifications.NotificationHandler | null = null;

/** Messages that arrive while the app is in the foreground: `handler` runs, nothing is shown. */
export function onForegroundMessage(handler: () => void): () => void {
  const ours: Notifications.NotificationHandler = {
    handleNotification: async () => {
      try {
        handler();
      } catch (error) {
        logFailure('foreground message', error);
      }
      return SHOW_NOTHING;
    },
  };
  try {
    Notifications.setNotificationHandler(ours);
    foregroundHandler = ours;
  } catch (error) {
    logFailure('foreground handler', error);
  }
  return () => {
    if (foregroundHandler !== ours) return;
    foregroundHandler = null;
    try {
      Notifications.setNotificationHandler(null);
    } catch (error) {
      logFailure('foreground handler', error);
    }
  };
}

/** A tap on a notification that brings the app from the background. */
export function onNotificationOpened(handler: () => void): () => void {
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) handler();
    });
    return () => subscription.remove();
  } catch (error) {
    logFailure('opened handler', error);
    return () => {};
  }
}

function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  // iOS may grant a quiet, provisional permission without asking: it counts.
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

function logFailure(operation: string, error: unknown): void {
  if (__DEV__) console.log(`[push] ${operation} failed:`, errorCode(error));
}
