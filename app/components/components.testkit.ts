// Fakes of the app's alert box and toasts for the tests: each one shown lands
// in `events` with its texts.
import { events } from '../edges.testkit';

export const alertFake = {
  showAlert: (title: string, message: string) => {
    events.push(`alert "${title}" "${message}"`);
  },
};

export const toastFake = {
  showLongToast: (text: string) => {
    events.push(`long toast "${text}"`);
  },
  showShortToast: (text: string) => {
    events.push(`short toast "${text}"`);
  },
};
