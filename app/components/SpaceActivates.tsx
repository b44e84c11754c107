import type { ReactNode } from 'react';

/** Phones have no Space key to press a control with. (On the web: SpaceActivates.web.tsx.) */
export function SpaceActivates({ children }: { onPress: () => void; children: ReactNode }) {
  return children;
}
