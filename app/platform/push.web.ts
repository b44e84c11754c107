// The web build receives no push notifications (there is no push token for the
// back office to send to), so it asks the browser for no permission either.

export async function requestNotificationPermission(): Promise<void> {}

export async function ensureNotificationPermission(): Promise<void> {}

export async function registerForRemoteNotifications(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onForegroundMessage(_handler: () => void): () => void {
  return () => {};
}

export function onNotificationOpened(_handler: () => void): () => void {
  return () => {};
}
