/**
 * Makes a view and everything in it unreachable (no focus, no pointer, hidden
 * from screen readers) while another layer covers it. On the web a view's
 * handle is its element.
 */
export function setInert(view: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  view.inert = inert;
}
