import { useEffect, useRef } from 'react';

export type KeyHandler = (key: string) => boolean;

/**
 * Keyboard for people using the app on a computer. The handler sees each key
 * (upper-cased when a single letter) and returns true when it used it.
 * Keys typed into form fields are left alone.
 */
export function useKeyboardShortcuts(handler: KeyHandler, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || typeof window === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
      if (latest.current(key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
