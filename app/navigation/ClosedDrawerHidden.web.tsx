import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';

/**
 * In a browser the closed drawer only slides out of sight: its links would
 * still be read out and reached with the Tab key before the screen's own
 * controls. While it is closed its panel is inert, out of both.
 */
export function ClosedDrawerHidden({ children }: { children: ReactNode }) {
  const isClosed = useDrawerStatus() === 'closed';
  return (
    <div inert={isClosed} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
