import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The build number of the installed app, as the phone reports it. */
export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}

/** "android" or "ios". */
export function getPlatformName(): string {
  return Platform.OS;
}
