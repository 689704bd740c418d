/**
 * Keyboard focus for screens. A view handle is the element react-native-web drew;
 * focus moves without scrolling, since screens scroll where they want by themselves.
 */
type ViewHandle = object | null | undefined;

function element(view: ViewHandle): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

/** Focuses the view; true when it took the focus. */
export function focusView(view: ViewHandle): boolean {
  const node = element(view);
  if (!node) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

/** True when nothing in particular has the focus (it fell back to the page). */
export function focusIsOnPage(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement;
}

/** True when the focus is inside the view (or on it). */
export function focusIsWithin(view: ViewHandle): boolean {
  const node = element(view);
  return !!node && node.contains(document.activeElement);
}
