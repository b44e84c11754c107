import type { ReactNode } from 'react';

/** On the phones the drawer itself hides its closed panel from screen readers. */
export function ClosedDrawerHidden({ children }: { children: ReactNode }) {
  return children;
}
