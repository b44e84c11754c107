import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * A browser has no installed build to ask, so the web build reports the build
 * number the app is configured with. The web manifest drops the `ios` and
 * `android` sections of the app config, so the number is read from `extra`.
 */
export function getBuildNumber(): string {
  const buildNumber: unknown = Constants.expoConfig?.extra?.buildNumber;
  return typeof buildNumber === 'string' || typeof buildNumber === 'number'
    ? String(buildNumber)
    : '';
}

/** The version the app is configured with (`version` of the app config). */
export function getAppVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}

/** "web". */
export function getPlatformName(): string {
  return Platform.OS;
}
