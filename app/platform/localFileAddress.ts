import { Platform } from 'react-native';

/**
 * The address uploads read a picked picture from. iOS takes the file's plain
 * path, without the "file://" of the picker's address; Android and the web
 * take the address as the picker gives it.
 */
export function localFileAddress(path: string, os: typeof Platform.OS = Platform.OS): string {
  return os === 'ios' && path.startsWith('file://') ? path.slice('file://'.length) : path;
}
