import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'videoconsulta';

let isKept = false;

/**
 * Keeps the screen on (or lets it sleep again). A browser may refuse, or
 * have no such thing: the call goes on all the same.
 */
export function setKeepAwake(isOn: boolean): void {
  if (isOn === isKept) return;
  isKept = isOn;
  const request = isOn ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG);
  request.catch((error: unknown) => {
    if (__DEV__) console.log('[keep-awake] refused', String(error));
  });
}
