import * as Notifications from 'expo-notifications';

// Push notifications on the phones: Firebase Cloud Messaging on Android and
// the system's service on iOS, both through expo-notifications.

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
