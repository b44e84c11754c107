// The web build receives no push notifications (there is no push token for the
// back office to send to), so it asks the browser for no permission either.

export async function requestNotificationPermission(): Promise<void> {}
