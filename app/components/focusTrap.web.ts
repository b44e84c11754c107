// Keyboard focus inside a layer that covers the app (a dialog, the side
// menu): where it starts, and Tab going round within it.

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

function isTabbable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !(element as HTMLButtonElement).disabled &&
    element.closest('[inert]') === null &&
    element.checkVisibility()
  );
}

/** The Tab stops inside `container`, in the order Tab visits them. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(isTabbable);
}

function follows(reference: Node, other: Node): boolean {
  return (reference.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Keeps Tab and Shift+Tab inside `container`: past its last stop the focus
 * comes back to the first, and the other way round. Call it from a keydown
 * handler; other keys are left alone.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(container);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const isInside = active instanceof Node && container.contains(active);
  if (event.shiftKey) {
    if (!isInside || !stops.some((stop) => follows(stop, active))) {
      event.preventDefault();
      last.focus();
    }
  } else if (!isInside || !stops.some((stop) => follows(active, stop))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the focus to where a layer begins: its title when it has one (so
 * that a screen reader reads it first), otherwise its first control, or else
 * the layer itself.
 */
export function focusStartOf(container: HTMLElement): void {
  const title = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  const target = title ?? tabStopsIn(container)[0] ?? container;
  // A title or a plain box takes the focus from a script without becoming a Tab stop.
  if (!target.hasAttribute('tabindex') && !isTabbable(target)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Gives the focus back to `element` when it is still in the page; tells whether it took it. */
export function giveFocusBack(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
