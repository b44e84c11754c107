import Toast, { type ToastConfig } from 'react-native-toast-message';

import { AppToast } from './AppToast';
import { appToastType } from './toast';
import { WebAlertHost } from './WebAlertHost';

const toastConfig: ToastConfig = {
  [appToastType]: ({ text1 }) => <AppToast text={text1 ?? ''} />,
};

/** The hosts of toasts and of web alert boxes; mounted once, above everything else. */
export function Overlays() {
  return (
    <>
      <ToastHost />
      <WebAlertHost />
    </>
  );
}

/**
 * A host of toasts for the inside of a modal dialog, which covers the app's
 * own host: while it is mounted the toasts show here, above the dialog.
 */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
