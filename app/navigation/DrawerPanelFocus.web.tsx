import { useDrawerStatus } from '@react-navigation/drawer';
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import { focusStartOf, giveFocusBack, keepTabInside } from '../components/focusTrap.web';

/**
 * The side menu's panel for the keyboard. Closed, it only slides out of
 * sight in a browser: it is inert, so that its links are neither read out
 * nor reached with Tab before the screen's own controls. Opened, it takes
 * the focus and keeps Tab inside (Escape closes it, by the drawer itself);
 * closed again, it gives the focus back to the control that opened it.
 */
export function DrawerPanelFocus({ children }: { children: ReactNode }) {
  const isOpen = useDrawerStatus() === 'open';
  const panel = useRef<HTMLDivElement>(null);
  // The control last focused outside the menu: the one that opened it. Noted
  // as it takes the focus, since the screen around it turns inert on opening.
  const lastFocusOutside = useRef<Element | null>(null);

  useEffect(() => {
    const noteFocus = (event: FocusEvent) => {
      if (event.target instanceof Element && !panel.current?.contains(event.target)) {
        lastFocusOutside.current = event.target;
      }
    };
    document.addEventListener('focusin', noteFocus);
    return () => document.removeEventListener('focusin', noteFocus);
  }, []);

  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    if (!isOpen || panel.current === null) return;
    opener.current = lastFocusOutside.current;
    focusStartOf(panel.current);
  }, [isOpen]);

  // After the commit that closed the menu, once the screens are reachable again.
  useEffect(() => {
    const returnTo = opener.current;
    if (isOpen || panel.current === null || returnTo === null) return;
    opener.current = null;
    const active = document.activeElement;
    if (active !== document.body && !panel.current.contains(active)) return;
    // Gone to another section, the opener is hidden with its screen; the
    // focus then starts from the top of the page, as on a new page.
    if (!giveFocusBack(returnTo) && active instanceof HTMLElement) active.blur();
  }, [isOpen]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (panel.current !== null) keepTabInside(panel.current, event.nativeEvent);
  };

  return (
    <div ref={panel} inert={!isOpen} onKeyDown={onKeyDown} style={contents}>
      {children}
    </div>
  );
}

/**
 * A screen of the drawer: inert while the side menu is open over it, so that
 * its controls can be neither reached nor used through the menu.
 */
export function DrawerScreenLayout({ children }: { children: ReactNode }) {
  const isMenuOpen = useDrawerStatus() === 'open';
  return (
    <div inert={isMenuOpen} style={contents}>
      {children}
    </div>
  );
}

const contents = { display: 'contents' } as const;
