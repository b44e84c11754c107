import Toast from 'react-native-toast-message';

/** The toast type drawn by `AppToast`, registered in the host of `Overlays`. */
export const appToastType = 'app';

// Android's own Toast.LENGTH_LONG and LENGTH_SHORT.
const longDuration = 3500;
const shortDuration = 2000;

// A toast ends with the screen it was shown on ("Contraseña incorrecta." has
// nothing to say on the home), except one shown as that screen hands over to
// the next in the same step ("Registro guardado exitosamente.", then back):
// that one is news for the next screen.
let isToastShownThisStep = false;
let isNavigationAskedThisStep = false;
let isToastCarriedOver = false;

function untilThisStepEnds(reset: () => void) {
  queueMicrotask(reset);
}

function showToast(text: string, visibilityTime: number) {
  Toast.show({
    type: appToastType,
    text1: text,
    position: 'bottom',
    bottomOffset: 64,
    visibilityTime,
  });
  isToastCarriedOver = isNavigationAskedThisStep;
  isToastShownThisStep = true;
  untilThisStepEnds(() => {
    isToastShownThisStep = false;
  });
}

export function showLongToast(text: string) {
  showToast(text, longDuration);
}

export function showShortToast(text: string) {
  showToast(text, shortDuration);
}

/** The navigation tells of every move it is asked for, as it is asked. */
export function noteNavigationAsked() {
  if (isToastShownThisStep) isToastCarriedOver = true;
  isNavigationAskedThisStep = true;
  untilThisStepEnds(() => {
    isNavigationAskedThisStep = false;
  });
}

/** The navigation tells when another screen is shown: the toast of the one left ends. */
export function noteScreenLeft() {
  if (isToastCarriedOver) isToastCarriedOver = false;
  else Toast.hide();
}

/** The common failure text of a request that got no usable reply. */
export const commonErrorText = 'Ha ocurrido un error, intente nuevamente.';
