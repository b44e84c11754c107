import type { ReactNode } from 'react';

/**
 * On the phones the drawer itself hides its closed panel from screen readers,
 * and the content behind the open one; its back button closes it.
 */
export function DrawerPanelFocus({ children }: { children: ReactNode }) {
  return children;
}

/** The drawer's screens, as they are: see DrawerPanelFocus. */
export function DrawerScreenLayout({ children }: { children: ReactNode }) {
  return children;
}
