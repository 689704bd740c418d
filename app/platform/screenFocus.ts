/**
 * Focus across screens: a new screen puts the focus on its title, and going back
 * puts it where it was when that screen was left.
 */
let lastFocused: Element | null = null;
const leftAt = new Map<string, Element>();

function track(event: FocusEvent): void {
  if (event.target instanceof Element) lastFocused = event.target;
}

export function installScreenFocus(): void {
  if (typeof document === 'undefined') return;
  document.removeEventListener('focusin', track, true);
  document.addEventListener('focusin', track, true);
}

/** Keeps where the focus was on the screen being left. */
export function rememberFocus(screenKey: string): void {
  if (lastFocused && lastFocused !== document.body) leftAt.set(screenKey, lastFocused);
}

export function forgetScreens(keep: readonly string[]): void {
  for (const key of [...leftAt.keys()]) if (!keep.includes(key)) leftAt.delete(key);
}

/** Shown and inside the window: a screen sliding in is waited for. */
function shown(element: Element): boolean {
  if (!element.isConnected || element.closest('[aria-hidden="true"], [inert]')) return false;
  const box = element.getBoundingClientRect();
  const inWindow = box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 0.5;
  return inWindow && getComputedStyle(element).visibility !== 'hidden';
}

function tryFocus(element: Element | undefined): boolean {
  if (!(element instanceof HTMLElement) || !shown(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The heading shown with the given text (any shown heading when the text is empty). */
function screenTitle(text: string): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('h1, [role="heading"]');
  for (const heading of headings) if (shown(heading) && (!text || heading.textContent === text)) return heading;
  return null;
}

function focusTitle(text = ''): boolean {
  const title = screenTitle(text);
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  return tryFocus(title);
}

/** The screen is drawn after the navigation state changes, and may slide in for a while. */
function soon(attempt: () => boolean, frames = 90): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => {
    if (!attempt() && frames > 1) soon(attempt, frames - 1);
  });
}

const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex="0"]';

/** The first control shown, for a screen without a title of its own. */
function focusFirstControl(): boolean {
  for (const element of document.querySelectorAll(FOCUSABLE)) if (tryFocus(element)) return true;
  return false;
}

/** A screen was opened on top: its title takes the focus, or its first control when it has none. */
export function focusNewScreen(title: string): void {
  let frames = 0;
  soon(() => {
    frames += 1;
    if (title && focusTitle(title)) return true;
    // Give the title half a second to appear before settling for the first control.
    return frames > 30 && focusFirstControl();
  });
}

/** The screen under the top one came back: focus returns to where it was left. */
export function focusReturnedScreen(screenKey: string): void {
  const element = leftAt.get(screenKey);
  leftAt.delete(screenKey);
  soon(() => tryFocus(element) || focusTitle());
}
