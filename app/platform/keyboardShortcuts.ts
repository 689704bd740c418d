import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export type KeyHandler = (key: string) => boolean;

let blockingLayers = 0;

/** A full-screen layer that is not a modal (the loading overlay) holds the keys while it shows. */
export function useKeyBlockingLayer(shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    blockingLayers += 1;
    return () => {
      blockingLayers -= 1;
    };
  }, [shown]);
}

/**
 * A modal layer (an image viewer, a dialog) or a full-screen overlay is open:
 * the screen below must not act on keys it cannot be seen to take.
 */
function layerOpen(): boolean {
  return blockingLayers > 0 || (typeof document !== 'undefined' && document.querySelector('[aria-modal="true"]') !== null);
}

/**
 * Keyboard for people using the app on a computer. The handler sees each key
 * (upper-cased when a single letter) and returns true when it used it.
 * Keys typed into form fields, and keys while a layer covers the screen, are left alone. With a scope, only keys pressed while
 * the focus is inside it, or on the page itself, reach the handler: an arrow on a tab
 * label belongs to the tab bar.
 */
export function useKeyboardShortcuts(handler: KeyHandler, active: boolean, scope?: RefObject<unknown>): void {
  const latest = useRef(handler);
  // Layout effects: the keys work from the commit that draws the screen, not from a
  // later turn, so a key pressed as soon as a page shows is not lost.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (scope && !onPageOrWithin(target, scope.current)) return;
      if (layerOpen()) return;
      const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
      if (latest.current(key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active, scope]);
}

function onPageOrWithin(target: HTMLElement | null, scope: unknown): boolean {
  if (!target || target === document.body || target === document.documentElement) return true;
  return scope instanceof HTMLElement && scope.contains(target);
}
