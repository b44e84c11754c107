import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The build number of the installed app, as the phone reports it. */
export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}

/** The version of the installed app, as the phone reports it. */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** "android" or "ios". */
export function getPlatformName(): string {
  return Platform.OS;
}
