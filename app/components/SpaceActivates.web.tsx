import type { KeyboardEvent, ReactNode } from 'react';

/**
 * Lets Space press the control inside, as it presses a button. React Native
 * for Web presses links and other roles with Enter only.
 */
export function SpaceActivates({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' || event.target === event.currentTarget) return;
    // Not the page scrolling by a screen, as Space would do otherwise.
    event.preventDefault();
    onPress();
  };
  return (
    <div onKeyDown={onKeyDown} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
