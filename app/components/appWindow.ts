import { Platform, useWindowDimensions } from 'react-native';

/** The width of the app in a wide browser window: a phone's, about. */
export const COLUMN_WIDTH = 480;

// Narrower windows are phones' (or as good as): the app fills them.
const FRAMED_FROM_WIDTH = 600;

/** Whether a window this wide shows the app in a centred column (the web build only). */
export function isFramed(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth >= FRAMED_FROM_WIDTH;
}

/** The width the app has in a window this wide. */
export function appWidth(windowWidth: number): number {
  return isFramed(windowWidth) ? COLUMN_WIDTH : windowWidth;
}

/**
 * The window as the app's screens see it: in a wide browser window, the
 * column the app is shown in. Screens size themselves by this, not by the
 * browser's whole window.
 */
export function useAppWindowDimensions() {
  const window = useWindowDimensions();
  return isFramed(window.width) ? { ...window, width: COLUMN_WIDTH } : window;
}
