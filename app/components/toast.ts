import Toast from 'react-native-toast-message';

/** The toast type drawn by `AppToast`, registered in the host of `Overlays`. */
export const appToastType = 'app';

// Android's own Toast.LENGTH_LONG and LENGTH_SHORT.
const longDuration = 3500;
const shortDuration = 2000;

function showToast(text: string, visibilityTime: number) {
  Toast.show({
    type: appToastType,
    text1: text,
    position: 'bottom',
    bottomOffset: 64,
    visibilityTime,
  });
}

export function showLongToast(text: string) {
  showToast(text, longDuration);
}

export function showShortToast(text: string) {
  showToast(text, shortDuration);
}

/** The common failure text of a request that got no usable reply. */
export const commonErrorText = 'Ha ocurrido un error, intente nuevamente.';
