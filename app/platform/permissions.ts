import { PermissionsAndroid } from 'react-native';

export type DevicePermission = 'microphone' | 'camera';

/** Asks Android for the permission (its dialog when not yet given); true when granted. Never rejects. */
export async function requestAndroidPermission(permission: DevicePermission): Promise<boolean> {
  try {
    // Read here, not when the module loads: other platforms have no such module.
    const { PERMISSIONS, RESULTS } = PermissionsAndroid;
    const asked = permission === 'camera' ? PERMISSIONS.CAMERA : PERMISSIONS.RECORD_AUDIO;
    return (await PermissionsAndroid.request(asked)) === RESULTS.GRANTED;
  } catch {
    return false;
  }
}
