import type { ReactNode } from 'react';

/** On the phones the app fills the screen: nothing to frame. */
export function WebFrame({ children }: { children: ReactNode }) {
  return children;
}
