/**
 * The phone's back key on the web: browser Back and the Escape key.
 * While the app can go back, one extra history entry stands on top of the page,
 * so browser Back pops a screen instead of leaving the app.
 */
// The contract by its full name: './backKey' would resolve to this file again.
import type { BackHandler } from './backKey.ts';

let handler: BackHandler | null = null;
let guardPushed = false;
let ignoreNextPop = false;
const GUARD = { quizmoorBackGuard: true };

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  if (!guardPushed) return;
  guardPushed = false;
  handler?.();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (handler?.()) event.preventDefault();
}

export function installBackKey(onBack: BackHandler): void {
  handler = onBack;
  if (typeof window === 'undefined') return;
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

/** Tells the layer whether a screen could be popped now. */
export function setCanGoBack(canGoBack: boolean): void {
  if (typeof window === 'undefined') return;
  if (canGoBack && !guardPushed) {
    window.history.pushState(GUARD, '');
    guardPushed = true;
  } else if (!canGoBack && guardPushed) {
    guardPushed = false;
    ignoreNextPop = true;
    window.history.back();
  }
}

/** Entries in the browser's history now; frames that navigate add theirs to it. */
export function historyLength(): number {
  return typeof window === 'undefined' ? 0 : window.history.length;
}

/**
 * A removed frame leaves the entries its page navigated to in the history, and browser Back
 * would first walk through them doing nothing. Stepping back over them keeps the next Back
 * for the app; the page's own document stays where it is, so no popstate arrives.
 */
export function stepOverFrameEntries(count: number): void {
  if (count > 0 && typeof window !== 'undefined') window.history.go(-count);
}
