// TypeScript and Jest resolve this file; Metro picks `push.native.ts` on phones
// and `push.web.ts` in the browser.
export { requestNotificationPermission } from './push.native';
