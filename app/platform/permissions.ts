import { PermissionsAndroid } from 'react-native';

export type DevicePermission = 'microphone' | 'camera';

const ANDROID_PERMISSIONS = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
} as const;

/** Asks Android for the permission (its dialog when not yet given); true when granted. Never rejects. */
export async function requestAndroidPermission(permission: DevicePermission): Promise<boolean> {
  try {
    const result = await PermissionsAndroid.request(ANDROID_PERMISSIONS[permission]);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
