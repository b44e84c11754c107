import { pushWebAlert } from './WebAlertHost';

// React Native for Web's Alert does nothing: the dialog is drawn by our own host.
export function showAlert(title: string, message: string) {
  pushWebAlert(title, message);
}
