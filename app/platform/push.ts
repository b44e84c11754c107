// TypeScript and Jest resolve this file; Metro picks `push.native.ts` on phones
// and `push.web.ts` in the browser. Both export the same functions, which never
// reject or throw.
export {
  ensureNotificationPermission,
  getPushToken,
  onForegroundMessage,
  onNotificationOpened,
  registerForRemoteNotifications,
  requestNotificationPermission,
} from './push.native';
